// The page shim's part for documents, installed by the bridge shim where it
// installs (the top frame of backend pages), over the shim's own channel. It
// takes over what the web view drops or cannot do:
// - downloads the page makes itself: `blob:` and `data:` URLs, from an
//   `<a download>` click (also one made and clicked from script) or from
//   `location` set to a blob URL, caught through the Navigation API's
//   navigate event, which sees every one of them before the engine does;
// - links of the page's origin to files the web view cannot show (a PDF
//   label, a spreadsheet): fetched by the page itself, so with its cookies;
// - window.print(): the page as it is on screen, scripts left out;
// - navigator.share() and navigator.canShare().
// Files travel to the app in pieces (`document.begin`, `document.piece`,
// `document.end`), a few at a time, each answered, so the app can refuse at
// any point; the app decides on the size limit. Written without template
// literals (see the bridge shim).
import type { DocumentShimSettings, ShimChannel } from './shimSettings';

/** What this part gives the part for new windows: the ways a page's file or print goes. */
export interface DocumentPaths {
  /**
   * Hands a URL the page opens over as a file (`takeOver` below); false when
   * it is no file, and the URL goes on as the page asked. `name` is the
   * file's name the page gave, null when it gave none; `source` the link
   * clicked, if any (its `type` attribute counts).
   */
  takeOver(url: string, name: string | null, source?: Element | null): boolean;
  /** Prints a page of the console's origin, this one or a blank window of it, through the app. */
  printPage(view: Window): void;
}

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
interface Hints {
  download?: string;
  disposition?: string;
  url?: string;
  type?: string;
}
/** Byte arrays where the engine can write them as base64 itself. */
interface BytesWithBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface ShareRequest {
  title?: unknown;
  text?: unknown;
  url?: unknown;
  files?: ArrayLike<unknown>;
}
interface ShareContent {
  files: unknown[];
  title?: string;
  text?: string;
  url?: string;
}

