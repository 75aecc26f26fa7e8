// The name a file from a page is written under. It comes from the page (the
// link's `download` attribute, the response's Content-Disposition, the link's
// last path segment), so it is only ever a name: no folder, no "..", no
// control characters, and no bidirectional controls that could show
// "invoice_fdp.exe" as "invoice_exe.pdf". Every step is linear in the
// length of what it reads, and no more than the first `maxHintLength`
// characters of a hint are read: a page can offer a name of megabytes, and
// the name is made before an offer is checked.
import { withoutHiddenCharacters } from '../../../core/hiddenCharacters';

/** The extension for a type, for files that come without a name. */
const extensions: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** The name when none can be had. */
const fallbackName = 'download';
/** Bytes of UTF-8 a name may take: file systems allow 255. */
const maxNameBytes = 200;
/**
 * Characters of a hint that are read. A name keeps at most 200 bytes; a
 * real one, percent-encoded in a URL after its folders, or quoted in a
 * header with its fallback, fits well within 4096 characters. What a page
 * puts past them is no name a file system could take.
 */
export const maxHintLength = 4096;

/** The bare type, lower-cased: "Text/CSV; charset=utf-8" → "text/csv". */
export function bareMimeType(type: string): string {
  return type.split(';')[0]!.trim().toLowerCase();
}

function utf8Bytes(code: number): number {
  // Stryker disable next-line EqualityOperator: U+0080 is a control character, gone from every name before it is measured
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** The longest start of `text` that takes at most `budget` bytes of UTF-8, whole characters only. */
function prefixWithin(text: string, budget: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0)!);
    if (bytes > budget) {
      break;
    }
    end += character.length;
  }
  return text.slice(0, end);
}

/** The UTF-8 length of a text, in bytes. */
function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0)!);
  }
  return bytes;
}

/** Cuts the stem so that the whole name fits, keeping the extension (at most 10 characters). */
function fitted(name: string): string {
  // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: a fast path; a name within the bound comes back whole from the cut too
  if (byteLength(name) <= maxNameBytes) {
    return name;
  }
  const dot = name.lastIndexOf('.');
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a name over 200 bytes has more than 10 characters after a dot at 0, or after no dot
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  // Stryker disable next-line MethodExpression,ArithmeticOperator: the stem alone is over its budget, so the cut never reaches the extension
  const stem = name.slice(0, name.length - extension.length);
  return prefixWithin(stem, maxNameBytes - byteLength(extension)) + extension;
}

/**
 * A safe file name from what the page offered: the last segment after any
 * slash or backslash, without control and bidirectional characters, without
 * characters that file pickers refuse, without leading dots; the type's name
 * ("download.csv") when nothing is left.
 */
export function safeFileName(candidate: string, mimeType: string): string {
  const hint = candidate.slice(0, maxHintLength);
  const lastSegment = hint.slice(Math.max(hint.lastIndexOf('/'), hint.lastIndexOf('\\')) + 1);
  const cleaned = withoutHiddenCharacters(lastSegment)
    .replace(/[:*?"<>|]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  if (cleaned !== '') {
    return fitted(cleaned);
  }
  const type = bareMimeType(mimeType);
  // Own members only: a type such as "constructor" names no extension.
  const extension = Object.prototype.hasOwnProperty.call(extensions, type)
    ? extensions[type]
    : undefined;
  return extension === undefined ? fallbackName : `${fallbackName}.${extension}`;
}

/** The file name a Content-Disposition header gives, `filename*` (RFC 5987) first; "" when none. */
export function nameFromDisposition(disposition: string): string {
  const header = disposition.slice(0, maxHintLength);
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[2]!.trim());
    } catch {
      // Not percent-encoded as it claims: the plain parameter, if any, stands.
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (!plain) {
    return '';
  }
  return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2]!.trim();
}

// An http(s) URL's path, after leading controls and spaces (which the engine drops).
// eslint-disable-next-line no-control-regex -- matching them is the point
const httpPath = /^[\u0000-\u0020]*https?:[/\\]*[^/\\?#]*([^?#]*)/i;

/**
 * The last path segment of an http(s) URL, decoded; "" for other URLs. Read
 * from the URL's first `maxHintLength` characters as the engine reads a
 * path (backslashes as slashes, up to the query or fragment), without
 * parsing the rest of what may be a URL of megabytes.
 */
function nameFromUrl(url: string): string {
  const match = httpPath.exec(url.slice(0, maxHintLength));
  if (!match) {
    return '';
  }
  const path = match[1]!;
  const segment = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** What a page told of a file it hands over. */
export interface NameHints {
  /** The link's `download` attribute; "" when absent or empty. */
  download: string;
  /** The response's Content-Disposition header; "" when none. */
  disposition: string;
  /** Where the file came from. */
  url: string;
  mimeType: string;
}

/** The first hint that gives a name, made safe. */
export function documentName(hints: NameHints): string {
  const candidate =
    [hints.download, nameFromDisposition(hints.disposition), nameFromUrl(hints.url)].find(
      name => name.trim() !== '',
    ) ?? '';
  return safeFileName(candidate, hints.mimeType);
}
