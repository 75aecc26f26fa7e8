import { appBackend, appPageScripts } from '../../../../test/fakes/appBackend';
import { runInNewContext } from 'node:vm';
import { appConfig } from '../../../config';
import { FakeWebViewController } from '../../../../test/fakes/fakeWebView';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import { BridgeDispatcher, maxBridgeMessageLength, parsePageMessage } from './bridgeDispatcher';
import type { JsonValue } from './bridgeTypes';
import { BridgeSession, rememberedLoads } from './bridgeSession';

const { bridgeReplyScript } = appPageScripts;

const { bridgeObjectName } = appConfig;

// The engine reports the sending frame's origin.
const page = 'https://backend.example.invalid';
const secret = 'the-shim-secret';
const load = 'load-1';
const target = { origin: page, load };

let logs: CapturedLogs;
let controller: FakeWebViewController;
let dispatcher: BridgeDispatcher;
let calls: JsonValue[][];
let session: BridgeSession;

beforeEach(() => {
  logs = captureLogs();
  controller = new FakeWebViewController();
  session = new BridgeSession(appConfig.serviceWaitBoundMs, secret);
  dispatcher = new BridgeDispatcher(session, appBackend, appPageScripts);
  post({ kind: 'load' });
  calls = [];
  dispatcher.addJavaScriptHandler('record', async args => {
    calls.push(args);
    return { second: 2, first: [1, 'x'] };
  });
  dispatcher.addJavaScriptHandler('nothing', async () => undefined);
  dispatcher.addJavaScriptHandler('fail', async () => {
    throw new Error('store is gone');
  });
});

afterEach(() => resetLogTransports());

/** Posts as the shim does: the secret and the page load added to every message. */
function post(data: unknown, senderUrl = page): void {
  const text =
    typeof data === 'string' ? data : JSON.stringify({ secret, load, ...(data as object) });
  dispatcher.handleMessage({ data: text, senderUrl }, controller);
}

const settled = () => new Promise(resolve => setTimeout(resolve, 0));

