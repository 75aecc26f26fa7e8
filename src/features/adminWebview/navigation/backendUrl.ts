// Whether a URL belongs to the backend: parsed, never matched as a substring,
// so that the backend host in another site's query, path or user-info, or as
// the prefix of another host, does not count.
import { URL } from 'react-native-url-polyfill';
import { backendBaseUrl } from '../../../config';
import { decisionText } from './decisionText';

const backend = new URL(backendBaseUrl);

export function isBackendUrl(urlText: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(decisionText(urlText));
  } catch {
    return false; // not a URL at all, so not the backend's
  }
  const host = parsed.hostname.toLowerCase();
  const backendHostName = backend.hostname.toLowerCase();
  return (
    parsed.protocol === backend.protocol &&
    parsed.port === backend.port &&
    (host === backendHostName || host.endsWith(`.${backendHostName}`))
  );
}
