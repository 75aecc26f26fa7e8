/*
 * Runs the real ApiService against a local test backend over HTTP and checks three things: the
 * bytes it sends, the boolean it returns and the exact console lines it writes. One backend serves
 * all the tests, while the fake platform, the client and the log capture are made anew before each
 * one. A test scripts an answer for a path, calls the client, then reads the requests the backend
 * recorded and the captured lines. The device id comes from the fake platform, whose fetch is also
 * replaced where a test must see the request options or needs a request that is never answered.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appConfig } from '../../config';
import { TestBackend } from '../../../test/backend/testBackend';
import type { ScriptedAnswer } from '../../../test/backend/testBackend';
import { createFakePlatform } from '../../../test/fakes/fakePlatform';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import { ApiService } from './apiService';
import type { ApiClientConfig } from './apiService';

/**
 * The app's own bound, kept for the one group that checks it under fake timers; the other tests
 * use bounds of their own.
 */
const { requestTimeoutMs } = appConfig;

const registerPath = '/backend/api/device-tokens.php?action=register';
const unregisterPath = '/backend/api/device-tokens.php?action=unregister';
/**
 * Longer than 20 characters on purpose: the log must show only "fcm-0123456789abcdef" (4 + 16
 * characters) and "...", while the request body carries the whole token.
 */
const token = 'fcm-0123456789abcdefghij-rest-of-token';
/**
 * The five lines sendFcmToken writes before it posts, in order. Tests compare the whole console
 * list, so an added, missing or reordered line fails them.
 */
const sendingLines = (userId: string, deviceId = 'fake-android-id') => [
  '📤 Sending FCM Token to server...',
  '   Token: fcm-0123456789abcdef...',
  `   User ID: ${userId}`,
  '   User Type: admin',
  `   Device ID: ${deviceId}`,
];

let backend: TestBackend;
let fake: FakePlatform;
let api: ApiService;
let logs: CapturedLogs;

/** The client over the fake platform, talking to the test backend unless told otherwise. */
function clientFor(config: Partial<ApiClientConfig>): ApiService {
  // The overrides come last so that they win, even over the test backend's URL. `backend` and
  // `fake` are read at the call, so a test that replaces `fake` must build its client afterwards.
  return new ApiService({ ...appConfig, backendBaseUrl: backend.baseUrl, ...config }, fake);
}

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(() => {
  // Tests count requests and read the first one by index, so nothing may be left over from the
  // test before.
  backend.reset();
  // Generous, so that a loaded machine does not time out a request; the
  // time-bound test sets its own short bound.
  fake = createFakePlatform();
  // Built after the fake, because the client keeps the platform object it is given.
  api = clientFor({ requestTimeoutMs: 5000 });
  logs = captureLogs();
});

afterEach(() => {
  resetLogTransports();
});

