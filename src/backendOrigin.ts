// The backend's origin, parsed from the setting where the console first
// needs it: the URL parser is not loaded before the splash.
import { appConfig } from './config';
import { parseUrl } from './core/urlParser';
import type { ParsedUrl } from './core/urlParser';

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

function parsedWebUrl(url: string): ParsedUrl {
  const parsed = parseUrl(url);
  if (parsed === undefined || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new Error(`backendBaseUrl must be an http(s) origin, got ${appConfig.backendBaseUrl}`);
  }
  return parsed;
}

function parsedOrigin(setting: string): BackendOrigin {
  const { protocol, hostname, port } = parsedWebUrl(setting);
  return { protocol, hostname, port, origin: `${protocol}//${hostname}${port && `:${port}`}` };
}

/** backendBaseUrl, parsed; never changed. */
export const backendOrigin: BackendOrigin = parsedOrigin(appConfig.backendBaseUrl);
/** The host part of backendBaseUrl. */
export const backendHost: string = backendOrigin.hostname;
