// The web view's engine part in the preview. A browser runs no script of the
// app inside a framed page before the page's own scripts, so this service
// worker puts one call at the very start of every page loaded into the web
// view's frame: the call hands the new page to the web view (which installs
// the bridge channel, the navigation hooks and the app's document-start
// script), together with the response's status or the reason the load failed.
// A device's engine runs the app's scripts whatever the page's
// Content-Security-Policy says; here they are script elements, so each page's
// policy gets a nonce of its own for exactly them. It also keeps the app's own
// files (its page, script, fonts and images) for offline use, as a device has
// them installed with the app.
/* eslint-env serviceworker */
'use strict';

const appFilesCache = 'app-files';
/** Written by the preview's build: every file of the app's web build. */
const appFilesList = '/app-files.json';
/** Paths that are the backend's or the preview server's own, never the app's files. */
const notAppFiles = /^\/(backend|__preview)\//;
/** The most of a page's start that is read to find its doctype. */
const maxHeadBytes = 64 * 1024;
const maxShownUrl = 300;

/** The first script of the page: it hands the page to the web view, then leaves the DOM. */
const hostCall = (info, nonce) =>
  `<script nonce="${nonce}">(function(){var s=document.currentScript;s.remove();` +
  'var f=window.frameElement,h=f&&f.__webViewHost;' +
  `if(h){h.attach(window,${JSON.stringify({ ...info, nonce }).replace(
    /</g,
    '\\u003c',
  )});}})();</script>`;

function newNonce() {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes));
}

/** Sources that let a script element in by itself, beside 'unsafe-inline'. */
const scriptKeySource = /^'(nonce-|sha256-|sha384-|sha512-|strict-dynamic')/i;

/**
 * One policy's directives with the nonce allowed for script elements, in the
 * directive that governs them (script-src-elem, else script-src, else
 * default-src, copied into a script-src of its own). A list that lets every
 * inline script in ('unsafe-inline' with no nonce or hash) is left as it is:
 * a nonce would switch that off for the page's own scripts.
 */
function withAppScripts(policy, nonce) {
  const directives = policy
    .split(';')
    .map(part => part.trim())
    .filter(part => part !== '');
  const named = name => directives.findIndex(d => d.toLowerCase().split(/\s+/)[0] === name);
  let at = named('script-src-elem');
  if (at < 0) {
    at = named('script-src');
  }
  if (at < 0) {
    const fallback = named('default-src');
    if (fallback < 0) {
      return policy;
    }
    directives.push(`script-src${directives[fallback].slice('default-src'.length)}`);
    at = directives.length - 1;
  }
  const [name, ...sources] = directives[at].split(/\s+/);
  const lowered = sources.map(source => source.toLowerCase());
  if (lowered.includes("'unsafe-inline'") && !sources.some(s => scriptKeySource.test(s))) {
    return policy;
  }
  const kept = sources.filter(source => source.toLowerCase() !== "'none'");
  directives[at] = [name, ...kept, `'nonce-${nonce}'`].join(' ');
  return directives.join('; ');
}

/** Every policy of the response (enforced and report-only) lets the app's scripts run. */
function allowAppScripts(headers, nonce) {
  for (const header of ['Content-Security-Policy', 'Content-Security-Policy-Report-Only']) {
    const value = headers.get(header);
    if (value !== null) {
      headers.set(
        header,
        value
          .split(',')
          .map(policy => withAppScripts(policy, nonce))
          .join(','),
      );
    }
  }
}

self.addEventListener('install', event => {
  self.skipWaiting();
  event.waitUntil(cacheAppFiles());
});
self.addEventListener('activate', event => event.waitUntil(self.clients.claim()));
// The app asks again at every start, so that a new build's files are kept too.
self.addEventListener('message', event => {
  if (event.data === 'cache-app-files') {
    event.waitUntil(cacheAppFiles());
  }
});

self.addEventListener('fetch', event => {
  const request = event.request;
  if (request.mode === 'navigate' && request.destination === 'iframe') {
    event.respondWith(loadPage(request));
    return;
  }
  const url = new URL(request.url);
  if (
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    !notAppFiles.test(url.pathname)
  ) {
    event.respondWith(appFile(request, url));
  }
});

async function cacheAppFiles() {
  try {
    const response = await fetch(appFilesList, { cache: 'no-cache' });
    const files = await response.json();
    const cache = await caches.open(appFilesCache);
    await cache.addAll(files);
  } catch (error) {
    // Online the app works without them; offline it will miss what was not kept.
    console.warn(`The app's files are not kept for offline use: ${error}`);
  }
}

