// The backend's origin, parsed from the setting where the console first
// needs it: the URL parser is not loaded before the splash.
import { URL } from 'react-native-url-polyfill';

/** The `backendBaseUrl` setting, parsed and checked to be an http(s) origin. */
export function parseBackendOrigin(setting: string): Readonly<URL> {
  const parsed = new URL(setting);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`backendBaseUrl must be an http(s) origin, got ${setting}`);
  }
  return parsed;
}
