// The app's end of the bridge: every message a page posts arrives here. The
// engine offers the channel to every frame, iframes of other sites included,
// and where it falls back to its older channel it names the top page as the
// sender of every frame's message. So a message is served only when it
// carries the secret that only the page shim holds, its sender is of the
// backend's origin, and it comes from the page load on screen.
import { bridgeTextForLog, contentForLog, devLog, log, textOf, urlForLog } from '../../../core/log';
import type { WebViewController, WebViewMessage } from '../../../platform';
import type { BackendUrls } from '../navigation/backendUrl';
import type { BridgeHandler, JsonValue } from './bridgeTypes';
import type { BridgeSession } from './bridgeSession';
import type { BridgeReply, PageScripts, ReplyTarget } from './pageScripts';

/** Longer messages are dropped unread. */
export const maxBridgeMessageLength = 1024 * 1024;

type CallId = number | string;

/** A message of the page shim, after parsing. */
export type PageMessage =
  | { kind: 'load' }
  | { kind: 'call'; id: CallId; handler: string; args: JsonValue[] }
  | { kind: 'console'; message: string }
  | { kind: 'permission'; resources: string[] }
  | { kind: 'geolocation' };

type Parsed = { ok: true; message: PageMessage } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a text, number, list or null passed on here still fails the secret check that follows
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCallId(value: unknown): value is CallId {
  return Number.isFinite(value) || (typeof value === 'string' && value !== '');
}

/** One posted text as a JSON object (the shim's messages name their `secret` and `load`); undefined otherwise. */
// Stryker disable BlockStatement: without the catch's return the value stays undefined, which is no record either
function readEnvelope(data: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined; // not JSON, so not the shim's
  }
  return isRecord(value) ? value : undefined;
}
// Stryker restore BlockStatement

/** Reads one message of the shim defensively: anything but the shim's shapes is refused. */
export function parsePageMessage(value: Record<string, unknown>): Parsed {
  switch (value.kind) {
    case 'load':
      return { ok: true, message: { kind: 'load' } };
    case undefined:
      if (!isCallId(value.id)) {
        return { ok: false, reason: 'call without a valid id' };
      }
      if (typeof value.handler !== 'string' || !Array.isArray(value.args)) {
        return { ok: false, reason: 'call without a handler name and an argument list' };
      }
      return {
        ok: true,
        message: {
          kind: 'call',
          id: value.id,
          handler: value.handler,
          args: value.args as JsonValue[],
        },
      };
    case 'console':
      return typeof value.message === 'string'
        ? { ok: true, message: { kind: 'console', message: value.message } }
        : { ok: false, reason: 'console message without text' };
    case 'permission':
      return Array.isArray(value.resources) &&
        value.resources.every(item => typeof item === 'string')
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

export class BridgeDispatcher {
  private readonly handlers = new Map<string, BridgeHandler>();

  constructor(
    private readonly session: BridgeSession,
    private readonly backend: BackendUrls,
    private readonly scripts: PageScripts,
  ) {}

  addJavaScriptHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /** Serves one message posted by a page; never throws. */
  handleMessage(message: WebViewMessage, controller: WebViewController): void {
    if (message.data.length > maxBridgeMessageLength) {
      devLog.warn(`⚠️ Bridge message dropped: ${message.data.length} characters, over the limit`);
      return;
    }
    const envelope = readEnvelope(message.data);
    // Only the sender's scheme and authority are read, however long its URL.
    const origin = this.backend.backendOriginOf(message.senderUrl);
    if (!envelope || envelope.secret !== this.session.secret || origin === undefined) {
      devLog.error(`⛔ Bridge message refused from: ${urlForLog(message.senderUrl)}`);
      return;
    }
    if (typeof envelope.load !== 'string' || envelope.load === '') {
      devLog.warn('⚠️ Bridge message dropped: no page load');
      return;
    }
    const parsed = parsePageMessage(envelope);
    if (!parsed.ok) {
      devLog.warn(`⚠️ Bridge message dropped: ${parsed.reason}`);
      return;
    }
    const page = parsed.message;
    if (page.kind === 'load') {
      this.session.pageLoaded(envelope.load);
      return;
    }
    if (!this.session.serves(envelope.load) && !this.joinsLogout(page)) {
      devLog.warn('⚠️ Bridge message dropped: from a page no longer on screen');
      return;
    }
    switch (page.kind) {
      case 'console':
        log.info(`💬 Console: ${contentForLog(page.message)}`);
        return;
      case 'permission':
        log.info(`📋 Permission request: [${bridgeTextForLog(page.resources.join(', '))}]`);
        return;
      case 'geolocation':
        devLog.debug(`Geolocation permission requested for: ${origin}`);
        return;
      case 'call':
        this.serve(page.id, page.handler, page.args, controller, { origin, load: envelope.load });
        return;
    }
  }

  // A second logout call while one runs joins it, so the page's promise settles with the first.
  private joinsLogout(page: PageMessage): boolean {
    return page.kind === 'call' && page.handler === 'logout' && this.session.isLoggingOut();
  }

  private serve(
    id: CallId,
    name: string,
    args: JsonValue[],
    controller: WebViewController,
    target: ReplyTarget,
  ): void {
    const handler = this.handlers.get(name);
    const outcome: Promise<JsonValue | undefined> = handler
      ? Promise.resolve().then(() => handler(args))
      : Promise.reject(new Error(`Unknown bridge handler: ${name}`));
    outcome
      .then(
        (result): BridgeReply => ({ id, ok: true, result: result === undefined ? null : result }),
        (error: unknown): BridgeReply => ({ id, ok: false, error: failureText(error) }),
      )
      .then(reply => controller.injectJavaScript(replyScriptFor(this.scripts, reply, target)))
      .catch((error: unknown) => devLog.error(`❌ Bridge reply failed: ${textOf(error)}`));
  }
}

// A result that JSON cannot carry (a cycle, a big integer) fails the call rather than the reply.
function replyScriptFor(scripts: PageScripts, reply: BridgeReply, target: ReplyTarget): string {
  try {
    return scripts.bridgeReplyScript(reply, target);
  } catch (error) {
    return scripts.bridgeReplyScript(
      { id: reply.id, ok: false, error: `Result is not JSON: ${failureText(error)}` },
      target,
    );
  }
}