describe('the requests on the wire', () => {
  it('registers with one JSON header and a compact UTF-8 body, members in order', async () => {
    backend.answer(registerPath, { status: 200 });
    await api.sendFcmToken(token, 'مدير 7');

    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(registerPath);
    expect(request.headers['content-type']).toBe('application/json');
    // The text is written out by hand, not built with JSON.stringify, so that it fixes the member
    // order, the absence of spaces and the unescaped Arabic letters. The token appears under two
    // names.
    const expected =
      `{"token":"${token}","device_token":"${token}","user_id":"مدير 7","user_type":"admin",` +
      '"platform":"android","device_id":"fake-android-id","app_version":"1.0.0"}';
    // Compares bytes, not parsed objects: a parsed comparison would accept another member order or
    // escaped letters.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it('unregisters with the token and the user id', async () => {
    backend.answer(unregisterPath, { status: 200 });
    // An empty user id is still sent as a member, not left out.
    await api.deleteFcmToken(token, '');

    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(unregisterPath);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe(`{"device_token":"${token}","user_id":""}`);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // `api`.
  it.each([
    ['register', () => api.sendFcmToken(token, '7')],
    ['unregister', () => api.deleteFcmToken(token, '7')],
  ])('the %s request carries one header of its own: Content-Type', async (_name, send) => {
    const asked: Array<[string, string][]> = [];
    // Swapping fetch after the client was built works because ApiService reads platform.fetch at
    // each request. The wrapper notes the headers as the client passed them, before the real fetch
    // adds its own, such as the host.
    fake.fetch = (input, init) => {
      asked.push([...new Headers(init?.headers).entries()]);
      return fetch(input, init);
    };
    backend.answer(registerPath, { status: 200 });
    backend.answer(unregisterPath, { status: 200 });
    await expect(send()).resolves.toBe(true);
    // The outer list has one entry per request, so this also shows that a single call sends a
    // single request. Headers gives its names in lower case.
    expect(asked).toEqual([[['content-type', 'application/json']]]);
  });

  it('asks for the device id afresh on every register request', async () => {
    backend.answer(registerPath, { status: 200 });
    await api.sendFcmToken(token, '1');
    // Changed between two calls on the same client, so an id remembered from the first call would
    // show up in the second body.
    fake.deviceInfo.id = 'second-id';
    await api.sendFcmToken(token, '1');
    const deviceIds = backend.requests.map(r => JSON.parse(r.body.toString('utf8')).device_id);
    expect(deviceIds).toEqual(['fake-android-id', 'second-id']);
  });
});

describe('sendFcmToken', () => {
  const json = { 'Content-Type': 'application/json' };

  // Only 200 counts as success: 201 and 204 give false although they are 2xx. The response lines
  // expect whole bodies, which contentForLog gives only when `__DEV__` is true.
  it.each<[number, string, boolean, string[]]>([
    [200, '{"ok":true}', true, ['✅ FCM Token sent successfully', '   Response: {"ok":true}']],
    [201, '{"ok":true}', false, ['❌ Failed to send FCM Token: 201', '   Response: {"ok":true}']],
    [204, '', false, ['❌ Failed to send FCM Token: 204', '   Response: ']],
    [404, 'not here', false, ['❌ Failed to send FCM Token: 404', '   Response: not here']],
    [
      500,
      '{"error":"db"}',
      false,
      ['❌ Failed to send FCM Token: 500', '   Response: {"error":"db"}'],
    ],
  ])('answers status %i with %j: result %s', async (status, body, result, lastLines) => {
    backend.answer(registerPath, { status, headers: json, body });
    await expect(api.sendFcmToken(token, '42')).resolves.toBe(result);
    expect(logs.console).toEqual([...sendingLines('42'), ...lastLines]);
  });

  it('logs a token shorter than 20 characters whole, followed by "..."', async () => {
    backend.answer(registerPath, { status: 200 });
    await api.sendFcmToken('0123456789', '42');
    // Index 1 is the token line, after the "Sending" line. slice(0, 20) returns all 10 characters
    // here, and the dots are added whatever the length.
    expect(logs.console[1]).toBe('   Token: 0123456789...');
    expect(JSON.parse(backend.requests[0].body.toString('utf8')).token).toBe('0123456789');
  });

  it('sends "unknown" when the device id cannot be read, after its error line', async () => {
    fake.deviceInfo.error = new Error('no android id');
    backend.answer(registerPath, { status: 200, body: 'ok' });
    await expect(api.sendFcmToken(token, '42')).resolves.toBe(true);
    // The error line comes first because the device id is read before the first "Sending" line is
    // written. The failure does not stop the registration.
    expect(logs.console).toEqual([
      '❌ Error getting device ID: Error: no android id',
      ...sendingLines('42', 'unknown'),
      '✅ FCM Token sent successfully',
      '   Response: ok',
    ]);
    expect(JSON.parse(backend.requests[0].body.toString('utf8')).device_id).toBe('unknown');
  });
});

// sendFcmToken returns only a boolean, so the decoded text is read from its last log line.
describe('the response text', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const bytes = (...values: number[]) => Buffer.from(values);

  // Each row gives a Content-Type, the raw bytes and the text expected from them. "é" is C3 A9 in
  // UTF-8, and those two bytes read as Latin-1 give "Ã©", so a row shows which decoding was used.
  // The single byte E9 is "é" in Latin-1 and not valid UTF-8 by itself.
  it.each<[string, string | undefined, Buffer, string]>([
    ['no header: Latin-1', undefined, bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['no header, UTF-8 bytes: still Latin-1', undefined, utf8('café'), 'cafÃ©'],
    ['JSON without charset: UTF-8', 'application/json', utf8('{"m":"تم"}'), '{"m":"تم"}'],
    ['charset utf-8', 'text/plain; charset=utf-8', utf8('تم ✓'), 'تم ✓'],
    ['quoted charset, any case', 'text/plain; charset="UTF-8"', utf8('é'), 'é'],
    ['charset iso-8859-1', 'application/json; charset=iso-8859-1', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['charset us-ascii', 'text/plain;charset=US-ASCII', utf8('plain'), 'plain'],
    ['unknown charset: Latin-1', 'application/json; charset=klingon', utf8('é'), 'Ã©'],
    ['text without charset: Latin-1', 'text/plain', utf8('é'), 'Ã©'],
  ])('%s', async (_name, contentType, body, text) => {
    const headers = contentType === undefined ? undefined : { 'Content-Type': contentType };
    backend.answer(registerPath, { status: 200, headers, body });
    await expect(api.sendFcmToken(token, '1')).resolves.toBe(true);
    expect(logs.console.at(-1)).toBe(`   Response: ${text}`);
  });

  // FF never occurs in UTF-8, D8 opens a two-byte sequence that is cut off here, and E9 lies above
  // the US-ASCII range. Decoding must fail on them and not put in replacement characters.
  it.each<[string, number, string, Buffer, string]>([
    ['a byte invalid in UTF-8', 200, 'application/json', bytes(0x7b, 0xff, 0x7d), 'UTF-8'],
    ['a cut-off UTF-8 sequence', 500, 'text/plain; charset=utf-8', bytes(0x61, 0xd8), 'UTF-8'],
    [
      'a byte above 0x7F in US-ASCII',
      200,
      'text/plain; charset=us-ascii',
      bytes(0x61, 0xe9),
      'US-ASCII',
    ],
  ])(
    'fails on %s (status %i) with the error line',
    async (_name, status, contentType, body, charset) => {
      backend.answer(registerPath, { status, headers: { 'Content-Type': contentType }, body });
      // False even for status 200: the body is decoded before the status is looked at, so the
      // decoding error goes to the catch. For the same reason the 500 row has no "Failed to send"
      // line.
      await expect(api.sendFcmToken(token, '1')).resolves.toBe(false);
      expect(logs.console).toEqual([
        ...sendingLines('1'),
        `❌ Error sending FCM Token: TextDecodingError: Response body is not valid ${charset}`,
      ]);
    },
  );
});

describe('deleteFcmToken', () => {
  it.each<[number, boolean, string]>([
    [200, true, '✅ FCM Token deleted successfully'],
    [201, false, '❌ Failed to delete FCM Token: 201'],
    [204, false, '❌ Failed to delete FCM Token: 204'],
    [404, false, '❌ Failed to delete FCM Token: 404'],
    [500, false, '❌ Failed to delete FCM Token: 500'],
  ])('answers status %i: result %s, no response line', async (status, result, line) => {
    // The body is scripted to show that it is ignored: deleteFcmToken looks only at the status,
    // and its console lines carry neither the response nor the token.
    backend.answer(unregisterPath, { status, body: '{"detail":"x"}' });
    await expect(api.deleteFcmToken(token, '42')).resolves.toBe(result);
    expect(logs.console).toEqual(['🗑️ Deleting FCM Token from server...', line]);
  });
});

describe('the time bound the app is built with', () => {
  /** A request the backend never answers: it ends only when the app aborts it. */
  const unanswered: FakePlatform['fetch'] = (_input, init) =>
    new Promise((_resolve, reject) => {
      // Rejects with a plain "aborted" error, while the test expects RequestTimeoutError in the
      // log, so the time-out has to be named by the client's side and not taken from fetch.
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });

  // The other tests wait on real sockets and timers, so the real clock must come back even when a
  // test here fails.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['register', () => api.sendFcmToken(token, '1'), '❌ Error sending FCM Token: '],
    ['unregister', () => api.deleteFcmToken(token, '1'), '❌ Error deleting FCM Token: '],
  ])('gives the %s request up at 15 s, not before', async (_name, send, prefix) => {
    // Faked before the request is sent, so that its time-out is set on the fake clock.
    jest.useFakeTimers();
    fake = createFakePlatform({ fetch: unanswered });
    api = clientFor({ requestTimeoutMs });
    let result: boolean | undefined;
    // Not awaited, since the promise settles only once the clock is moved; `result` stays
    // undefined until then.
    void send().then(value => (result = value));
    // 14,999 ms leaves the request pending and 1 ms more reaches 15,000. The async form lets
    // promises run in between, which the register request needs because it awaits the device id
    // before it posts.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(logs.console.at(-1)).toBe(
      `${prefix}RequestTimeoutError: Request timed out after 15000 ms`,
    );
  });
});

