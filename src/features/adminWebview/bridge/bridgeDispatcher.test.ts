import { FakeWebViewController } from '../../../../test/fakes/fakeWebView';
import { captureLogs, resetLogSinks } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import { BridgeDispatcher, parsePageMessage } from './bridgeDispatcher';
import type { JsonValue } from './bridgeHandlers';
import { bridgeReplyScript } from './pageScripts';

const page = 'https://backend.example.invalid/backend/admin/pages/dashboard.php';

let logs: CapturedLogs;
let controller: FakeWebViewController;
let dispatcher: BridgeDispatcher;
let calls: JsonValue[][];

beforeEach(() => {
  logs = captureLogs();
  controller = new FakeWebViewController();
  dispatcher = new BridgeDispatcher();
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

afterEach(() => resetLogSinks());

function post(data: unknown, senderUrl = page): void {
  dispatcher.handleMessage({ data: typeof data === 'string' ? data : JSON.stringify(data), senderUrl }, controller);
}

const settled = () => new Promise(resolve => setTimeout(resolve, 0));

describe('answers to calls', () => {
  it.each([
    ['a result, members in order', { id: 1, handler: 'record', args: ['a', 2] }, { id: 1, ok: true, result: { second: 2, first: [1, 'x'] } }],
    ['nothing as null', { id: 'k', handler: 'nothing', args: [] }, { id: 'k', ok: true, result: null }],
    ['a failure with its message', { id: 2, handler: 'fail', args: [] }, { id: 2, ok: false, error: 'store is gone' }],
    ['an unknown name', { id: 3, handler: 'toString', args: [] }, { id: 3, ok: false, error: 'Unknown bridge handler: toString' }],
  ])('injects the reply script for %s', async (_case, message, reply) => {
    post(message);
    await settled();
    expect(controller.scripts).toEqual([bridgeReplyScript(reply as Parameters<typeof bridgeReplyScript>[0])]);
  });

  it('passes the arguments in order', async () => {
    post({ id: 1, handler: 'record', args: ['a', 2, null, { b: [true] }] });
    await settled();
    expect(calls).toEqual([['a', 2, null, { b: [true] }]]);
  });

  it('carries page text as data inside a string literal, never as code', () => {
    const hostile = '"});alert(1);//\u2028</script>';
    const script = bridgeReplyScript({ id: 1, ok: false, error: hostile });
    const literal = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(script)?.[1];
    expect(literal).toBeDefined();
    expect(JSON.parse(JSON.parse(literal!))).toEqual({ id: 1, ok: false, error: hostile });
    expect(script).not.toContain('\u2028');
  });

  it('logs a reply that cannot be injected', async () => {
    controller.evaluateError = new Error('page is gone');
    post({ id: 1, handler: 'nothing', args: [] });
    await settled();
    expect(logs.developer).toEqual(['❌ Bridge reply failed: Error: page is gone']);
  });
});

describe('refused messages', () => {
  it.each([
    ['another site', 'https://evil.test/frame.html'],
    ['the backend host as user-info', 'https://backend.example.invalid@evil.test/'],
    ['a host that only starts like the backend', 'https://backend.example.invalid.evil.test/'],
    ['plain http', 'http://backend.example.invalid/'],
    ['an opaque origin', 'null'],
  ])('from %s: one developer line, nothing else', async (_case, senderUrl) => {
    post({ id: 1, handler: 'record', args: [] }, senderUrl);
    post({ kind: 'console', message: 'spoofed' }, senderUrl);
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
    ['not JSON', '{id: 1', /^not JSON/],
    ['not an object', '[1, "record", []]', /^not a JSON object$/],
    ['a call without id', { handler: 'record', args: [] }, /^call without a valid id$/],
    ['a call with an object id', { id: {}, handler: 'record', args: [] }, /^call without a valid id$/],
    ['a call without handler', { id: 1, args: [] }, /^call without a handler name/],
    ['arguments not a list', { id: 1, handler: 'record', args: 'a' }, /^call without a handler name/],
    ['console text missing', { kind: 'console' }, /^console message without text$/],
    ['resources not texts', { kind: 'permission', resources: [1] }, /^permission request without/],
    ['an unknown kind', { kind: 'eval', code: 'x' }, /^unknown kind eval$/],
  ])('drops %s with its reason', async (_case, data, reason) => {
    const parsed = parsePageMessage(typeof data === 'string' ? data : JSON.stringify(data));
    expect(parsed.ok).toBe(false);
    expect(parsed.ok ? '' : parsed.reason).toMatch(reason);
    post(data);
    await settled();
    expect(calls).toEqual([]);
    expect(controller.scripts).toEqual([]);
    expect(logs.developer).toEqual([`⚠️ Bridge message dropped: ${parsed.ok ? '' : parsed.reason}`]);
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
    expect(logs.developer).toEqual(['Geolocation permission requested for: https://backend.example.invalid']);
  });
});
