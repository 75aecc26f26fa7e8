// The shim's channel to the app: messages as JSON over the engine's
// `window.ReactNativeWebView.postMessage`, each with the web view's secret and
// a random id of this page load, so the app can tell the shim's messages from
// those any frame can post on that channel, and messages of the page on
// screen from those of earlier pages. Only this module holds the secret.
// Calls wait for their replies here, by id.
import { describe } from './describe';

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

let secret = '';
/** The id of this page load. */
let load = '';
// Taken when the channel opens: what the page replaces later cannot see or change the bridge's traffic.
let stringify: typeof JSON.stringify;
let parse: typeof JSON.parse;
const pending: Record<string, Pending> = {};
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

/** Opens the channel for this page load, with the web view's secret. */
export function openChannel(webViewSecret: string): void {
  stringify = JSON.stringify;
  parse = JSON.parse;
  secret = webViewSecret;
  load = randomId();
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

/** Sends one message to the app. Never throws: a call that cannot be sent is rejected instead. */
export function send(message: Message, id?: number): void {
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

/** Sends one call to the app; settles with its reply. */
export function callApp(handler: unknown, args: unknown[]): Promise<unknown> {
  return new Promise(function (resolve, reject) {
    const id = nextId++;
    pending[id] = { resolve: resolve, reject: reject };
    send({ id: id, handler: describe(handler), args: args }, id);
  });
}

/**
 * Takes one reply of the app, as JSON text for a page load: the page's own
 * JSON.parse never sees it, and a reply for another page load settles nothing.
 */
export function receive(forLoad: unknown, text: unknown): void {
  if (forLoad !== load || typeof text !== 'string') {
    return;
  }
  const reply = parse(text);
  if (reply && typeof reply === 'object') {
    settle(reply.id, reply.ok === true, reply.result, reply.error);
  }
}
