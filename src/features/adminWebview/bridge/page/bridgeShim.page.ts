// The bridge shim, injected before content loads in the main frame. Defines
// the bridge object with `callHandler(name, ...args)` returning a promise,
// forwards console messages, uncaught errors and camera, microphone and
// location requests to the app, takes over downloads, print and share (the
// document shim) and new windows (the window shim), and dispatches the ready
// event. It installs itself only in
// a page of the backend's origin (or a subdomain), where the link policy let
// it load.
//
// `cleanOrigins`, after a logout, lists the backend origins already cleaned
// of the signed-out administrator's ids: in any other, the shim first removes
// them (`removeStaleIds`), before any script of the page runs. The app does
// not take that as done: a script of the page may have run first.
//
// The secret is this web view's: only the shim holds it, in its closure, and
// every message carries it with a random id of the page load, so the app can
// tell the shim's messages from those any frame can post on the engine's
// channel, and messages of the page on screen from those of earlier pages.
// A foreign page on top may have run its own script first and replaced any
// function, getter or prototype method: the shim is in strict mode (so no
// `caller` or stack frame of a function it calls leads back to it) and its
// origin test reads only what no page can replace (`window.top`, the
// location's own fields, string lengths and characters, the settings' own
// fields), calling nothing. In a foreign page it stops there, installing and
// keeping nothing. Written without template literals: their ES5 form calls
// String.prototype.concat, which a page can replace.
import type { DocumentPaths } from './documentShim.page';
import type { BridgeShimSettings, DocumentShimSettings, ShimChannel } from './shimSettings';

interface AppChannel {
  postMessage(text: string): void;
}
interface ShimWindow {
  ReactNativeWebView?: { postMessage?: unknown };
}
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}
interface Outgoing {
  text: string;
  id: number | undefined;
}
type Message = Record<string, unknown>;

