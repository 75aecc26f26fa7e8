// The page shim's part for documents, spliced into the installed shim as one
// block: it runs only where the shim installs (the top frame of backend
// pages) and uses the shim's own channel (`pending`, `nextId`, `send`,
// `describe`). It takes over what the web view drops or cannot do:
// - downloads the page makes itself: `blob:` and `data:` URLs, from an
//   `<a download>` click (also one made and clicked from script) or from
//   `location` set to a blob URL, caught through the Navigation API's
//   navigate event, which sees every one of them before the engine does;
// - links of the page's origin to files the web view cannot show (a PDF
//   label, a spreadsheet): fetched by the page itself, so with its cookies;
// - window.print(): the page as it is on screen, scripts left out;
// - navigator.share() and navigator.canShare().
// Files travel to the app in pieces (`document.begin`, `document.piece`,
// `document.end`), each answered before the next goes, so the app can refuse
// at any point; the app decides on the size limit.

/** Everything this block needs of the app's settings. */
export interface DocumentShimSettings {
  /** Bytes of a file per message. */
  pieceBytes: number;
  /** The app's size limit, for `navigator.canShare`; the app itself refuses larger files. */
  maxBytes: number;
}

export function documentShimBlock(settings: DocumentShimSettings): string {
  return `    (function () {
      var pieceBytes = ${settings.pieceBytes};
      var maxBytes = ${settings.maxBytes};
      // Files by extension, and declared types, that the web view shows itself.
      var documentPath = /\\.(pdf|docx?|xlsx?|pptx?|csv|odt|ods|odp|rtf|zip)$/i;
      var shownType = /^\\s*(text\\/(html|plain|css)|image\\/|audio\\/|video\\/|application\\/(xhtml\\+xml|xml|json))/i;
      var fetchNow = fetch;
      var BlobNow = Blob;
      var createObjectUrl = URL.createObjectURL;
      var revokeObjectUrl = URL.revokeObjectURL;
      var blobs = {};
      var ignore = function () {};

      function callApp(handler, args) {
        return new Promise(function (resolve, reject) {
          var id = nextId++;
          pending[id] = { resolve: resolve, reject: reject };
          send({ id: id, handler: handler, args: args }, id);
        });
      }
      // The blob behind each URL the page makes, so a URL revoked right after
      // its click still gives its bytes (kept a minute after the revoke).
      URL.createObjectURL = function (object) {
        var url = createObjectUrl.apply(URL, arguments);
        if (object instanceof BlobNow) { blobs[url] = object; }
        return url;
      };
      URL.revokeObjectURL = function (url) {
        var key = String(url);
        if (Object.prototype.hasOwnProperty.call(blobs, key)) {
          setTimeout(function () { delete blobs[key]; }, 60000);
        }
        return revokeObjectUrl.apply(URL, arguments);
      };

      function base64Of(blob) {
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () {
            var text = String(reader.result);
            resolve(text.slice(text.indexOf(',') + 1));
          };
          reader.onerror = function () { reject(reader.error); };
          reader.readAsDataURL(blob);
        });
      }
      function offer(hints, size) {
        return callApp('document.begin', [{
          download: hints.download || '', disposition: hints.disposition || '',
          url: hints.url || '', type: hints.type || '', size: size
        }]);
      }
      // Sends the bytes after an accepted offer; resolves with the transfer once the app has the whole file.
      function sendPieces(transfer, blob, purpose) {
        var index = 0;
        function next() {
          var start = index * pieceBytes;
          if (start >= blob.size) {
            return callApp('document.end', [transfer, purpose]).then(function () { return transfer; });
          }
          return base64Of(blob.slice(start, start + pieceBytes)).then(function (data) {
            return callApp('document.piece', [transfer, index++, data]);
          }).then(next);
        }
        return next();
      }
      function handOver(blob, hints, purpose) {
        return offer({ download: hints.download, disposition: hints.disposition, url: hints.url,
          type: blob.type || hints.type }, blob.size).then(function (transfer) {
          return sendPieces(transfer, blob, purpose);
        });
      }
      // The app has logged and shown every refusal; what the page could not read is told here.
      function failed(url, error) {
        callApp('document.failed', [{ url: url, reason: describe(error && error.message || error) }]).then(ignore, ignore);
      }
      function download(blob, hints) {
        handOver(blob, hints, 'download').then(ignore, ignore);
      }

      function dataUrlBlob(url) {
        var comma = url.indexOf(',');
        var meta = url.slice(5, comma);
        var isBase64 = /;base64$/i.test(meta);
        var binary = isBase64 ? atob(decodeURIComponent(url.slice(comma + 1))) : unescape(url.slice(comma + 1));
        var bytes = new Uint8Array(binary.length);
        for (var i = 0; i < binary.length; i++) { bytes[i] = binary.charCodeAt(i) & 255; }
        return new BlobNow([bytes], { type: (isBase64 ? meta.slice(0, -7) : meta) || 'text/plain' });
      }
      function fromBlobUrl(url, name) {
        var known = Object.prototype.hasOwnProperty.call(blobs, url) ? blobs[url] : null;
        var blob = known ? Promise.resolve(known) : fetchNow(url).then(function (response) { return response.blob(); });
        blob.then(function (found) { download(found, { download: name, url: url }); }, function (error) { failed(url, error); });
      }
      function fromDataUrl(url, name) {
        var blob;
        try { blob = dataUrlBlob(url); } catch (e) { failed('data:', e); return; }
        download(blob, { download: name, url: 'data:' });
      }
      // Fetched by the page, with its cookies; a file the app would refuse as too large is not read.
      function fromLink(url, name) {
        fetchNow(url, { credentials: 'include' }).then(function (response) {
          if (!response.ok) { throw new Error('HTTP ' + response.status); }
          var hints = { download: name, url: url,
            disposition: response.headers.get('Content-Disposition') || '',
            type: response.headers.get('Content-Type') || '' };
          var declared = Number(response.headers.get('Content-Length'));
          if (declared > maxBytes) { offer(hints, declared).then(ignore, ignore); return; }
          return response.blob().then(function (blob) { download(blob, hints); });
        }).then(ignore, function (error) { failed(url, error); });
      }
      function isDocumentLink(url, source) {
        var parsed;
        try { parsed = new URL(url); } catch (e) { return false; }
        if (parsed.origin !== window.location.origin) { return false; }
        var declared = source && typeof source.getAttribute === 'function' ? source.getAttribute('type') : null;
        return declared ? !shownType.test(declared) : documentPath.test(parsed.pathname);
      }
      var navigationApi = window.navigation;
      if (navigationApi && typeof navigationApi.addEventListener === 'function') {
        navigationApi.addEventListener('navigate', function (event) {
          if (!event.cancelable || event.formData || event.hashChange ||
              (event.navigationType !== 'push' && event.navigationType !== 'replace')) { return; }
          var target = String(event.destination.url);
          var name = typeof event.downloadRequest === 'string' ? event.downloadRequest : null;
          var scheme = target.slice(0, target.indexOf(':') + 1).toLowerCase();
          if (scheme === 'blob:') {
            event.preventDefault();
            fromBlobUrl(target, name || '');
          } else if (scheme === 'data:' && name !== null) {
            event.preventDefault();
            fromDataUrl(target, name);
          } else if ((scheme === 'http:' || scheme === 'https:') && isDocumentLink(target, event.sourceElement)) {
            event.preventDefault();
            fromLink(target, name || '');
          }
        });
      }

      // The page as the administrator sees it: typed values kept, scripts left out.
      function pageHtml() {
        var live = document.documentElement;
        var copy = live.cloneNode(true);
        var fields = live.querySelectorAll('input, textarea, select');
        var copies = copy.querySelectorAll('input, textarea, select');
        for (var i = 0; i < fields.length && i < copies.length; i++) {
          var field = fields[i];
          var twin = copies[i];
          if (field.tagName === 'TEXTAREA') {
            twin.textContent = field.value;
          } else if (field.tagName === 'SELECT') {
            for (var j = 0; j < field.options.length; j++) {
              if (field.options[j].selected) { twin.options[j].setAttribute('selected', ''); } else { twin.options[j].removeAttribute('selected'); }
            }
          } else if (field.type === 'checkbox' || field.type === 'radio') {
            if (field.checked) { twin.setAttribute('checked', ''); } else { twin.removeAttribute('checked'); }
          } else if (field.type !== 'password' && field.type !== 'file') {
            twin.setAttribute('value', field.value);
          }
        }
        var scripts = copy.querySelectorAll('script');
        for (var k = 0; k < scripts.length; k++) { scripts[k].parentNode.removeChild(scripts[k]); }
        return '<!DOCTYPE html>' + copy.outerHTML;
      }
      var printing = false;
      window.print = function () {
        if (printing) { return; }
        printing = true;
        var html;
        try {
          window.dispatchEvent(new Event('beforeprint'));
          html = pageHtml();
          window.dispatchEvent(new Event('afterprint'));
        } catch (e) {
          printing = false;
          console.error('Print failed: ' + describe(e));
          return;
        }
        var page = new BlobNow([html], { type: 'text/html' });
        var done = function () { printing = false; };
        handOver(page, { download: 'page.html' }, 'print').then(function (transfer) {
          return callApp('page.print', [{ transfer: transfer, baseUrl: String(window.location.href), title: String(document.title) }]);
        }).then(done, done);
      };

      function shareProblem(data) {
        if (!data || typeof data !== 'object') { return 'Nothing to share'; }
        var any = data.title !== undefined || data.text !== undefined;
        if (data.url !== undefined) {
          try { new URL(String(data.url), window.location.href); } catch (e) { return 'Invalid URL: ' + describe(data.url); }
          any = true;
        }
        if (data.files !== undefined) {
          var files = data.files;
          if (!files || typeof files.length !== 'number') { return 'files must be a list of files'; }
          var total = 0;
          for (var i = 0; i < files.length; i++) {
            if (!(files[i] instanceof File)) { return 'files must be a list of files'; }
            total += files[i].size;
          }
          if (total > maxBytes) { return 'Files over the size limit'; }
          any = any || files.length > 0;
        }
        return any ? '' : 'Nothing to share';
      }
      var sharing = false;
      Object.defineProperty(navigator, 'canShare', {
        configurable: true, writable: true,
        value: function (data) { return shareProblem(data) === ''; }
      });
      // Settles as in a browser: once the sheet is done; an AbortError when it was dismissed or failed.
      Object.defineProperty(navigator, 'share', {
        configurable: true, writable: true,
        value: function (data) {
          var problem = shareProblem(data);
          if (problem !== '') { return Promise.reject(new TypeError(problem)); }
          if (sharing) { return Promise.reject(new DOMException('A share is already under way', 'InvalidStateError')); }
          sharing = true;
          var files = data.files ? Array.prototype.slice.call(data.files) : [];
          var transfers = [];
          var sent = files.reduce(function (before, file) {
            return before.then(function () {
              return handOver(file, { download: file.name, type: file.type }, 'share').then(function (transfer) { transfers.push(transfer); });
            });
          }, Promise.resolve());
          return sent.then(function () {
            var content = { files: transfers };
            if (data.title !== undefined) { content.title = String(data.title); }
            if (data.text !== undefined) { content.text = String(data.text); }
            if (data.url !== undefined) { content.url = new URL(String(data.url), window.location.href).href; }
            return callApp('page.share', [content]);
          }).then(function (shared) {
            sharing = false;
            if (shared !== true) { throw new DOMException('Share canceled', 'AbortError'); }
          }, function (error) {
            sharing = false;
            throw new DOMException('Share failed: ' + describe(error && error.message || error), 'AbortError');
          });
        }
      });
    })();
`;
}
