// The app's end of the bridge: every message a page posts arrives here. Only
// frames of the backend's origin are served; the engine offers the channel to
// every frame, iframes of other sites included.
import { URL } from 'react-native-url-polyfill';
import { devLog, logLine, textOf } from '../../../core/log';
import type { WebViewController, WebViewMessage } from '../../../platform';
import { isBackendUrl } from '../navigation/backendUrl';
import type { BridgeHandler, JsonValue } from './bridgeHandlers';
import { bridgeReplyScript } from './pageScripts';
import type { BridgeReply } from './pageScripts';

type CallId = number | string;

/** A message of the page shim, after parsing. */
export type PageMessage =
  | { kind: 'call'; id: CallId; handler: string; args: JsonValue[] }
  | { kind: 'console'; message: string }
  | { kind: 'permission'; resources: string[] }
  | { kind: 'geolocation' };

type Parsed = { ok: true; message: PageMessage } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCallId(value: unknown): value is CallId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Reads one posted text defensively: anything but the shim's shapes is refused. */
export function parsePageMessage(data: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch (error) {
    return { ok: false, reason: `not JSON (${textOf(error)})` };
  }
  if (!isRecord(value)) {
    return { ok: false, reason: 'not a JSON object' };
  }
  switch (value.kind) {
    case undefined:
      if (!isCallId(value.id)) {
        return { ok: false, reason: 'call without a valid id' };
      }
      if (typeof value.handler !== 'string' || !Array.isArray(value.args)) {
        return { ok: false, reason: 'call without a handler name and an argument list' };
      }
      return { ok: true, message: { kind: 'call', id: value.id, handler: value.handler, args: value.args as JsonValue[] } };
    case 'console':
      return typeof value.message === 'string'
        ? { ok: true, message: { kind: 'console', message: value.message } }
        : { ok: false, reason: 'console message without text' };
    case 'permission':
      return Array.isArray(value.resources) && value.resources.every(item => typeof item === 'string')
        ? { ok: true, message: { kind: 'permission', resources: value.resources as string[] } }
        : { ok: false, reason: 'permission request without a list of resources' };
    case 'geolocation':
      return { ok: true, message: { kind: 'geolocation' } };
    default:
      return { ok: false, reason: `unknown kind ${textOf(value.kind)}` };
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

function originOf(url: string): string {
  return new URL(url).origin;
}

export class BridgeDispatcher {
  private readonly handlers = new Map<string, BridgeHandler>();

  addJavaScriptHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /** Serves one message posted by a page; never throws. */
  handleMessage(message: WebViewMessage, controller: WebViewController): void {
    if (!isBackendUrl(message.senderUrl)) {
      devLog(`⛔ Bridge message refused from: ${textOf(message.senderUrl)}`);
      return;
    }
    const parsed = parsePageMessage(message.data);
    if (!parsed.ok) {
      devLog(`⚠️ Bridge message dropped: ${parsed.reason}`);
      return;
    }
    const page = parsed.message;
    switch (page.kind) {
      case 'console':
        logLine(`💬 Console: ${page.message}`);
        return;
      case 'permission':
        logLine(`📋 Permission request: [${page.resources.join(', ')}]`);
        return;
      case 'geolocation':
        devLog(`Geolocation permission requested for: ${originOf(message.senderUrl)}`);
        return;
      case 'call':
        this.serve(page.id, page.handler, page.args, controller);
        return;
    }
  }

  private serve(id: CallId, name: string, args: JsonValue[], controller: WebViewController): void {
    const handler = this.handlers.get(name);
    const outcome: Promise<JsonValue | undefined> = handler
      ? Promise.resolve().then(() => handler(args))
      : Promise.reject(new Error(`Unknown bridge handler: ${name}`));
    outcome
      .then(
        (result): BridgeReply => ({ id, ok: true, result: result === undefined ? null : result }),
        (error: unknown): BridgeReply => ({ id, ok: false, error: failureText(error) }),
      )
      .then(reply => controller.evaluateJavascript(replyScriptFor(reply)))
      .catch((error: unknown) => devLog(`❌ Bridge reply failed: ${textOf(error)}`));
  }
}

// A result that JSON cannot carry (a cycle, a big integer) fails the call rather than the reply.
function replyScriptFor(reply: BridgeReply): string {
  try {
    return bridgeReplyScript(reply);
  } catch (error) {
    return bridgeReplyScript({ id: reply.id, ok: false, error: `Result is not JSON: ${failureText(error)}` });
  }
}
