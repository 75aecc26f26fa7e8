// The name a file from a page is written under. It comes from the page (the
// link's `download` attribute, the response's Content-Disposition, the link's
// last path segment), so it is only ever a name: no folder, no "..", no
// control characters, and no bidirectional controls that could show
// "invoice_fdp.exe" as "invoice_exe.pdf".
import { URL } from 'react-native-url-polyfill';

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

/** The bare type, lower-cased: "Text/CSV; charset=utf-8" → "text/csv". */
export function bareMimeType(type: string): string {
  return type.split(';')[0]!.trim().toLowerCase();
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Cuts the stem so that the whole name fits, keeping the extension. */
function fitted(name: string): string {
  if (utf8Length(name) <= maxNameBytes) {
    return name;
  }
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  let stem = Array.from(name.slice(0, name.length - extension.length));
  while (stem.length > 0 && utf8Length(stem.join('') + extension) > maxNameBytes) {
    stem = stem.slice(0, -1);
  }
  return stem.join('') + extension;
}

/**
 * A safe file name from what the page offered: the last segment after any
 * slash or backslash, without control and bidirectional characters, without
 * characters that file pickers refuse, without leading dots; the type's name
 * ("download.csv") when nothing is left.
 */
export function safeFileName(candidate: string, mimeType: string): string {
  const lastSegment = candidate.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    // C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates.
    // eslint-disable-next-line no-control-regex -- removing them is the point
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[:*?"<>|]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  if (cleaned !== '') {
    return fitted(cleaned);
  }
  const extension = extensions[bareMimeType(mimeType)];
  return extension === undefined ? fallbackName : `${fallbackName}.${extension}`;
}

/** The file name a Content-Disposition header gives, `filename*` (RFC 5987) first; "" when none. */
export function nameFromDisposition(header: string): string {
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

/** The last path segment of an http(s) URL, decoded; "" for other URLs. */
function nameFromUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return '';
  }
  const segment = parsed.pathname.split('/').pop() ?? '';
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
