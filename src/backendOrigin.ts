// The backend's origin, parsed from the setting where the console first
// needs it: the URL parser is not loaded before the splash.
import { URL } from 'react-native-url-polyfill';
import { appConfig } from './config';

function parsedOrigin(setting: string): URL {
  const parsed = new URL(setting);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`backendBaseUrl must be an http(s) origin, got ${setting}`);
  }
  return parsed;
}

/** backendBaseUrl, parsed; never changed. */
export const backendOrigin: Readonly<URL> = parsedOrigin(appConfig.backendBaseUrl);
/** The host part of backendBaseUrl. */
export const backendHost: string = backendOrigin.hostname;
