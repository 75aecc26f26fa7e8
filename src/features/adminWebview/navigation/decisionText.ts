// The part of a URL a navigation decision reads. The web view lets a
// navigation through when its answer is late, so a decision must cost the
// same for a 2 MB URL as for a short one: past 8 KB only the scheme and the
// authority are read, which is all the backend test depends on.
export const fullyReadUrlLength = 8192;

// Scheme, then "//" and the authority when there is one; run on a bounded head only.
const schemeAndAuthority = /^[a-zA-Z][a-zA-Z0-9+.-]*:(?:\/\/[^/?#\\]*)?/;

/**
 * The URL itself up to 8 KB; past that, its scheme and authority, or only its
 * scheme when the authority does not end within 8 KB (empty without a scheme).
 */
export function decisionText(url: string): string {
  if (url.length <= fullyReadUrlLength) {
    return url;
  }
  const head = url.slice(0, fullyReadUrlLength);
  const match = schemeAndAuthority.exec(head);
  if (!match) {
    return '';
  }
  // An authority that runs past the head names no host the decision can trust.
  return match[0].length === head.length ? `${schemeOf(head)}` : match[0];
}

/**
 * The scheme and, after "//", the authority of a URL text: where a WHATWG
 * parser ends the authority of an http(s) URL, so its host and port are the
 * ones the whole URL has. Read from the first 8 KB only.
 */
export function schemeAndAuthorityOf(url: string): string {
  const match = schemeAndAuthority.exec(url.slice(0, fullyReadUrlLength));
  return match ? match[0] : '';
}

/** The scheme, lower-cased, with its colon ("https:"); undefined for a text without one. */
export function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.slice(0, 64));
  return match ? `${match[1].toLowerCase()}:` : undefined;
}