export default function installDocumentShim(
  channel: ShimChannel,
  settings: DocumentShimSettings,
): DocumentPaths {
  'use strict';
  const callApp = channel.callApp;
  const describe = channel.describe;
  const pieceBytes = settings.pieceBytes;
  const maxBytes = settings.maxBytes;
  const piecesInFlight = settings.piecesInFlight;
  // Files by extension, and declared types, that the web view shows itself.
  const documentPath = /\.(pdf|docx?|xlsx?|pptx?|csv|odt|ods|odp|rtf|zip)$/i;
  const shownType =
    /^\s*(text\/(html|plain|css)|image\/|audio\/|video\/|application\/(xhtml\+xml|xml|json))/i;
  const fetchNow = fetch;
  const BlobNow = Blob;
  const createObjectUrl = URL.createObjectURL;
  const revokeObjectUrl = URL.revokeObjectURL;
  const blobs: Record<string, Blob> = {};
  const ignore = function () {};

  // The blob behind each URL the page makes, so a URL revoked right after
  // its click still gives its bytes (kept a minute after the revoke).
  URL.createObjectURL = function (object: Blob | MediaSource): string {
    const url = createObjectUrl.apply(URL, arguments as unknown as [Blob | MediaSource]);
    if (object instanceof BlobNow) {
      blobs[url] = object;
    }
    return url;
  };
  URL.revokeObjectURL = function (url: string): void {
    const key = String(url);
    if (Object.prototype.hasOwnProperty.call(blobs, key)) {
      setTimeout(function () {
        delete blobs[key];
      }, 60000);
    }
    return revokeObjectUrl.apply(URL, arguments as unknown as [string]);
  };

  // Base64 straight from the bytes where the engine can (Chromium 140 and
  // later), some twenty times faster than reading a data URL.
  const toBase64 = (Uint8Array.prototype as BytesWithBase64).toBase64;
  function base64Of(blob: Blob): Promise<string> {
    if (typeof toBase64 === 'function' && typeof blob.arrayBuffer === 'function') {
      return blob.arrayBuffer().then(function (buffer) {
        return toBase64.call(new Uint8Array(buffer));
      });
    }
    return new Promise(function (resolve, reject) {
      const reader = new FileReader();
      reader.onload = function () {
        const text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }
  function offer(hints: Hints, size: number): Promise<unknown> {
    return callApp('document.begin', [
      {
        download: hints.download || '',
        disposition: hints.disposition || '',
        url: hints.url || '',
        type: hints.type || '',
        size: size,
      },
    ]);
  }
  // Sends the bytes after an accepted offer; resolves with the transfer once
  // the app has the whole file. A few pieces travel at once, each still
  // answered, read one after the other, and nothing more is read or sent once
  // the app refuses one.
  function sendPieces(transfer: unknown, blob: Blob, purpose: string): Promise<unknown> {
    const count = Math.ceil(blob.size / pieceBytes);
    return new Promise(function (resolve, reject) {
      let nextIndex = 0;
      let inFlight = 0;
      let answered = 0;
      let reading = false;
      let stopped = false;
      function stop(error: unknown): void {
        if (!stopped) {
          stopped = true;
          reject(error);
        }
      }
      function pump(): void {
        if (stopped) {
          return;
        }
        if (answered === count) {
          stopped = true;
          callApp('document.end', [transfer, purpose]).then(function () {
            resolve(transfer);
          }, reject);
          return;
        }
        if (reading || nextIndex >= count || inFlight >= piecesInFlight) {
          return;
        }
        reading = true;
        const index = nextIndex++;
        base64Of(blob.slice(index * pieceBytes, (index + 1) * pieceBytes)).then(function (data) {
          reading = false;
          if (stopped) {
            return;
          }
          inFlight++;
          // The next piece is read while this one is posted.
          pump();
          callApp('document.piece', [transfer, index, data]).then(function () {
            inFlight--;
            answered++;
            pump();
          }, stop);
        }, stop);
      }
      pump();
    });
  }
  function handOver(blob: Blob, hints: Hints, purpose: string): Promise<unknown> {
    return offer(
      {
        download: hints.download,
        disposition: hints.disposition,
        url: hints.url,
        type: blob.type || hints.type,
      },
      blob.size,
    ).then(function (transfer) {
      return sendPieces(transfer, blob, purpose);
    });
  }
  // The app has logged and shown every refusal; what the page could not read is told here.
  function failed(url: string, error: unknown): void {
    const message = error && (error as { message?: unknown }).message;
    callApp('document.failed', [{ url: url, reason: describe(message || error) }]).then(
      ignore,
      ignore,
    );
  }
  function download(blob: Blob, hints: Hints): void {
    handOver(blob, hints, 'download').then(ignore, ignore);
  }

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
    const known = Object.prototype.hasOwnProperty.call(blobs, url) ? blobs[url] : null;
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
   * other URL, which goes on as the page asked.
   */
  function takeOver(target: string, name: string | null, source?: Element | null): boolean {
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
  const navigationApi = (window as unknown as { navigation?: NavigationApi }).navigation;
  if (navigationApi && typeof navigationApi.addEventListener === 'function') {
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

  // A page as the administrator sees it: typed values kept, scripts left out.
  function pageHtml(live: HTMLElement): string {
    const copy = live.cloneNode(true) as HTMLElement;
    const fields = live.querySelectorAll<HTMLInputElement>('input, textarea, select');
    const copies = copy.querySelectorAll<HTMLInputElement>('input, textarea, select');
    for (let i = 0; i < fields.length && i < copies.length; i++) {
      const field = fields[i];
      const twin = copies[i];
      if (field.tagName === 'TEXTAREA') {
        twin.textContent = field.value;
      } else if (field.tagName === 'SELECT') {
        const options = (field as unknown as HTMLSelectElement).options;
        const twinOptions = (twin as unknown as HTMLSelectElement).options;
        for (let j = 0; j < options.length; j++) {
          if (options[j].selected) {
            twinOptions[j].setAttribute('selected', '');
          } else {
            twinOptions[j].removeAttribute('selected');
          }
        }
      } else if (field.type === 'checkbox' || field.type === 'radio') {
        if (field.checked) {
          twin.setAttribute('checked', '');
        } else {
          twin.removeAttribute('checked');
        }
      } else if (field.type !== 'password' && field.type !== 'file') {
        twin.setAttribute('value', field.value);
      }
    }
    const scripts = copy.querySelectorAll('script');
    for (let k = 0; k < scripts.length; k++) {
      (scripts[k].parentNode as Node).removeChild(scripts[k]);
    }
    return '<!DOCTYPE html>' + copy.outerHTML;
  }
  let printing = false;
  // Prints a page of this origin (this one, or a blank window it wrote into) through the app.
  function printPage(view: Window): void {
    if (printing) {
      return;
    }
    printing = true;
    let html: string;
    try {
      view.dispatchEvent(new Event('beforeprint'));
      html = pageHtml(view.document.documentElement);
      view.dispatchEvent(new Event('afterprint'));
    } catch (e) {
      printing = false;
      console.error('Print failed: ' + describe(e));
      return;
    }
    const page = new BlobNow([html], { type: 'text/html' });
    const done = function () {
      printing = false;
    };
    handOver(page, { download: 'page.html' }, 'print')
      .then(function (transfer) {
        return callApp('page.print', [
          {
            transfer: transfer,
            baseUrl: String(window.location.href),
            title: String(view.document.title || document.title),
          },
        ]);
      })
      .then(done, done);
  }
  window.print = function () {
    printPage(window);
  };

  function shareProblem(data: ShareRequest | null | undefined): string {
    if (!data || typeof data !== 'object') {
      return 'Nothing to share';
    }
    let any = data.title !== undefined || data.text !== undefined;
    if (data.url !== undefined) {
      try {
        // Made only to see whether the page's URL parses.
        // eslint-disable-next-line no-new
        new URL(String(data.url), window.location.href);
      } catch {
        return 'Invalid URL: ' + describe(data.url);
      }
      any = true;
    }
    if (data.files !== undefined) {
      const files = data.files;
      if (!files || typeof files.length !== 'number') {
        return 'files must be a list of files';
      }
      let total = 0;
      for (let i = 0; i < files.length; i++) {
        const file = files[i];
        if (!(file instanceof File)) {
          return 'files must be a list of files';
        }
        total += file.size;
      }
      if (total > maxBytes) {
        return 'Files over the size limit';
      }
      any = any || files.length > 0;
    }
    return any ? '' : 'Nothing to share';
  }
  let sharing = false;
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    writable: true,
    value: function (data?: ShareRequest) {
      return shareProblem(data) === '';
    },
  });
  // Resolves once the sheet has returned, shared or dismissed: Android cannot
  // tell the two apart. An AbortError only when the share failed.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    writable: true,
    value: function (data?: ShareRequest): Promise<void> {
      const problem = shareProblem(data);
      if (problem !== '') {
        return Promise.reject(new TypeError(problem));
      }
      if (sharing) {
        return Promise.reject(
          new DOMException('A share is already under way', 'InvalidStateError'),
        );
      }
      sharing = true;
      const request = data as ShareRequest;
      const files: File[] = request.files ? Array.prototype.slice.call(request.files) : [];
      const transfers: unknown[] = [];
      const sent = files.reduce(function (before: Promise<void>, file) {
        return before.then(function () {
          return handOver(file, { download: file.name, type: file.type }, 'share').then(function (
            transfer,
          ) {
            transfers.push(transfer);
          });
        });
      }, Promise.resolve());
      return sent
        .then(function () {
          const content: ShareContent = { files: transfers };
          if (request.title !== undefined) {
            content.title = String(request.title);
          }
          if (request.text !== undefined) {
            content.text = String(request.text);
          }
          if (request.url !== undefined) {
            content.url = new URL(String(request.url), window.location.href).href;
          }
          return callApp('page.share', [content]);
        })
        .then(
          function () {
            sharing = false;
          },
          function (error) {
            sharing = false;
            const message = error && (error as { message?: unknown }).message;
            throw new DOMException('Share failed: ' + describe(message || error), 'AbortError');
          },
        );
    },
  });
  return { takeOver: takeOver, printPage: printPage };
}
