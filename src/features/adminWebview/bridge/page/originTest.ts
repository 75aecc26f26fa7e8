// Whether the shim is in a page it may serve: the top frame of a page of the
// backend's origin, or of a subdomain of it, where the link policy let it
// load. A foreign page on top may have run its own script first and replaced
// any function, getter or prototype method: this test reads only what no page
// can replace (`window.top`, the location's own fields, string lengths and
// characters, the settings' own fields), calling nothing.
import type { ShimOrigin } from './shimSettings';

function isSubdomain(hostname: string, host: string): boolean {
  const dot = hostname.length - host.length - 1;
  if (dot < 1 || hostname[dot] !== '.') {
    return false;
  }
  for (let k = 0; k < host.length; k++) {
    if (hostname[dot + 1 + k] !== host[k]) {
      return false;
    }
  }
  return true;
}

export function isBackendTopPage(origin: ShimOrigin): boolean {
  if (window.top !== window) {
    return false;
  }
  const place = window.location;
  if (place.protocol !== origin.protocol || place.port !== origin.port) {
    return false;
  }
  const hostname = place.hostname;
  return hostname === origin.hostname || isSubdomain(hostname, origin.hostname);
}

/** Whether a list holds an origin, compared character for character. */
export function isListed(origin: string, origins: string[]): boolean {
  for (let i = 0; i < origins.length; i++) {
    if (origins[i] === origin) {
      return true;
    }
  }
  return false;
}