describe('answers to calls', () => {
  it.each([
    [
      'a result, members in order',
      { id: 1, handler: 'record', args: ['a', 2] },
      { id: 1, ok: true, result: { second: 2, first: [1, 'x'] } },
    ],
    [
      'nothing as null',
      { id: 'k', handler: 'nothing', args: [] },
      { id: 'k', ok: true, result: null },
    ],
    [
      'a failure with its message',
      { id: 2, handler: 'fail', args: [] },
      { id: 2, ok: false, error: 'store is gone' },
    ],
    [
      'an unknown name',
      { id: 3, handler: 'toString', args: [] },
      { id: 3, ok: false, error: 'Unknown bridge handler: toString' },
    ],
  ])('injects the reply script for %s', async (_case, message, reply) => {
    post(message);
    await settled();
    expect(controller.scripts).toEqual([
      bridgeReplyScript(reply as Parameters<typeof bridgeReplyScript>[0], target),
    ]);
  });

  it('passes the arguments in order', async () => {
    post({ id: 1, handler: 'record', args: ['a', 2, null, { b: [true] }] });
    await settled();
    expect(calls).toEqual([['a', 2, null, { b: [true] }]]);
  });

  /** Runs a reply script in a bare context with the given window; gives what ran as code beside it. */
  function runReply(script: string, window: Record<string, unknown>): string[] {
    const ran: string[] = [];
    runInNewContext(script, {
      window: { location: { origin: page }, ...window },
      alert: () => ran.push('alert'),
    });
    return ran;
  }

  it('carries page text as data inside a string literal, never as code', () => {
    const hostile = `'"});alert(1);//\u2028\u2029\\'\n\r</script>`;
    const reply = { id: 1, ok: false as const, error: hostile };
    const script = bridgeReplyScript(reply, target);
    expect(script).not.toMatch(/[\u2028\u2029\n\r]/);
    const received: unknown[][] = [];
    const bridge = { __receive: (...args: unknown[]) => received.push(args) };
    expect(runReply(script, { [bridgeObjectName]: bridge })).toEqual([]);
    expect(received).toEqual([[load, JSON.stringify(reply)]]);
  });

  it.each([
    ["a page of another origin, with an object of the bridge's name", 'https://evil.test', true],
    ['a page of the origin without the bridge', page, false],
  ])('hands a reply to nothing, and throws nothing, in %s', (_case, origin, withBridge) => {
    const received: unknown[][] = [];
    const bridge = { __receive: (...args: unknown[]) => received.push(args) };
    const script = bridgeReplyScript({ id: 1, ok: true, result: 'secret' }, target);
    expect(
      runReply(script, {
        location: { origin },
        ...(withBridge ? { [bridgeObjectName]: bridge } : {}),
      }),
    ).toEqual([]);
    expect(received).toEqual([]);
  });

  it.each([
    ['a big integer', 10n],
    [
      'a cycle',
      (() => {
        const cycle: Record<string, unknown> = {};
        cycle.self = cycle;
        return cycle;
      })(),
    ],
  ])('fails the call, not the reply, when the result is %s', async (_case, result) => {
    dispatcher.addJavaScriptHandler('unjson', async () => result as unknown as JsonValue);
    post({ id: 5, handler: 'unjson', args: [] });
    await settled();
    const received: unknown[][] = [];
    const bridge = { __receive: (...args: unknown[]) => received.push(args) };
    expect(controller.scripts).toHaveLength(1);
    expect(runReply(controller.scripts[0]!, { [bridgeObjectName]: bridge })).toEqual([]);
    expect(received).toHaveLength(1);
    const reply = JSON.parse(received[0]![1] as string);
    expect(reply).toStrictEqual({
      id: 5,
      ok: false,
      error: expect.stringMatching(/^Result is not JSON: \S/),
    });
  });

  it('logs a reply that cannot be injected', async () => {
    controller.evaluateError = new Error('page is gone');
    post({ id: 1, handler: 'nothing', args: [] });
    await settled();
    expect(logs.developer).toEqual(['❌ Bridge reply failed: Error: page is gone']);
  });
});

