// Whether a URL belongs to the backend: parsed, never matched as a substring,
// so that the backend host in another site's query, path or user-info, or as
// the prefix of another host, does not count. Only the host and port are
// parsed, and only when short: the rest cannot change them, and a decision
// must stay cheap for long URLs. The host is read as the engine reads it
// (engineHost) before the URL parser sees it, so that a host the engine
// takes for the backend's, zero-width characters or fullwidth dots and all,
// is the backend's here too.
import type { BackendOrigin } from '../../../backendOrigin';
import { parseUrl } from '../../../core/urlParser';
import { engineHead } from './decisionText';
import { engineHost } from './engineHost';

/** The console's backend, and which URLs are its own. */
export interface BackendUrls {
  /** The backend setting, parsed. */
  readonly origin: BackendOrigin;
  /** The backend origin ("https://cdn.backend.host") a URL belongs to, or undefined. */
  backendOriginOf(url: string): string | undefined;
  isBackendUrl(url: string): boolean;
}

/** A host longer than this, once read as the engine reads it, names no backend (DNS takes 253), and is not parsed. */
const longestHost = 512;

/** "host:port" → its host and its ":port" (empty when none); an IPv6 literal's colons are its own. */
function splitPort(hostAndPort: string): { host: string; port: string } {
  // Stryker disable next-line StringLiteral,UnaryOperator,MethodExpression: host and port are put back together as they were, so for a literal where the split falls changes nothing
  const literalEnd = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') : -1;
  // Stryker disable next-line ArithmeticOperator: as above
  const colon = hostAndPort.indexOf(':', literalEnd + 1);
  return colon === -1
    ? { host: hostAndPort, port: '' }
    : { host: hostAndPort.slice(0, colon), port: hostAndPort.slice(colon) };
}

/**
 * The backend origin ("https://cdn.backend.host") a URL belongs to, read as
 * a WHATWG parser reads it: after the scheme and any run of slashes, up to
 * the first "/", "?" or "#", after the last "@" (user-info before it).
 * Undefined for any other URL, for an authority that does not end within the
 * first 8 KB, and for a host over the bound.
 */
function backendOriginOf(backend: BackendOrigin, url: string): string | undefined {
  const backendHostName = backend.hostname.toLowerCase();
  const head = engineHead(url);
  const match = /^(https?:)\/*([^/?#]*)/.exec(head.text);
  if (!match || match[1] !== backend.protocol) {
    return undefined;
  }
  if (!head.whole && match[0].length === head.text.length) {
    return undefined; // the authority runs past the part read
  }
  const authority = match[2];
  const { host: hostText, port } = splitPort(authority.slice(authority.lastIndexOf('@') + 1));
  const mappedHost = engineHost(hostText);
  if (mappedHost === undefined || mappedHost.length > longestHost || port.length > longestHost) {
    return undefined;
  }
  const parsed = parseUrl(`${match[1]}//${mappedHost}${port}`);
  if (parsed === undefined) {
    return undefined; // no host at all (or one not read), so not the backend's
  }
  const host = parsed.hostname.toLowerCase();
  // The protocol is the backend's: it was tested on the text above.
  const isBackend =
    parsed.port === backend.port &&
    (host === backendHostName || host.endsWith(`.${backendHostName}`));
  return isBackend ? `${parsed.protocol}//${host}${parsed.port && `:${parsed.port}`}` : undefined;
}

/** Which URLs belong to the backend of `origin` (the setting, parsed). */
export function backendUrlsOf(origin: BackendOrigin): BackendUrls {
  return {
    origin,
    backendOriginOf: url => backendOriginOf(origin, url),
    isBackendUrl: url => backendOriginOf(origin, url) !== undefined,
  };
}