/** Built files carry their content's hash in their name: the kept copy is always right. */
async function appFile(request, url) {
  const cache = await caches.open(appFilesCache);
  if (url.pathname.startsWith('/assets/')) {
    const kept = await cache.match(request);
    if (kept) {
      return kept;
    }
  }
  try {
    const response = await fetch(request);
    if (response.ok) {
      await cache.put(request, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await cache.match(request, { ignoreSearch: true });
    if (kept) {
      return kept;
    }
    throw error;
  }
}

/**
 * The answers to the frame's last form posts, by URL. Going back to one, a
 * plain tab shows its copy from the HTTP cache (it never posts the form again
 * by itself); the answers this worker fetched are not in that cache, so it
 * keeps them itself, while it runs.
 */
const postAnswers = new Map();
const maxPostAnswers = 20;

async function keepPostAnswer(url, response) {
  postAnswers.delete(url);
  postAnswers.set(url, {
    body: await response.clone().arrayBuffer(),
    init: { status: response.status, statusText: response.statusText, headers: response.headers },
  });
  for (const oldest of postAnswers.keys()) {
    if (postAnswers.size <= maxPostAnswers) {
      break;
    }
    postAnswers.delete(oldest);
  }
}

async function loadPage(request) {
  if (request.cache === 'only-if-cached') {
    const kept = postAnswers.get(request.url);
    if (!kept) {
      // As a plain tab without its cached copy: its resubmission page names this error.
      return errorPage(request.url, 'net::ERR_CACHE_MISS');
    }
    return withHostCall(new Response(kept.body.slice(0), kept.init));
  }
  let response;
  try {
    response = await fetch(request);
  } catch {
    return errorPage(request.url);
  }
  if (request.method === 'POST' && response.type !== 'opaqueredirect') {
    await keepPostAnswer(request.url, response);
  }
  return withHostCall(response);
}

/** The page's response with the host call at its start, when it is an HTML page. */
function withHostCall(response) {
  const type = response.headers.get('Content-Type') || '';
  if (response.type === 'opaqueredirect' || !type.includes('text/html') || !response.body) {
    return response;
  }
  const headers = new Headers(response.headers);
  headers.delete('Content-Length');
  const nonce = newNonce();
  allowAppScripts(headers, nonce);
  const body = response.body.pipeThrough(
    insertAfterDoctype(hostCall({ status: response.status }, nonce)),
  );
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/**
 * Where the host call can go in the start of a page without changing how it
 * renders: after the doctype, past anything the parser allows before it (a
 * byte-order mark, white space, comments, an XML declaration); without a
 * doctype, after that same prefix, so that the byte-order mark stays first.
 * Undefined while the text so far cannot tell, unless it is all there is.
 * The text holds one character per byte: the doctype is ASCII in every
 * encoding a page may use.
 */
function insertionPoint(head, complete) {
  let at = head.startsWith('\u00ef\u00bb\u00bf') ? 3 : 0;
  for (;;) {
    while (at < head.length && '\t\n\f\r '.includes(head[at])) {
      at++;
    }
    const rest = head.slice(at, at + 9);
    if (
      rest === '' ||
      (rest.length < 9 && ('<!doctype'.startsWith(rest.toLowerCase()) || '<!--'.startsWith(rest)))
    ) {
      return complete ? at : undefined;
    }
    let end;
    if (rest.startsWith('<!--')) {
      // "<!-->" and "<!--->" are whole comments too.
      end = head.indexOf('-->', at + 2);
      end = end < 0 ? end : end + 3;
    } else if (rest.startsWith('<!') || rest.startsWith('<?')) {
      // A doctype, or what the parser takes as a comment up to the next ">".
      end = head.indexOf('>', at);
      end = end < 0 ? end : end + 1;
    } else {
      return at;
    }
    if (end < 0) {
      return complete ? at : undefined;
    }
    if (/^<!doctype/i.test(rest)) {
      return end;
    }
    at = end;
  }
}

function joinBytes(chunks) {
  const joined = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

/** Holds the page's first bytes until the place for the text is known, then lets everything through. */
function insertAfterDoctype(text) {
  const held = [];
  let heldBytes = 0;
  let done = false;
  const release = (controller, complete) => {
    const bytes = joinBytes(held);
    const head = new TextDecoder('windows-1252').decode(bytes.subarray(0, maxHeadBytes));
    const at = insertionPoint(head, complete || bytes.length >= maxHeadBytes);
    if (at === undefined) {
      return;
    }
    done = true;
    controller.enqueue(bytes.subarray(0, at));
    controller.enqueue(new TextEncoder().encode(text));
    controller.enqueue(bytes.subarray(at));
  };
  return new TransformStream({
    transform(chunk, controller) {
      if (done) {
        controller.enqueue(chunk);
        return;
      }
      held.push(chunk);
      heldBytes += chunk.length;
      release(controller, heldBytes >= maxHeadBytes);
    },
    flush(controller) {
      if (!done) {
        release(controller, true);
      }
    },
  });
}

function shortened(url) {
  return url.length <= maxShownUrl
    ? url
    : `${url.slice(0, maxShownUrl)}… (${url.length} characters)`;
}

/**
 * The engine's own error page, which reports the failure to the web view. It
 * names the network's error as a device's engine does, not the script error
 * a browser gives a service worker.
 */
function errorPage(url, knownError) {
  const escape = value => value.replace(/[&<>"]/g, c => `&#${c.charCodeAt(0)};`);
  const netError =
    knownError ??
    (self.navigator.onLine ? 'net::ERR_CONNECTION_REFUSED' : 'net::ERR_INTERNET_DISCONNECTED');
  const html =
    `<!DOCTYPE html>${hostCall({ error: netError }, newNonce())}<meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width">' +
    '<title>Web page not available</title>' +
    '<body style="font-family:sans-serif;padding:24px;color:#333;overflow-wrap:anywhere">' +
    '<h2>Web page not available</h2>' +
    `<p>The web page at <b>${escape(shortened(url))}</b> could not be loaded because:</p>` +
    `<p style="color:#777">${netError}</p></body>`;
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}
