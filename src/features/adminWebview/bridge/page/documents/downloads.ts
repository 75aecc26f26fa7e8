// Downloads the page makes itself and links to files the web view cannot
// show, handed to the app as files:
// - `blob:` and `data:` URLs, from an `<a download>` click (also one made and
//   clicked from script) or from `location` set to a blob URL, caught through
//   the Navigation API's navigate event, which sees every one of them before
//   the engine does;
// - links of the page's origin to files the web view cannot show (a PDF
//   label, a spreadsheet): fetched by the page itself, so with its cookies.
import { keptBlob } from './blobUrls';
import { ignore, maxBytes } from './limits';
import { download, failed, offer } from './transfer';

/** What the Navigation API's navigate event holds that the shim reads. */
interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  readonly hashChange: boolean;
  readonly navigationType: string;
  readonly destination: { readonly url: string };
  readonly downloadRequest: string | null;
  readonly sourceElement?: Element | null;
}
interface NavigationApi {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

// Files by extension, and declared types, that the web view shows itself.
const documentPath = /\.(pdf|docx?|xlsx?|pptx?|csv|odt|ods|odp|rtf|zip)$/i;
const shownType =
  /^\s*(text\/(html|plain|css)|image\/|audio\/|video\/|application\/(xhtml\+xml|xml|json))/i;
// Taken at install, before the page can replace them.
let fetchNow: typeof fetch;
let BlobNow: typeof Blob;

function dataUrlBlob(url: string): Blob {
  const comma = url.indexOf(',');
  const meta = url.slice(5, comma);
  const isBase64 = /;base64$/i.test(meta);
  const binary = isBase64
    ? atob(decodeURIComponent(url.slice(comma + 1)))
    : unescape(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i) % 256;
  }
  return new BlobNow([bytes], { type: (isBase64 ? meta.slice(0, -7) : meta) || 'text/plain' });
}

function fromBlobUrl(url: string, name: string): void {
  const known = keptBlob(url);
  const blob = known
    ? Promise.resolve(known)
    : fetchNow(url).then(function (response) {
        return response.blob();
      });
  blob.then(
    function (found) {
      download(found, { download: name, url: url });
    },
    function (error) {
      failed(url, error);
    },
  );
}

function fromDataUrl(url: string, name: string): void {
  let blob: Blob;
  try {
    blob = dataUrlBlob(url);
  } catch (e) {
    failed('data:', e);
    return;
  }
  download(blob, { download: name, url: 'data:' });
}

// Fetched by the page, with its cookies; a file the app would refuse as too large is not read.
function fromLink(url: string, name: string): void {
  fetchNow(url, { credentials: 'include' })
    .then(function (response): Promise<void> | undefined {
      if (!response.ok) {
        throw new Error('HTTP ' + response.status);
      }
      const hints = {
        download: name,
        url: url,
        disposition: response.headers.get('Content-Disposition') || '',
        type: response.headers.get('Content-Type') || '',
      };
      const declared = Number(response.headers.get('Content-Length'));
      if (declared > maxBytes) {
        offer(hints, declared).then(ignore, ignore);
        return;
      }
      return response.blob().then(function (blob) {
        download(blob, hints);
      });
    })
    .then(ignore, function (error) {
      failed(url, error);
    });
}

function isDocumentLink(url: string, source: Element | null | undefined): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== window.location.origin) {
    return false;
  }
  const declared =
    source && typeof source.getAttribute === 'function' ? source.getAttribute('type') : null;
  return declared ? !shownType.test(declared) : documentPath.test(parsed.pathname);
}

/**
 * Hands over a URL the page opens, when it is a file: a `blob:` URL, a
 * `data:` URL (given a name, even an empty one: a plain `data:` navigation
 * is no download) or a document link of the page's origin. False for any
 * other URL, which goes on as the page asked. `name` is the file's name the
 * page gave, null when it gave none; `source` the link clicked, if any (its
 * `type` attribute counts).
 */
export function takeOver(target: string, name: string | null, source?: Element | null): boolean {
  const scheme = target.slice(0, target.indexOf(':') + 1).toLowerCase();
  if (scheme === 'blob:') {
    fromBlobUrl(target, name || '');
    return true;
  }
  if (scheme === 'data:' && name !== null) {
    fromDataUrl(target, name);
    return true;
  }
  if ((scheme === 'http:' || scheme === 'https:') && isDocumentLink(target, source)) {
    fromLink(target, name || '');
    return true;
  }
  return false;
}

export function takeOverDownloads(): void {
  fetchNow = fetch;
  BlobNow = Blob;
  const navigationApi = (window as unknown as { navigation?: NavigationApi }).navigation;
  if (!navigationApi || typeof navigationApi.addEventListener !== 'function') {
    return;
  }
  navigationApi.addEventListener('navigate', function (event) {
    if (
      !event.cancelable ||
      event.formData ||
      event.hashChange ||
      (event.navigationType !== 'push' && event.navigationType !== 'replace')
    ) {
      return;
    }
    const name = typeof event.downloadRequest === 'string' ? event.downloadRequest : null;
    if (takeOver(String(event.destination.url), name, event.sourceElement)) {
      event.preventDefault();
    }
  });
}