describe('refused messages', () => {
  // [case, sender, what the message carries]
  it.each<[string, string, 'the secret' | 'no secret' | 'guess' | 'not JSON']>([
    ['another site', 'https://evil.test', 'the secret'],
    ['the backend host as user-info', 'https://backend.example.invalid@evil.test/', 'the secret'],
    [
      'a host that only starts like the backend',
      'https://backend.example.invalid.evil.test',
      'the secret',
    ],
    ['plain http', 'http://backend.example.invalid', 'the secret'],
    ['an opaque origin', 'null', 'the secret'],
    // The engine's fallback channel names the top page as the sender of every frame.
    ['a frame without the secret, named as the backend page', page, 'no secret'],
    ['a frame with a guessed secret', page, 'guess'],
    ['a text that is not JSON', page, 'not JSON'],
  ])('from %s: one developer line, nothing else', async (_case, senderUrl, carries) => {
    const message = (data: object) =>
      carries === 'not JSON'
        ? '{"secret": '
        : carries === 'the secret'
        ? data
        : JSON.stringify({
            ...(carries === 'guess' ? { secret: 'guess', load } : { load }),
            ...data,
          });
    post(message({ id: 1, handler: 'record', args: [] }), senderUrl);
    post(message({ kind: 'console', message: 'spoofed' }), senderUrl);
    await settled();
    expect(calls).toEqual([]);
    expect(controller.scripts).toEqual([]);
    expect(logs.console).toEqual([]);
    expect(logs.developer).toEqual([
      `⛔ Bridge message refused from: ${senderUrl}`,
      `⛔ Bridge message refused from: ${senderUrl}`,
    ]);
  });

  it.each([
    ['a call without id', { handler: 'record', args: [] }, /^call without a valid id$/],
    [
      'a call with an object id',
      { id: {}, handler: 'record', args: [] },
      /^call without a valid id$/,
    ],
    [
      'a call with an empty id',
      { id: '', handler: 'record', args: [] },
      /^call without a valid id$/,
    ],
    ['a call without handler', { id: 1, args: [] }, /^call without a handler name/],
    [
      'arguments not a list',
      { id: 1, handler: 'record', args: 'a' },
      /^call without a handler name/,
    ],
    ['console text missing', { kind: 'console' }, /^console message without text$/],
    ['resources not texts', { kind: 'permission', resources: [1] }, /^permission request without/],
    [
      'resources not all texts',
      { kind: 'permission', resources: ['camera', 1] },
      /^permission request without/,
    ],
    ['an unknown kind', { kind: 'eval', code: 'x' }, /^unknown kind eval$/],
  ])('drops %s with its reason', async (_case, data, reason) => {
    const parsed = parsePageMessage(data);
    expect(parsed.ok).toBe(false);
    expect(parsed.ok ? '' : parsed.reason).toMatch(reason);
    post(data);
    await settled();
    expect(calls).toEqual([]);
    expect(controller.scripts).toEqual([]);
    expect(logs.developer).toEqual([
      `⚠️ Bridge message dropped: ${parsed.ok ? '' : parsed.reason}`,
    ]);
  });

  it.each([
    [maxBridgeMessageLength, true],
    [maxBridgeMessageLength + 1, false],
  ])('of %i characters, a message is served: %s', async (length, served) => {
    const call = { secret, load, id: 1, handler: 'record', args: [''] };
    call.args[0] = 'x'.repeat(length - JSON.stringify(call).length);
    const text = JSON.stringify(call);
    expect(text).toHaveLength(length);
    post(text);
    await settled();
    expect(calls).toHaveLength(served ? 1 : 0);
    expect(logs.developer).toEqual(
      served ? [] : [`⚠️ Bridge message dropped: ${length} characters, over the limit`],
    );
  });

  it.each([
    ['without a page load', { secret, id: 1, handler: 'record', args: [] }],
    ['with an empty page load', { secret, load: '', id: 1, handler: 'record', args: [] }],
  ])('drops a message %s', async (_case, message) => {
    post(JSON.stringify({ secret, load: '', kind: 'load' }));
    post(JSON.stringify(message));
    await settled();
    expect(calls).toEqual([]);
    expect(logs.developer).toEqual([
      '⚠️ Bridge message dropped: no page load',
      '⚠️ Bridge message dropped: no page load',
    ]);
  });
});

describe('page loads', () => {
  const from = (otherLoad: string, data: object) =>
    dispatcher.handleMessage(
      { data: JSON.stringify({ secret, load: otherLoad, ...data }), senderUrl: page },
      controller,
    );

  it('serves only the page load on screen', async () => {
    from('load-2', { kind: 'load' });
    from(load, { id: 1, handler: 'record', args: ['old page'] });
    from('load-2', { id: 2, handler: 'record', args: ['new page'] });
    from('load-3', { id: 3, handler: 'record', args: ['never announced'] });
    await settled();
    expect(calls).toEqual([['new page']]);
    expect(logs.developer).toEqual([
      '⚠️ Bridge message dropped: from a page no longer on screen',
      '⚠️ Bridge message dropped: from a page no longer on screen',
    ]);
  });

  it('after a logout serves no page load from before it, nor one begun while it ran', async () => {
    let finish: () => void = () => {};
    const running = new Promise<void>(resolve => (finish = resolve));
    const logout = session.logout(() => running);
    from('load-2', { kind: 'load' });
    from('load-2', { id: 1, handler: 'record', args: ['during'] });
    finish();
    await logout;
    from(load, { kind: 'load' }); // back from the cache
    from(load, { id: 2, handler: 'record', args: ['before'] });
    from('load-3', { kind: 'load' });
    from('load-3', { id: 3, handler: 'record', args: ['after'] });
    await settled();
    expect(calls).toEqual([['after']]);
  });
});

