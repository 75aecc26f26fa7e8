// Scripts the app runs inside the console's pages: the bridge shim, the
// user-id probe, the reply to a bridge call and the removal of the signed-out
// administrator's id from web storage. Each is plain ES5 in a function scope
// of its own, leaves no global behind (the shim adds only the bridge object,
// and replaces print, share and the blob URL functions: see documentShim)
// and lets no exception escape into the page.
import { backendOrigin as backend } from '../../../backendOrigin';
import { bridgeObjectName } from '../../../config';
import { documentPieceBytes, maxDocumentBytes } from '../documents/documentReceiver';
import { documentShimBlock } from './documentShim';
import type { ShimStorageCleanup } from './bridgeSession';

/** JSON text as a JavaScript string literal, safe inside any script. */
function stringLiteral(text: string): string {
  // JSON.stringify escapes quotes, backslashes and control characters; the two
  // line separators are escaped too for engines older than ES2019.
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const bridgeName = stringLiteral(bridgeObjectName);

/** Name of the bridge object's hidden method that takes the app's replies. */
const receiveMethod = '__receive';

/**
 * A function text that removes the two items the probe reads from the page's
 * local and session storage; true when both storages were cleaned.
 */
const removeStaleIds = `function () {
    var names = ['admin_id', 'user_id'];
    var storageNames = ['localStorage', 'sessionStorage'];
    var done = true;
    for (var s = 0; s < storageNames.length; s++) {
      try {
        var storage = window[storageNames[s]];
        for (var i = 0; i < names.length; i++) { storage.removeItem(names[i]); }
      } catch (e) {
        done = false;
        console.error('Error removing user_id from ' + storageNames[s] + ': ' + e);
      }
    }
    return done;
  }`;

/**
 * Injected before content loads in the main frame. Defines the bridge object
 * with `callHandler(name, ...args)` returning a promise, forwards console
 * messages, uncaught errors and camera, microphone and location requests to
 * the app, takes over downloads, print and share (see documentShim), and
 * dispatches the ready event. It installs itself only in a page
 * of the backend's origin (or a subdomain), where the link policy let it load.
 *
 * `secret` is this web view's: only the shim holds it, in its closure, and
 * every message carries it with a random id of the page load, so the app can
 * tell the shim's messages from those any frame can post on the engine's
 * channel, and messages of the page on screen from those of earlier pages.
 * A foreign page on top may have run its own script first and replaced any
 * function, getter or prototype method: the shim is in strict mode (so no
 * `caller` or stack frame of a function it calls leads back to it) and its
 * origin test reads only what no page can replace (`window.top`, the
 * location's own fields, string lengths and characters), calling nothing.
 * In a foreign page it stops there, installing and keeping nothing.
 *
 * With `cleanup` (after a logout) it first removes the signed-out
 * administrator's ids from the storage of a backend origin not yet listed as
 * clean, before any script of the page runs, and says so in its load message.
 *
 * Messages to the app, as JSON over `window.ReactNativeWebView.postMessage`,
 * each with `secret` and `load`: `{kind: "load", cleaned}` when the shim
 * starts (and `{kind: "load"}` when the page comes back from the back-forward
 * cache); a call `{id, handler, args}`; `{kind: "console", message}`;
 * `{kind: "permission", resources}`; `{kind: "geolocation"}`.
 */
export function bridgeShimScript(secret: string, cleanup?: ShimStorageCleanup): string {
  return `(function () {
  'use strict';
  if (window.top !== window) { return; }
  var place = window.location;
  if (place.protocol !== ${stringLiteral(backend.protocol)} || place.port !== ${stringLiteral(
    backend.port,
  )}) { return; }
  var hostname = place.hostname;
  var host = ${stringLiteral(backend.hostname.toLowerCase())};
  if (hostname !== host) {
    var dot = hostname.length - host.length - 1;
    if (dot < 1 || hostname[dot] !== '.') { return; }
    for (var k = 0; k < host.length; k++) {
      if (hostname[dot + 1 + k] !== host[k]) { return; }
    }
  }
  var name = ${bridgeName};
  var secret = ${stringLiteral(secret)};
  var cleanOrigins = ${
    cleanup === undefined ? 'null' : `[${cleanup.cleanOrigins.map(stringLiteral).join(', ')}]`
  };
  var cleaned = false;
  if (cleanOrigins !== null && !listed(place.origin, cleanOrigins)) {
    cleaned = (${removeStaleIds})();
  }
  if (Object.prototype.hasOwnProperty.call(window, name)) { return; }
  try {
    install();
  } catch (e) {
    console.error('Bridge shim failed: ' + e);
  }

  function listed(origin, origins) {
    for (var i = 0; i < origins.length; i++) { if (origins[i] === origin) { return true; } }
    return false;
  }

  function install() {
    // Taken now: what the page replaces later cannot see or change the bridge's traffic.
    var stringify = JSON.stringify;
    var parse = JSON.parse;
    var pending = {};
    var load = randomId();
    var nextId = 1;
    var outbox = [];
    var flushTimer = null;

    function randomId() {
      var words = new Uint32Array(4);
      var cryptoObject = window.crypto;
      if (cryptoObject && typeof cryptoObject.getRandomValues === 'function') {
        cryptoObject.getRandomValues(words);
      } else {
        for (var i = 0; i < words.length; i++) { words[i] = Math.floor(Math.random() * 4294967296); }
      }
      var text = '';
      for (var j = 0; j < words.length; j++) { text += ('00000000' + words[j].toString(16)).slice(-8); }
      return text;
    }
    function describe(value) {
      if (typeof value === 'string') { return value; }
      try { return String(value); } catch (e) { return Object.prototype.toString.call(value); }
    }
    function settle(id, ok, result, error) {
      if (!Object.prototype.hasOwnProperty.call(pending, id)) { return; }
      var entry = pending[id];
      delete pending[id];
      if (ok) { entry.resolve(result); } else { entry.reject(new Error(describe(error))); }
    }
    function channel() {
      var rn = window.ReactNativeWebView;
      return rn && typeof rn.postMessage === 'function' ? rn : null;
    }
    // Messages wait here until the app's channel exists, so early calls are not lost.
    function flush() {
      flushTimer = null;
      var rn = channel();
      if (!rn) {
        if (outbox.length > 0) { flushTimer = setTimeout(flush, 50); }
        return;
      }
      while (outbox.length > 0) {
        var item = outbox.shift();
        try {
          rn.postMessage(item.text);
        } catch (e) {
          if (item.id !== undefined) { settle(item.id, false, null, 'Bridge channel failed: ' + describe(e)); }
        }
      }
    }
    // Never throws: a call that cannot be sent is rejected instead.
    function send(message, id) {
      var text;
      try {
        message.secret = secret;
        message.load = load;
        text = stringify(message);
      } catch (e) {
        if (id !== undefined) { settle(id, false, null, 'Bridge arguments are not JSON: ' + describe(e)); }
        return;
      }
      outbox.push({ text: text, id: id });
      if (flushTimer === null) { flush(); }
    }

    var bridge = {};
    Object.defineProperty(bridge, 'callHandler', {
      enumerable: true,
      value: function (handler) {
        var args = Array.prototype.slice.call(arguments, 1);
        return new Promise(function (resolve, reject) {
          var id = nextId++;
          pending[id] = { resolve: resolve, reject: reject };
          send({ id: id, handler: describe(handler), args: args }, id);
        });
      }
    });
    // Replies come as JSON text for this page load; the page's own JSON.parse never sees them.
    Object.defineProperty(bridge, '${receiveMethod}', {
      value: function (forLoad, text) {
        if (forLoad !== load || typeof text !== 'string') { return; }
        var reply = parse(text);
        if (reply && typeof reply === 'object') { settle(reply.id, reply.ok === true, reply.result, reply.error); }
      }
    });
    Object.freeze(bridge);
    Object.defineProperty(window, name, { value: bridge, enumerable: true });
    send({ kind: 'load', cleaned: cleaned });
    window.addEventListener('pageshow', function (event) {
      if (event.persisted) { send({ kind: 'load' }); }
    });

    ['log', 'info', 'warn', 'error', 'debug'].forEach(function (method) {
      var original = console[method];
      if (typeof original !== 'function') { return; }
      console[method] = function () {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) { parts.push(describe(arguments[i])); }
        send({ kind: 'console', message: parts.join(' ') });
        return original.apply(this, arguments);
      };
    });
    // Uncaught errors and unhandled rejections reach the log as the engine's
    // console reports them ("Uncaught Error: ...", "Uncaught (in promise) ...").
    window.addEventListener('error', function (event) {
      var text = typeof event.message === 'string' && event.message !== '' ? event.message : 'Uncaught ' + describe(event.error);
      send({ kind: 'console', message: text });
    });
    window.addEventListener('unhandledrejection', function (event) {
      send({ kind: 'console', message: 'Uncaught (in promise) ' + describe(event.reason) });
    });

    var media = navigator.mediaDevices;
    if (media && typeof media.getUserMedia === 'function') {
      var getUserMedia = media.getUserMedia;
      media.getUserMedia = function (constraints) {
        var resources = [];
        if (constraints && constraints.video) { resources.push('camera'); }
        if (constraints && constraints.audio) { resources.push('microphone'); }
        send({ kind: 'permission', resources: resources });
        return getUserMedia.apply(this, arguments);
      };
    }
    var geo = navigator.geolocation;
    if (geo) {
      ['getCurrentPosition', 'watchPosition'].forEach(function (method) {
        var original = geo[method];
        if (typeof original !== 'function') { return; }
        geo[method] = function () {
          send({ kind: 'geolocation' });
          return original.apply(this, arguments);
        };
      });
    }

    // Downloads the page makes itself, files the web view cannot show, print and share.
${documentShimBlock({ pieceBytes: documentPieceBytes, maxBytes: maxDocumentBytes })}

    // Announced once the document is parsed, so listeners in the page hear it
    // even when the engine ran this shim late.
    var announce = function () { window.dispatchEvent(new Event(name + 'ready')); };
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', announce);
    } else {
      setTimeout(announce, 0);
    }
  }
})();`;
}

/**
 * Evaluated at the end of every page load: looks for the signed-in
 * administrator's id in the globals `admin_id` and `user_id`, then in local
 * and then session storage (`admin_id`, else `user_id`), and reports the
 * first one found through `sendUserId`, without waiting for it.
 */
export const userIdProbeScript = `(function () {
  try {
    // An element with id "admin_id" also shows up as a global; it is no id.
    var isNode = function (value) { return typeof Node === 'function' && value instanceof Node; };
    var report = function (id) { window[${bridgeName}].callHandler('sendUserId', String(id)); };
    var adminId = typeof admin_id === 'undefined' ? undefined : admin_id;
    if (adminId && !isNode(adminId)) { report(adminId); return; }
    var userId = typeof user_id === 'undefined' ? undefined : user_id;
    if (userId && !isNode(userId)) { report(userId); return; }
    var stores = [window.localStorage, window.sessionStorage];
    for (var i = 0; i < stores.length; i++) {
      var value = stores[i].getItem('admin_id') || stores[i].getItem('user_id');
      if (value) { report(value); return; }
    }
  } catch (e) {
    console.error('Error getting user_id: ' + e);
  }
})();`;

/**
 * Removes the two items the probe reads from the page's local and session
 * storage, so that a signed-out administrator is not reported again.
 */
export const clearUserIdScript = `(function () {
  (${removeStaleIds})();
})();`;

/** What the app answers to one bridge call. */
export type BridgeReply =
  | { id: number | string; ok: true; result: unknown }
  | { id: number | string; ok: false; error: string };

/** The page a reply is for: the origin that sent the call and its page load. */
export interface ReplyTarget {
  origin: string;
  load: string;
}

/**
 * The script that settles one call in the page. It does nothing unless the
 * page on screen is still of the calling origin, and the shim settles nothing
 * unless it is still the same page load. The reply travels as JSON text that
 * only the shim parses: data, never code, and never seen by the page's own code.
 */
export function bridgeReplyScript(reply: BridgeReply, target: ReplyTarget): string {
  const json = stringLiteral(JSON.stringify(reply));
  return `(function () {
  try {
    if (window.location.origin !== ${stringLiteral(target.origin)}) { return; }
    var bridge = Object.prototype.hasOwnProperty.call(window, ${bridgeName}) ? window[${bridgeName}] : undefined;
    if (bridge && typeof bridge.${receiveMethod} === 'function') { bridge.${receiveMethod}(${stringLiteral(
    target.load,
  )}, ${json}); }
  } catch (e) {
    console.error('Bridge reply failed: ' + e);
  }
})();`;
}
