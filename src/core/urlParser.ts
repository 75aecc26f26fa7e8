// The app's own URL reading: the URL standard's parser, for an absolute URL
// with no base, as far as the app reads URLs (scheme, host, port, path and
// the serialised form handed to other apps). Anything it does not read is
// refused (undefined), never read another way: IPv6 literals, and file URLs
// with a Windows drive letter.
//
// One difference from a browser, kept from the parser this replaces: a host
// with non-ASCII characters keeps them (A–Z lower-cased) rather than being
// converted to its "xn--" form, and such a host is not checked against the
// IDNA tables. A decision that depends on the host maps it first, as the
// engine does (navigation/engineHost.ts); non-ASCII text never equals an
// ASCII host, and a host the engine refuses loads nothing.

/** A URL as the parser reads it; the members are named and formed as the URL standard's. */
export interface ParsedUrl {
  /** The scheme, lower-cased, with its colon ("https:"). */
  readonly protocol: string;
  /** The host ('' when there is none), an IPv4 address in dotted decimal. */
  readonly hostname: string;
  /** The port, '' when none or the scheme's default. */
  readonly port: string;
  readonly pathname: string;
  /** The whole URL, serialised. */
  readonly href: string;
}

const defaultPorts: Readonly<Record<string, string>> = {
  'ftp:': '21',
  'http:': '80',
  'https:': '443',
  'ws:': '80',
  'wss:': '443',
};

// Percent-encode sets: the ASCII characters each one encodes beside the C0
// controls, DEL and everything past ASCII (the C0 control set is '').
const fragmentSet = ' "<>`';
const querySet = ' "#<>';
const specialQuerySet = `${querySet}'`;
const pathSet = `${querySet}?^\`{}`;
const userinfoSet = `${pathSet}/:;=@[\\]|`;

// eslint-disable-next-line no-control-regex -- the standard's forbidden host code points
const forbiddenHost = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
// eslint-disable-next-line no-control-regex -- and those a domain may not hold either
const forbiddenDomain = /[\u0000-\u001f\u007f #%/:<>?@[\\\]^|]/;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/** UTF-8 percent-encodes what `set` names; a lone surrogate is read as U+FFFD, as the standard does. */
function encoded(text: string, set: string): string {
  let out = '';
  for (const character of text) {
    const code = character.charCodeAt(0);
    if (code >= 0x20 && code < 0x7f && !set.includes(character)) {
      out += character;
    } else if (code < 0x80) {
      out += `%${code < 0x10 ? '0' : ''}${code.toString(16).toUpperCase()}`;
    } else {
      out += encodeURIComponent(
        code >= 0xd800 && code <= 0xdfff && character.length === 1 ? '\ufffd' : character,
      );
    }
  }
  return out;
}

/** A part of an IPv4 address: decimal, 0x hexadecimal or 0 octal; NaN when it is none. */
function ipv4Number(part: string): number {
  let digits = part;
  let radix = 10;
  // Stryker disable next-line Regex: a later "0x" leaves an "x" in the digits, which no radix reads
  if (/^0x/i.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.startsWith('0')) {
    // "0" alone reads 0 as octal too (no digits left)
    // Stryker disable next-line MethodExpression: a leading zero changes no octal number
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') {
    return part === '' ? NaN : 0;
  }
  const pattern = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return pattern.test(digits) ? parseInt(digits, radix) : NaN;
}

/** The dot-separated parts of a host, a single trailing empty one dropped. */
function labelsOf(host: string): string[] {
  const labels = host.split('.');
  // Stryker disable next-line ConditionalExpression,EqualityOperator: only the empty host has one empty label, and it is refused before
  if (labels.length > 1 && labels[labels.length - 1] === '') {
    labels.pop();
  }
  return labels;
}

/** Whether the host's last part is a number: the host is then an IPv4 address or nothing. */
function endsInNumber(host: string): boolean {
  // Stryker disable next-line StringLiteral: a non-empty host always has a last label
  return /^(?:[0-9]+|0x[0-9a-f]*)$/i.test(labelsOf(host).pop() ?? '');
}

/** "0x7f.1" → "127.0.0.1"; undefined for no IPv4 address. */
function ipv4(host: string): string | undefined {
  const parts = labelsOf(host);
  if (parts.length > 4) {
    return undefined;
  }
  const numbers = parts.map(ipv4Number);
  const last = numbers.pop() as number;
  if (
    numbers.some(n => Number.isNaN(n) || n > 255) ||
    Number.isNaN(last) ||
    last >= 256 ** (4 - numbers.length)
  ) {
    return undefined;
  }
  let address = numbers.reduce((sum, n, index) => sum + n * 256 ** (3 - index), 0) + last;
  const bytes: number[] = [];
  for (let index = 0; index < 4; index += 1) {
    bytes.unshift(address % 256);
    address = Math.floor(address / 256);
  }
  return bytes.join('.');
}

/** A special URL's host: percent-decoded, lower-cased, checked; an address in dotted decimal. */
function domainHost(text: string): string | undefined {
  let decoded: string;
  try {
    // Stryker disable next-line StringLiteral: decoding a text without escapes gives it back
    decoded = text.includes('%') ? decodeURIComponent(text) : text;
  } catch {
    return undefined; // an escape of no UTF-8: the standard reads U+FFFD, which no host holds
  }
  // Stryker disable next-line ConditionalExpression,StringLiteral: no caller passes an empty host and an escape decodes to a character
  if (decoded === '' || loneSurrogate.test(decoded) || decoded.includes('\ufffd')) {
    return undefined;
  }
  // Stryker disable next-line Regex: lower-casing letter by letter or by runs is the same
  const host = decoded.replace(/[A-Z]+/g, letters => letters.toLowerCase());
  if (forbiddenDomain.test(host)) {
    return undefined;
  }
  return endsInNumber(host) ? ipv4(host) : host;
}

/** A URL's host, given its text between the user-info and the port; undefined when it is none. */
function hostOf(text: string, special: boolean): string | undefined {
  // Stryker disable next-line ConditionalExpression,LogicalOperator,BlockStatement: both forbidden-character sets refuse brackets too
  if (text.includes('[') || text.includes(']')) {
    return undefined; // an IPv6 literal (not read here) or no host at all
  }
  if (special) {
    return domainHost(text);
  }
  return forbiddenHost.test(text) ? undefined : encoded(text, '');
}

/** The single-dot and double-dot path segments, escaped or not. */
const singleDot = /^(?:\.|%2e)$/i;
const doubleDot = /^(?:\.|%2e)(?:\.|%2e)$/i;

/** Path segments (each followed by a separator but the last) → the path's parts, dot segments resolved. */
function pathParts(segments: string[]): string[] {
  const parts: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (doubleDot.test(segment)) {
      parts.pop();
      if (last) {
        parts.push('');
      }
    } else if (singleDot.test(segment)) {
      if (last) {
        parts.push('');
      }
    } else {
      parts.push(encoded(segment, pathSet));
    }
  });
  return parts;
}

