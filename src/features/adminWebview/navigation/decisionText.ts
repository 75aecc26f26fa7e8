// The part of a URL a navigation decision reads, in the form the web engine
// and the launcher will use. The web view lets a navigation through when its
// answer is late, so a decision must cost about the same for a 2 MB URL as
// for a short one: no more than its first 8 KB is ever read. A URL up to
// 8 KB is read whole; past that, up to the end of its path (its first "?" or
// "#"), which is all the backend test and the debug-page row depend on, when
// that end is within the first 8 KB. A longer path is not read at all, and
// the debug-page row refuses it.
const fullyReadUrlLength = 8192;

/** A URL as the rows read it. */
export interface ReadUrl {
  /** In the engine's form: the whole URL up to 8 KB; past that, up to its first "?" or "#". */
  text: string;
  /** Whether `text` is the whole URL (its query and fragment included). */
  whole: boolean;
  /** False when the part before the query was too long to read: `text` is then empty. */
  readable: boolean;
  /** The scheme, lower-cased, with its colon ("https:"); undefined for a text without one. */
  scheme: string | undefined;
}

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
/** Schemes whose URLs the engine reads with backslashes as slashes (the ones the rows can let through). */
const slashSchemes: readonly string[] = ['http:', 'https:'];

/** Where a URL text's path ends: its first "?" or "#", else its end. Native searches only. */
function endOfPath(text: string): number {
  const query = text.indexOf('?');
  const fragment = text.indexOf('#');
  if (query === -1) {
    return fragment === -1 ? text.length : fragment;
  }
  return fragment === -1 ? query : Math.min(query, fragment);
}

/**
 * A URL text as the engine parses it: tabs and newlines removed, leading
 * (and, for a whole URL, trailing) controls and spaces dropped, the scheme
 * lower-cased, and for http(s) backslashes before the query read as slashes.
 */
function engineForm(raw: string, whole: boolean): { text: string; scheme: string | undefined } {
  // Split and join, not a regular expression: a text of tabs costs next to nothing.
  let text = raw;
  for (const removed of ['\t', '\n', '\r']) {
    // Stryker disable next-line ConditionalExpression: a guard; splitting on a character the text lacks gives it back unchanged
    if (text.includes(removed)) {
      text = text.split(removed).join('');
    }
  }
  let start = 0;
  let end = text.length;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a guard; past the text's end charCodeAt reads NaN, which ends the loop too
  while (start < end && text.charCodeAt(start) <= 0x20) {
    start += 1;
  }
  // No bound at the start: in a text of spaces only, end runs down to 0, where
  // charCodeAt reads NaN, and the slice from past it is empty.
  while (whole && text.charCodeAt(end - 1) <= 0x20) {
    end -= 1;
  }
  text = text.slice(start, end);
  const match = schemePattern.exec(text.slice(0, 64));
  if (!match) {
    return { text, scheme: undefined };
  }
  const scheme = `${match[1].toLowerCase()}:`;
  text = scheme + text.slice(scheme.length);
  if (slashSchemes.includes(scheme)) {
    const pathEnd = endOfPath(text);
    const head = text.slice(0, pathEnd);
    // Stryker disable next-line ConditionalExpression,StringLiteral: a guard; splitting on a backslash the head lacks gives it back unchanged
    if (head.includes('\\')) {
      text = head.split('\\').join('/') + text.slice(pathEnd);
    }
  }
  return { text, scheme };
}

/** What a decision reads of a URL; bounded in cost whatever the URL's length and shape. */
export function readUrl(url: string): ReadUrl {
  if (url.length <= fullyReadUrlLength) {
    return { ...engineForm(url, true), whole: true, readable: true };
  }
  // Stryker disable next-line MethodExpression: bounds the search only; a path end past the bound is past it in the whole URL too
  const head = url.slice(0, fullyReadUrlLength + 1);
  const pathEnd = endOfPath(head);
  if (pathEnd > fullyReadUrlLength) {
    // Refused on this alone: nothing more of it is read than its scheme.
    // Stryker disable next-line BooleanLiteral: dropping trailing spaces of the first 64 characters cannot change the scheme they start with
    const { scheme } = engineForm(url.slice(0, 64), false);
    return { text: '', whole: false, readable: false, scheme };
  }
  return { ...engineForm(url.slice(0, pathEnd), false), whole: false, readable: true };
}

/** The path part of a URL text in engine form: after the scheme and authority, before the query and fragment. */
export function pathOf(text: string): string {
  const match = /^[a-z][a-z0-9+.-]*:(?:\/\/[^/?#]*)?([^?#]*)/.exec(text);
  return match ? match[1] : text.slice(0, endOfPath(text));
}

/** The first 8 KB of a URL in engine form, and whether that is the whole URL. */
export function engineHead(url: string): { text: string; whole: boolean } {
  const whole = url.length <= fullyReadUrlLength;
  return { text: engineForm(whole ? url : url.slice(0, fullyReadUrlLength), whole).text, whole };
}
