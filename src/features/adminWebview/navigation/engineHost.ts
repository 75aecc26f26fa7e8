// A URL's host as the web engine reads it before it looks the host up: the
// URL standard's host parsing with its IDNA mapping, as far as it decides
// which site a URL belongs to. Percent escapes are decoded (as UTF-8), the
// code points that the mapping drops (zero-width spaces and joiners, soft
// hyphens, variation selectors, the other default-ignorable ones) are
// removed, compatibility forms are folded (NFKC: fullwidth letters and dots,
// the Kelvin sign), the ideographic full stops are read as dots, and
// letters are lower-cased. A code point the mapping refuses outright is
// removed too rather than refused: the host is then read as one the engine
// will not load at all, so nothing that would reach the backend is taken
// for another site. What remains is handed to the URL parser as before.

/** Default-ignorable code points (the mapping drops or refuses each of them). */
const ignorable =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|[\udb40-\udb43][\udc00-\udfff]/g;
/** The full stops that the mapping reads as "." beside the ones NFKC folds. */
const ideographicFullStop = /\u3002/g;
/** Code points that may not stand in a domain once mapped. */
// eslint-disable-next-line no-control-regex -- refusing them is the point
const forbiddenInDomain = /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/;

/** "%E2%80%8B" → U+200B; undefined for escapes that are no UTF-8 (the engine refuses such a host). */
function percentDecoded(host: string): string | undefined {
  // Stryker disable next-line ConditionalExpression,StringLiteral,BlockStatement: a guard; decoding a text without escapes gives it back unchanged
  if (!host.includes('%')) {
    return host;
  }
  try {
    return decodeURIComponent(host);
  } catch {
    // Not UTF-8: the engine refuses the host.
  }
  return undefined;
}

/**
 * The host text of a URL (between its authority's "@" and its port), mapped
 * as the engine maps it; undefined for a host the engine refuses. An IPv6
 * literal is given as it is.
 */
export function engineHost(hostText: string): string | undefined {
  // Stryker disable next-line ConditionalExpression,MethodExpression,BlockStatement: the URL parser refuses an IPv6 literal, mapped or not
  if (hostText.startsWith('[')) {
    return hostText;
  }
  const decoded = percentDecoded(hostText);
  if (decoded === undefined) {
    return undefined;
  }
  // Stryker disable next-line BlockStatement: a fast path; the full mapping gives an ASCII host the same text
  // eslint-disable-next-line no-control-regex -- only ASCII is left as it is
  if (!/[^\u0000-\u007f]/.test(decoded)) {
    // Stryker disable next-line MethodExpression: the URL parser lower-cases the host again
    return forbiddenInDomain.test(decoded) ? undefined : decoded.toLowerCase();
  }
  // Stryker disable next-line MethodExpression: the URL parser lower-cases the host again
  const mapped = decoded
    .replace(ignorable, '')
    .normalize('NFKC')
    .replace(ideographicFullStop, '.')
    // Capital sharp s folds to "ss"; its small form stays, as the mapping keeps it.
    .replace(/\u1e9e/g, 'ss')
    // No code point folds into an ignorable one that is not in the list itself.
    .toLowerCase();
  return forbiddenInDomain.test(mapped) ? undefined : mapped;
}