/** "a:b" user-info → "a:b" as serialised (each part percent-encoded). */
function userinfoOf(text: string): string {
  const colon = text.indexOf(':');
  const username = encoded(colon === -1 ? text : text.slice(0, colon), userinfoSet);
  const password = colon === -1 ? '' : encoded(text.slice(colon + 1), userinfoSet);
  return username === '' && password === ''
    ? ''
    : `${username}${password === '' ? '' : `:${password}`}@`;
}

/** The standard's trimming: leading and trailing C0 controls and spaces, every tab and newline. */
function trimmed(text: string): string {
  let start = 0;
  let end = text.length;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: past the end charCodeAt is NaN, which ends the loop
  while (start < end && text.charCodeAt(start) <= 0x20) {
    start += 1;
  }
  // Stryker disable next-line ConditionalExpression,EqualityOperator: an end before the start still slices to ""
  while (end > start && text.charCodeAt(end - 1) <= 0x20) {
    end -= 1;
  }
  let out = text.slice(start, end);
  for (const removed of ['\t', '\n', '\r']) {
    // Stryker disable next-line ConditionalExpression: splitting on an absent character changes nothing
    if (out.includes(removed)) {
      out = out.split(removed).join('');
    }
  }
  return out;
}

/** Where the first of `characters` stands in `text` from `from`, else its length. */
function firstOf(text: string, characters: string, from = 0): number {
  // Stryker disable next-line EqualityOperator: text[length] is undefined, which no set includes
  for (let index = from; index < text.length; index += 1) {
    if (characters.includes(text[index])) {
      return index;
    }
  }
  return text.length;
}

interface Authority {
  userinfo: string;
  hostname: string;
  port: string;
}