describe('bounded work per message', () => {
  // The engine can name a sender by a URL of megabytes; only its scheme and
  // authority are read, and the reply goes to its origin.
  it.each([
    ['a long query', `${page}/backend/admin/?q=${'é'.repeat(1024 * 1024)}`],
    ['a long path', `https://cdn.backend.example.invalid/${'é/'.repeat(1024 * 1024)}`],
    ['a long fragment', `${page}/#${'%zz'.repeat(700000)}`],
  ])('serves a page whose URL has %s, reading only its origin', async (_shape, senderUrl) => {
    const origin = new URL(senderUrl).origin;
    const start = process.hrtime.bigint();
    post({ id: 7, handler: 'nothing', args: [] }, senderUrl);
    const elapsedMs = Number(process.hrtime.bigint() - start) / 1e6;
    await settled();
    expect(controller.scripts).toEqual([
      bridgeReplyScript({ id: 7, ok: true, result: null }, { origin, load }),
    ]);
    // A whole parse of such a URL takes hundreds of milliseconds on this parser.
    expect(elapsedMs).toBeLessThan(20);
  });

  it('remembers a bounded number of page loads, the newest kept, and retires them all at a logout', async () => {
    for (let index = 0; index < 10 * rememberedLoads; index += 1) {
      post({ kind: 'load', load: `load-${index}` });
    }
    const newest = `load-${10 * rememberedLoads - 1}`;
    const remembered = (session as unknown as { loads: Map<string, boolean> }).loads;
    expect(remembered.size).toBe(rememberedLoads);
    expect(remembered.has(newest)).toBe(true);
    post({ id: 1, handler: 'record', args: ['newest'], load: newest });
    await session.logout(async () => {});
    post({ kind: 'load', load: newest }); // back from the cache
    post({ id: 2, handler: 'record', args: ['after the logout'], load: newest });
    await settled();
    expect(calls).toEqual([['newest']]);
  });

  it("takes no page's word that the stale ids were removed", async () => {
    await session.logout(async () => {});
    post({ kind: 'load', load: 'load-2', cleaned: true }, 'https://cdn.backend.example.invalid');
    post({ kind: 'load', load: 'load-3', cleaned: true });
    expect(session.shimCleanup()).toEqual({ cleanOrigins: [] });
    expect(session.takesStorageCleanup('https://cdn.backend.example.invalid')).toBe(true);
  });
});

describe('a logout under way', () => {
  it('takes a second logout call of the signed-out page, which settles with the first; other calls are dropped', async () => {
    let finish: () => void = () => {};
    const running = new Promise<void>(resolve => (finish = resolve));
    let runs = 0;
    dispatcher.addJavaScriptHandler('logout', async () => {
      await session.logout(async () => {
        runs += 1;
        await running;
      });
      return undefined;
    });
    post({ id: 1, handler: 'logout', args: [] });
    await settled();
    post({ id: 2, handler: 'logout', args: [] });
    post({ id: 3, handler: 'record', args: ['during'] });
    await settled();
    expect(controller.scripts).toEqual([]);
    finish();
    await settled();
    expect(runs).toBe(1);
    expect(calls).toEqual([]);
    expect(controller.scripts).toEqual([
      bridgeReplyScript({ id: 1, ok: true, result: null }, target),
      bridgeReplyScript({ id: 2, ok: true, result: null }, target),
    ]);
    expect(logs.developer).toEqual(['⚠️ Bridge message dropped: from a page no longer on screen']);
  });
});

describe("the page's console and permission requests", () => {
  it('logs each in its own words and sink', () => {
    post({ kind: 'console', message: 'Error getting user_id: SecurityError' });
    post({ kind: 'permission', resources: ['camera', 'microphone'] });
    post({ kind: 'geolocation' });
    expect(logs.console).toEqual([
      '💬 Console: Error getting user_id: SecurityError',
      '📋 Permission request: [camera, microphone]',
    ]);
    expect(logs.developer).toEqual([
      'Geolocation permission requested for: https://backend.example.invalid',
    ]);
  });
});