export default function bridgeShim(
  settings: BridgeShimSettings,
  secret: string,
  cleanOrigins: string[] | null,
  removeStaleIds: () => void,
  installDocuments: (channel: ShimChannel, documents: DocumentShimSettings) => DocumentPaths,
  installWindows: (paths: DocumentPaths) => void,
): void {
  'use strict';
  if (window.top !== window) {
    return;
  }
  const place = window.location;
  if (place.protocol !== settings.origin.protocol || place.port !== settings.origin.port) {
    return;
  }
  const hostname = place.hostname;
  const host = settings.origin.hostname;
  if (hostname !== host) {
    const dot = hostname.length - host.length - 1;
    if (dot < 1 || hostname[dot] !== '.') {
      return;
    }
    for (let k = 0; k < host.length; k++) {
      if (hostname[dot + 1 + k] !== host[k]) {
        return;
      }
    }
  }
  const name = settings.bridgeName;
  if (cleanOrigins !== null && !listed(place.origin, cleanOrigins)) {
    removeStaleIds();
  }
  if (Object.prototype.hasOwnProperty.call(window, name)) {
    return;
  }
  try {
    install();
  } catch (e) {
    console.error('Bridge shim failed: ' + String(e));
  }

  function listed(origin: string, origins: string[]): boolean {
    for (let i = 0; i < origins.length; i++) {
      if (origins[i] === origin) {
        return true;
      }
    }
    return false;
  }

  function install(): void {
    // Taken now: what the page replaces later cannot see or change the bridge's traffic.
    const stringify = JSON.stringify;
    const parse = JSON.parse;
    const pending: Record<string, Pending> = {};
    const load = randomId();
    let nextId = 1;
    const outbox: Outgoing[] = [];
    let flushTimer: ReturnType<typeof setTimeout> | null = null;

    function randomId(): string {
      const words = new Uint32Array(4);
      const cryptoObject: Crypto | undefined = window.crypto;
      if (cryptoObject && typeof cryptoObject.getRandomValues === 'function') {
        cryptoObject.getRandomValues(words);
      } else {
        for (let i = 0; i < words.length; i++) {
          words[i] = Math.floor(Math.random() * 4294967296);
        }
      }
      let text = '';
      for (let j = 0; j < words.length; j++) {
        text += ('00000000' + words[j].toString(16)).slice(-8);
      }
      return text;
    }
    function describe(value: unknown): string {
      if (typeof value === 'string') {
        return value;
      }
      try {
        return String(value);
      } catch {
        return Object.prototype.toString.call(value);
      }
    }
    function settle(id: unknown, ok: boolean, result: unknown, error: unknown): void {
      const key = id as string;
      if (!Object.prototype.hasOwnProperty.call(pending, key)) {
        return;
      }
      const entry = pending[key];
      delete pending[key];
      if (ok) {
        entry.resolve(result);
      } else {
        entry.reject(new Error(describe(error)));
      }
    }
    function channel(): AppChannel | null {
      const rn = (window as unknown as ShimWindow).ReactNativeWebView;
      return rn && typeof rn.postMessage === 'function' ? (rn as AppChannel) : null;
    }
    // Messages wait here until the app's channel exists, so early calls are not lost.
    function flush(): void {
      flushTimer = null;
      const rn = channel();
      if (!rn) {
        if (outbox.length > 0) {
          flushTimer = setTimeout(flush, 50);
        }
        return;
      }
      while (outbox.length > 0) {
        const item = outbox.shift() as Outgoing;
        try {
          rn.postMessage(item.text);
        } catch (e) {
          if (item.id !== undefined) {
            settle(item.id, false, null, 'Bridge channel failed: ' + describe(e));
          }
        }
      }
    }
    // Never throws: a call that cannot be sent is rejected instead.
    function send(message: Message, id?: number): void {
      let text: string;
      try {
        message.secret = secret;
        message.load = load;
        text = stringify(message);
      } catch (e) {
        if (id !== undefined) {
          settle(id, false, null, 'Bridge arguments are not JSON: ' + describe(e));
        }
        return;
      }
      outbox.push({ text: text, id: id });
      if (flushTimer === null) {
        flush();
      }
    }
    function callApp(handler: unknown, args: unknown[]): Promise<unknown> {
      return new Promise(function (resolve, reject) {
        const id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        send({ id: id, handler: describe(handler), args: args }, id);
      });
    }

    const bridge = {};
    Object.defineProperty(bridge, 'callHandler', {
      enumerable: true,
      value: function (handler: unknown): Promise<unknown> {
        return callApp(handler, Array.prototype.slice.call(arguments, 1));
      },
    });
    // Replies come as JSON text for this page load; the page's own JSON.parse never sees them.
    Object.defineProperty(bridge, settings.receiveMethod, {
      value: function (forLoad: unknown, text: unknown): void {
        if (forLoad !== load || typeof text !== 'string') {
          return;
        }
        const reply = parse(text);
        if (reply && typeof reply === 'object') {
          settle(reply.id, reply.ok === true, reply.result, reply.error);
        }
      },
    });
    Object.freeze(bridge);
    Object.defineProperty(window, name, { value: bridge, enumerable: true });
    send({ kind: 'load' });
    window.addEventListener('pageshow', function (event) {
      if (event.persisted) {
        send({ kind: 'load' });
      }
    });

    const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    consoleMethods.forEach(function (method) {
      const original: unknown = console[method];
      if (typeof original !== 'function') {
        return;
      }
      console[method] = function (this: unknown) {
        const parts: string[] = [];
        for (let i = 0; i < arguments.length; i++) {
          parts.push(describe(arguments[i]));
        }
        send({ kind: 'console', message: parts.join(' ') });
        return original.apply(this, arguments);
      };
    });
    // Uncaught errors and unhandled rejections reach the log as the engine's
    // console reports them ("Uncaught Error: ...", "Uncaught (in promise) ...").
    window.addEventListener('error', function (event) {
      const text =
        typeof event.message === 'string' && event.message !== ''
          ? event.message
          : 'Uncaught ' + describe(event.error);
      send({ kind: 'console', message: text });
    });
    window.addEventListener('unhandledrejection', function (event) {
      send({ kind: 'console', message: 'Uncaught (in promise) ' + describe(event.reason) });
    });

    const media: MediaDevices | undefined = navigator.mediaDevices;
    if (media && typeof media.getUserMedia === 'function') {
      const getUserMedia = media.getUserMedia;
      media.getUserMedia = function (this: MediaDevices, constraints?: MediaStreamConstraints) {
        const resources: string[] = [];
        if (constraints && constraints.video) {
          resources.push('camera');
        }
        if (constraints && constraints.audio) {
          resources.push('microphone');
        }
        send({ kind: 'permission', resources: resources });
        return getUserMedia.apply(this, arguments as unknown as [MediaStreamConstraints?]);
      };
    }
    const geo: Geolocation | undefined = navigator.geolocation;
    if (geo) {
      const geoMethods = ['getCurrentPosition', 'watchPosition'] as const;
      geoMethods.forEach(function (method) {
        const original: unknown = geo[method];
        if (typeof original !== 'function') {
          return;
        }
        (geo as unknown as Record<string, unknown>)[method] = function (this: unknown) {
          send({ kind: 'geolocation' });
          return original.apply(this, arguments);
        };
      });
    }

    // Downloads the page makes itself, files the web view cannot show, print
    // and share; then what pages do with new windows, which go the same ways.
    installWindows(installDocuments({ callApp: callApp, describe: describe }, settings.documents));

    // Announced once the document is parsed, so listeners in the page hear it
    // even when the engine ran this shim late.
    const announce = function () {
      window.dispatchEvent(new Event(name + 'ready'));
    };
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', announce);
    } else {
      setTimeout(announce, 0);
    }
  }
}
