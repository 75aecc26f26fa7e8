// The preview server: the web build of the app, the demo backend and the push
// channel, all on one origin, as the web view needs its pages on the app's
// origin to reach into them.
'use strict';

const { Buffer } = require('buffer');
const fs = require('fs');
const http = require('http');
const path = require('path');
const { createDemoBackend } = require('./demoBackend');
const { linksPage } = require('./linksPage');
const { createPushChannel } = require('./pushChannel');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  // Browsers compile a decoder streamed only when it comes as application/wasm.
  '.wasm': 'application/wasm',
};
const maxBodyBytes = 1024 * 1024;

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', chunk => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new Error('Request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parseCookies(header = '') {
  const cookies = {};
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0) {
      cookies[part.slice(0, at).trim()] = decodeURIComponent(part.slice(at + 1).trim());
    }
  }
  return cookies;
}

function sendJson(response, status, value) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

/**
 * A slow network for page authors who want to watch the loading states: the
 * headers come after `latencyMs`, the second half of the page as long again later.
 */
function writeSlowly(response, record, latencyMs) {
  const half = Math.floor(record.body.length / 2);
  setTimeout(() => {
    response.writeHead(record.status, record.headers);
    response.write(record.body.slice(0, half));
    setTimeout(() => response.end(record.body.slice(half)), latencyMs);
  }, latencyMs);
}

function serveFile(response, distDir, urlPath) {
  const relative = urlPath === '/' ? 'index.html' : decodeURIComponent(urlPath).replace(/^\/+/, '');
  const file = path.resolve(distDir, relative);
  if (!file.startsWith(distDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('Not found');
    return;
  }
  const hashed = relative.startsWith('assets/');
  response.writeHead(200, {
    'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  fs.createReadStream(file).pipe(response);
}

/**
 * @param {{ distDir: string, latencyMs?: number, tablet?: boolean }} options
 *   tablet: the app's address opens it as a tablet (at the window's full size, `?tablet`)
 */
function createPreviewServer({ distDir, latencyMs = 0, tablet = false }) {
  const push = createPushChannel();
  const origin = request => `http://${request.headers.host}`;
  const backend = createDemoBackend({ push, origin });
  const root = path.resolve(distDir);

  async function handle(request, response) {
    const url = new URL(request.url, 'http://preview.invalid');
    if (url.pathname === '/__preview/push/stream') {
      push.listen(url.searchParams.get('token') ?? '', response);
      return;
    }
    if (url.pathname === '/__preview/push/subscribe' && request.method === 'POST') {
      const { token, topic } = JSON.parse(await readBody(request));
      push.subscribe(String(token), String(topic));
      sendJson(response, 200, { subscribed: topic });
      return;
    }
    if (url.pathname === '/__preview/links') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(linksPage(origin(request)));
      return;
    }
    if (url.pathname === '/__preview/cookies/clear' && request.method === 'POST') {
      // Expires every cookie the browser sent, HttpOnly ones included.
      const names = Object.keys(parseCookies(request.headers.cookie));
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': names.map(name => `${name}=; Path=/; Max-Age=0`),
      });
      response.end(JSON.stringify({ cleared: names }));
      return;
    }
    const route = backend.route(url.pathname);
    if (route) {
      const bodyText = await readBody(request);
      const isForm = (request.headers['content-type'] ?? '').startsWith(
        'application/x-www-form-urlencoded',
      );
      const record = await route({
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        cookies: parseCookies(request.headers.cookie),
        bodyText,
        form: new URLSearchParams(isForm ? bodyText : ''),
      });
      if (latencyMs > 0 && String(record.headers['Content-Type']).startsWith('text/html')) {
        writeSlowly(response, record, latencyMs);
      } else {
        response.writeHead(record.status, record.headers);
        response.end(record.body);
      }
      return;
    }
    if (url.pathname.startsWith('/backend/')) {
      response.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!DOCTYPE html><title>Not found</title><h1>404 Not found</h1>');
      return;
    }
    if (tablet && url.pathname === '/' && !url.searchParams.has('tablet')) {
      url.searchParams.append('tablet', '');
      response.writeHead(302, { Location: `/${url.search}` });
      response.end();
      return;
    }
    serveFile(response, root, url.pathname);
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch(error => {
      console.error(
        `Preview server: ${request.method} ${request.url} failed: ${error.stack ?? error}`,
      );
      if (!response.headersSent) {
        sendJson(response, 500, { error: String(error.message ?? error) });
      } else {
        response.end();
      }
    });
  });

  // A request line or headers past Node's limit (a very long link) get a page
  // that says so, as a backend's server answers, instead of a bare status.
  server.on('clientError', (error, socket) => {
    if (error.code !== 'HPE_HEADER_OVERFLOW' || !socket.writable) {
      socket.destroy();
      return;
    }
    const page =
      '<!DOCTYPE html><title>Request too large</title><h1>431 Request Header Fields Too Large</h1>';
    socket.end(
      'HTTP/1.1 431 Request Header Fields Too Large\r\nContent-Type: text/html; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(page)}\r\nConnection: close\r\n\r\n${page}`,
    );
  });

  /** Stops serving: ends the push streams and every open connection. */
  function close() {
    return new Promise(resolve => {
      push.closeAll();
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  return { server, push, deviceTokenRequests: backend.deviceTokenRequests, close };
}

module.exports = { createPreviewServer };