/** The text between "//" and the path → its parts; undefined for an authority that is none. */
function authorityOf(text: string, protocol: string, special: boolean): Authority | undefined {
  const at = text.lastIndexOf('@');
  const hostAndPort = text.slice(at + 1);
  const colon = hostAndPort.indexOf(':');
  const hostText = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
  const portText = colon === -1 ? '' : hostAndPort.slice(colon + 1);
  if ((at !== -1 || colon !== -1 || special) && hostText === '') {
    return undefined;
  }
  // Stryker disable next-line ConditionalExpression,StringLiteral: an empty host reaches here for a non-special URL only, read as "" too
  const hostname = hostText === '' ? '' : hostOf(hostText, special);
  if (hostname === undefined || !/^[0-9]*$/.test(portText)) {
    return undefined;
  }
  const port = portText === '' ? '' : String(parseInt(portText, 10));
  // Stryker disable next-line ConditionalExpression: a port of more than five digits is over 65535 as well
  if (port.length > 5 || Number(port) > 65535) {
    return undefined;
  }
  return {
    userinfo: at === -1 ? '' : userinfoOf(text.slice(0, at)),
    hostname,
    port: port === defaultPorts[protocol] ? '' : port,
  };
}

/** Parses an absolute URL; undefined for a text that is none, or one this parser does not read. */
export function parseUrl(url: string): ParsedUrl | undefined {
  const input = trimmed(url);
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(input);
  if (!scheme) {
    return undefined;
  }
  const protocol = scheme[0].toLowerCase();
  const file = protocol === 'file:';
  const special = file || protocol in defaultPorts;
  const rest = input.slice(protocol.length);
  // Backslashes are slashes in a special URL's authority and path.
  const separators = special ? '/\\' : '/';
  const isSeparator = (character: string | undefined): boolean =>
    character !== undefined && separators.includes(character);
  const queryAt = firstOf(rest, '?#');
  const fragmentAt = rest.indexOf('#', queryAt) === -1 ? rest.length : rest.indexOf('#', queryAt);
  const query = queryAt < fragmentAt ? rest.slice(queryAt + 1, fragmentAt) : undefined;
  const fragment = fragmentAt < rest.length ? rest.slice(fragmentAt + 1) : undefined;

  let authority: Authority | undefined;
  let pathStart: number;
  if (file) {
    const twoSlashes = isSeparator(rest[0]) && isSeparator(rest[1]);
    pathStart = twoSlashes ? firstOf(rest, '/\\?#', 2) : 0;
    const hostText = twoSlashes ? rest.slice(2, pathStart) : '';
    const hostname = hostText === '' ? '' : domainHost(hostText);
    // Stryker disable next-line Regex: a host with ":" or "|" is refused by the forbidden-character set already
    if (hostname === undefined || /^[a-zA-Z][:|]$/.test(hostText)) {
      return undefined;
    }
    authority = { userinfo: '', hostname: hostname === 'localhost' ? '' : hostname, port: '' };
  } else if (special || rest.startsWith('//')) {
    // A special URL's authority starts after any run of slashes, another's after "//".
    let authorityStart = special ? 0 : 2;
    while (special && isSeparator(rest[authorityStart])) {
      authorityStart += 1;
    }
    pathStart = firstOf(rest, `${separators}?#`, authorityStart);
    authority = authorityOf(rest.slice(authorityStart, pathStart), protocol, special);
    if (authority === undefined) {
      return undefined;
    }
  } else {
    pathStart = 0;
  }

  const pathText = rest.slice(pathStart, queryAt);
  let pathname: string;
  let path: string;
  if (authority === undefined && !pathText.startsWith('/')) {
    pathname = encoded(pathText, '');
    // A space just before the query or fragment is escaped, so that it is not trimmed away.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: with no query or fragment the trimmed text ends in no space
    pathname = queryAt < rest.length ? pathname.replace(/ $/, '%20') : pathname;
    path = pathname;
  } else {
    const segmentsText = isSeparator(pathText[0]) ? pathText.slice(1) : pathText;
    const segments = pathText === '' && !special ? [] : segmentsText.split(special ? /[/\\]/ : '/');
    const parts = pathParts(segments);
    if (file && parts.some(part => /^[a-zA-Z][:|]$/.test(part))) {
      return undefined; // a Windows drive letter, not read here
    }
    pathname = parts.length === 0 ? '' : `/${parts.join('/')}`;
    // A path whose first part is empty, with no host to set it apart, would read as one.
    path =
      authority === undefined && parts.length > 1 && parts[0] === '' ? `/.${pathname}` : pathname;
  }

  const hostPart =
    authority === undefined
      ? ''
      : `//${authority.userinfo}${authority.hostname}${
          authority.port === '' ? '' : `:${authority.port}`
        }`;
  const href =
    protocol +
    hostPart +
    path +
    (query === undefined ? '' : `?${encoded(query, special ? specialQuerySet : querySet)}`) +
    (fragment === undefined ? '' : `#${encoded(fragment, fragmentSet)}`);
  return {
    protocol,
    hostname: authority?.hostname ?? '',
    port: authority?.port ?? '',
    pathname,
    href,
  };
}
