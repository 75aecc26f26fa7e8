// Backend URLs, formed from the build-time origin. Tests point them at a local server.
import { backendBaseUrl } from '../../../config';

let baseUrl = backendBaseUrl;

/** The backend origin followed by the path (which carries its own leading slash and query). */
export function backendUrl(path: string): string {
  return `${baseUrl}${path}`;
}

/** Points backend requests at a local test server; undefined restores the build-time origin (tests only). */
export function setBackendBaseUrlForTests(url: string | undefined): void {
  baseUrl = url ?? backendBaseUrl;
}