describe('a backend that cannot be reached or does not finish', () => {
  async function closedPortUrl(): Promise<string> {
    const server = createServer();
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system pick a free port. It must be read before the server closes, as a
    // closed server has no address; after that, nothing listens there.
    const { port } = server.address() as AddressInfo;
    await new Promise<void>(resolve => server.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  }

  it('gives false with each error line when nothing listens on the port', async () => {
    api = clientFor({ backendBaseUrl: await closedPortUrl() });
    await expect(api.sendFcmToken(token, '1')).resolves.toBe(false);
    await expect(api.deleteFcmToken(token, '1')).resolves.toBe(false);
    expect(logs.console).toEqual([
      ...sendingLines('1'),
      '❌ Error sending FCM Token: TypeError: fetch failed',
      '🗑️ Deleting FCM Token from server...',
      '❌ Error deleting FCM Token: TypeError: fetch failed',
    ]);
  });

  // The second row sends status 200 and part of a body, so the bound must cover reading the body
  // too, and a good status alone must not give true.
  it.each<[string, ScriptedAnswer]>([
    ['never answers', 'never'],
    ['sends its head but never ends the body', { status: 200, body: '{"ok":', hold: true }],
  ])('ends a request when the server %s at the time bound', async (_name, answer) => {
    api = clientFor({ requestTimeoutMs: 200 });
    backend.answer(registerPath, answer);
    backend.answer(unregisterPath, answer);
    const started = Date.now();
    // Sent together, so both time-outs fit in about one 200 ms wait. Their log lines may then
    // interleave, which is why the lines below are looked up singly and not compared as a list.
    const results = await Promise.all([
      api.sendFcmToken(token, '1'),
      api.deleteFcmToken(token, '1'),
    ]);
    const elapsed = Date.now() - started;

    expect(results).toEqual([false, false]);
    // The lower limit is 10 ms under the bound, to allow for timer and clock rounding; the upper
    // one leaves room for a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(190);
    expect(elapsed).toBeLessThan(2000);
    expect(logs.console).toContain(
      '❌ Error sending FCM Token: RequestTimeoutError: Request timed out after 200 ms',
    );
    expect(logs.console).toContain(
      '❌ Error deleting FCM Token: RequestTimeoutError: Request timed out after 200 ms',
    );
  });
});
