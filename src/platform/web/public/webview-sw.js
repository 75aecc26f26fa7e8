// The web view's engine part in the preview. A browser runs no script of the
// app inside a framed page before the page's own scripts, so this service
// worker puts one call at the very start of every page loaded into the web
// view's frame: the call hands the new page to the web view (which installs
// the bridge channel, the navigation hooks and the app's document-start
// script), together with the response's status or the reason the load failed.
/* eslint-env serviceworker */
'use strict';

const hostCall = info =>
  '<script>(function(){var f=window.frameElement,h=f&&f.__webViewHost;' +
  `if(h){h.attach(window,${JSON.stringify(info).replace(/</g, '\\u003c')});}})();</script>`;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', event => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', event => {
  const request = event.request;
  if (request.mode === 'navigate' && request.destination === 'iframe') {
    event.respondWith(loadPage(request));
  }
});

async function loadPage(request) {
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    return errorPage(request.url, String(error));
  }
  const type = response.headers.get('Content-Type') || '';
  if (response.type === 'opaqueredirect' || !type.includes('text/html') || !response.body) {
    return response;
  }
  const headers = new Headers(response.headers);
  headers.delete('Content-Length');
  const body = response.body.pipeThrough(insertAtStart(hostCall({ status: response.status })));
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/** Inserts the text after the doctype of the first chunk, so the page keeps its standards mode. */
function insertAtStart(text) {
  let done = false;
  return new TransformStream({
    transform(chunk, controller) {
      if (done) {
        controller.enqueue(chunk);
        return;
      }
      done = true;
      // The doctype is ASCII in every encoding a page may use.
      const head = String.fromCharCode(...chunk.subarray(0, 256));
      const doctype = /^\s*<!doctype[^>]*>/i.exec(head);
      const at = doctype ? doctype[0].length : 0;
      controller.enqueue(chunk.subarray(0, at));
      controller.enqueue(new TextEncoder().encode(text));
      controller.enqueue(chunk.subarray(at));
    },
  });
}

/** The engine's own error page, which reports the failure to the web view. */
function errorPage(url, reason) {
  const escape = value => value.replace(/[&<>"]/g, c => `&#${c.charCodeAt(0)};`);
  const html =
    `<!DOCTYPE html>${hostCall({ error: reason })}<meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width">' +
    '<title>Web page not available</title>' +
    '<body style="font-family:sans-serif;padding:24px;color:#333">' +
    '<h2>Web page not available</h2>' +
    `<p>The web page at <b>${escape(url)}</b> could not be loaded.</p>` +
    `<p style="color:#777">${escape(reason)}</p></body>`;
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}
