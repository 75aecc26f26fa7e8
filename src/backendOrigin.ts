// The backend's origin, parsed from the setting where the console first
// needs it: the URL parser is not loaded before the splash.
import { parseUrl } from './core/urlParser';

/** The parts of the backend's origin that decide whether a URL is the backend's. */
export interface BackendOrigin {
  /** "https:" or "http:". */
  readonly protocol: string;
  readonly hostname: string;
  /** '' for the scheme's default port. */
  readonly port: string;
  /** "https://admin.example.com" (no port when it is the default). */
  readonly origin: string;
}

/** The `backendBaseUrl` setting, parsed and checked to be an http(s) origin. */
export function parseBackendOrigin(setting: string): BackendOrigin {
  const parsed = parseUrl(setting);
  if (parsed === undefined || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new Error(`backendBaseUrl must be an http(s) origin, got ${setting}`);
  }
  const { protocol, hostname, port } = parsed;
  return { protocol, hostname, port, origin: `${protocol}//${hostname}${port && `:${port}`}` };
}
