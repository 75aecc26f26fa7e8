// One JSON POST to the backend, bounded in time from the request to the last
// body byte: a request still open at the bound is aborted and fails.
import type { Platform } from '../../../platform';

export interface HttpAnswer {
  status: number;
  /** The response's Content-Type header, null when it has none. */
  contentType: string | null;
  body: Uint8Array;
}

/** Where requests go and how long each may take. */
export interface HttpTransport {
  fetch: Platform['fetch'];
  requestTimeoutMs: number;
}

class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** Posts the members, in their order, as compact UTF-8 JSON with the one header Content-Type: application/json. */
export async function postJson(
  transport: HttpTransport,
  url: string,
  members: Readonly<Record<string, string>>,
): Promise<HttpAnswer> {
  const { fetch, requestTimeoutMs } = transport;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(members),
      signal: controller.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    // The platform's abort error does not say why; the bound does.
    if (timedOut) {
      throw new RequestTimeoutError(requestTimeoutMs);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
