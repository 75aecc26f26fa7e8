// Whether a URL belongs to the backend: parsed, never matched as a substring,
// so that the backend host in another site's query, path or user-info, or as
// the prefix of another host, does not count. Only the scheme and authority
// are parsed: the rest cannot change the host, and a decision must stay cheap
// for long URLs.
import { URL } from 'react-native-url-polyfill';
import { backendOrigin as backend } from '../../../backendOrigin';
import { schemeAndAuthorityOf } from './decisionText';

export function isBackendUrl(urlText: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(schemeAndAuthorityOf(urlText));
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
