// The log lines for a page that failed to load, and for a page the backend
// answered with an HTTP error; the URL goes through urlForLog, as everywhere.
import { log, urlForLog } from '../../../core/log';
import type { WebViewHttpError, WebViewLoadError } from '../../../platform';

export function logLoadError(error: WebViewLoadError): void {
  log.error(`❌ WebView Error: ${error.description}`);
  log.error(`   URL: ${urlForLog(error.url)}`);
  log.error(`   Error Type: ${error.kind}`);
}

export function logHttpError(error: WebViewHttpError): void {
  log.warn(`⚠️ HTTP Error: ${error.statusCode}`);
  log.warn(`   URL: ${urlForLog(error.url)}`);
}
