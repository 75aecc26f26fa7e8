import type { AppServices } from '../../../appServices';
import { appConfig } from '../../../config';
import type { PickedFile } from '../../../platform';
import { colors } from '../../../ui/theme';
import { TestBackend } from '../../../../test/backend/testBackend';
import { startFreshProcess } from '../../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { FakeWebViewController } from '../../../../test/fakes/fakeWebView';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import { RecordingHost } from '../../../../test/fakes/recordingHost';
import { createBridgeHandlers } from './bridgeHandlers';
import { BridgeSession } from './bridgeSession';
import type { BridgeHandlerName } from './bridgeHandlers';
import type { BridgeHandler, JsonValue } from './bridgeTypes';
import { clearUserIdScript } from './pageScripts';

const { serviceWaitBoundMs } = appConfig;

const registerPath = '/backend/api/device-tokens.php?action=register';
const unregisterPath = '/backend/api/device-tokens.php?action=unregister';
const token = 'saved-push-token-0123456789';

let backend: TestBackend;
let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;
let host: RecordingHost;
let controller: FakeWebViewController;
let handlers: Map<BridgeHandlerName, BridgeHandler>;
let session: BridgeSession;

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  backend.reset();
  backend.answer(registerPath, { status: 200, body: '{"success":true}' });
  backend.answer(unregisterPath, { status: 200, body: '{"success":true}' });
  ({ fake, services } = startFreshProcess(
    { fetch: backend.fetchFor(appConfig.backendBaseUrl) },
    { requestTimeoutMs: 2000 },
  ));
  await fake.push.initializeApp();
  logs = captureLogs();
  host = new RecordingHost(services);
  controller = new FakeWebViewController();
  session = new BridgeSession(appConfig.serviceWaitBoundMs);
  handlers = new Map(createBridgeHandlers(host, controller, session, services));
});

afterEach(() => resetLogTransports());

function call(name: BridgeHandlerName, ...args: Parameters<BridgeHandler>[0]) {
  return handlers.get(name)!(args);
}

function savedSession(entries: Record<string, string>): void {
  Object.entries(entries).forEach(([key, value]) => fake.keyValueStore.saved.set(key, value));
}

it('registers the handlers in their order', () => {
  expect(createBridgeHandlers(host, controller, session, services).map(([name]) => name)).toEqual([
    'sendUserId',
    'updateFcmToken',
    'logout',
    'pickFile',
    'scanBarcode',
  ]);
});

describe('sendUserId', () => {
  it('does nothing at all without arguments', async () => {
    await expect(call('sendUserId')).resolves.toBeUndefined();
    expect(logs.developer).toEqual([]);
    expect(fake.keyValueStore.saved.size).toBe(0);
    expect(host.badgeChanges).toStrictEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('stores the first argument as text, shows it and registers the saved token', async () => {
    savedSession({ fcm_token: token });
    await expect(call('sendUserId', 42, 'ignored')).resolves.toBeUndefined();

    expect(logs.developer).toEqual(['✅ Received user_id from WebView: 42']);
    expect(fake.keyValueStore.saved.get('user_id')).toBe('42');
    expect(fake.keyValueStore.saved.get('user_type')).toBe('admin');
    expect(host.badgeChanges).toStrictEqual(['42']);
    expect(backend.requests.map(request => request.path)).toEqual([registerPath]);
    expect(JSON.parse(backend.requests[0].body.toString('utf8')).user_id).toBe('42');
  });

  it.each<[string, JsonValue, string]>([
    ['a list', [7, 'x'], '[7,"x"]'],
    ['an object', { id: 7 }, '{"id":7}'],
    ['null', null, 'null'],
    ['true', true, 'true'],
  ])('stores %s as its text form', async (_kind, id, text) => {
    await call('sendUserId', id);
    expect(fake.keyValueStore.saved.get('user_id')).toBe(text);
  });

  it('registers once per call, also for the same id', async () => {
    savedSession({ fcm_token: token });
    await call('sendUserId', '7');
    await call('sendUserId', '7');
    expect(backend.requests.map(request => request.path)).toEqual([registerPath, registerPath]);
  });

  it.each([
    [
      'registers the push client’s token when none is saved (a sign-in after a logout)',
      'client-token-0123456789',
      1,
    ],
    ['sends nothing when the push client has no token either', undefined, 0],
  ])('%s', async (_case, clientToken, requests) => {
    fake.push.client.token = clientToken;
    await call('sendUserId', '7');
    expect(fake.keyValueStore.saved.get('user_id')).toBe('7');
    expect(host.connectedUserId).toBe('7');
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe(clientToken);
    expect(backend.requests).toHaveLength(requests);
    if (clientToken !== undefined) {
      expect(JSON.parse(backend.requests[0].body.toString('utf8')).device_token).toBe(clientToken);
    }
  });

  it('has the cookies written to disk before the register request goes out', async () => {
    savedSession({ fcm_token: token });
    const events: string[] = [];
    const flush = fake.cookies.flush.bind(fake.cookies);
    fake.cookies.flush = async () => {
      await flush();
      events.push('cookies written');
    };
    const toBackend = fake.fetch;
    fake.fetch = (input, init) => {
      events.push('register sent');
      return toBackend(input, init);
    };
    await call('sendUserId', '7');
    expect(events).toEqual(['cookies written', 'register sent']);
  });

  it('writes the cookies to disk before registering; a failing write costs one line', async () => {
    savedSession({ fcm_token: token });
    fake.cookies.flushError = new Error('cookie store closed');
    const flushesBefore = fake.cookies.flushes;

    await expect(call('sendUserId', '7')).resolves.toBeUndefined();
    fake.cookies.flushError = undefined;
    await call('sendUserId', '7');

    expect(logs.console).toContain('❌ Error flushing cookies: Error: cookie store closed');
    expect(fake.cookies.flushes - flushesBefore).toBe(1);
    expect(backend.requests).toHaveLength(2);
  });

  it('leaves the badge alone once the screen has gone', async () => {
    host.lifetime.abort();
    savedSession({ fcm_token: token });
    await call('sendUserId', '7');
    expect(host.badgeChanges).toStrictEqual([]);
    expect(backend.requests).toHaveLength(1);
  });

  it('refuses an id over 128 characters and stores, shows and sends nothing', async () => {
    savedSession({ fcm_token: token });
    await expect(call('sendUserId', '7'.repeat(129))).rejects.toThrow(
      'User id longer than 128 characters',
    );
    await expect(call('sendUserId', '7'.repeat(128))).resolves.toBeUndefined();
    expect(host.badgeChanges).toStrictEqual(['7'.repeat(128)]);
    expect(backend.requests).toHaveLength(1);
  });

  it('fails the call when the store fails, and goes no further', async () => {
    fake.keyValueStore.failWrites = new Error('disk full');
    await expect(call('sendUserId', '7')).rejects.toThrow('disk full');
    expect(host.badgeChanges).toStrictEqual([]);
    expect(backend.requests).toEqual([]);
  });
});

it('updateFcmToken sets push messaging up again and saves the token, sending nothing', async () => {
  await expect(call('updateFcmToken', 'any', 'args')).resolves.toBeUndefined();
  expect(logs.developer[0]).toBe('🔄 Updating FCM Token...');
  expect(fake.keyValueStore.saved.get('fcm_token')).toBe(fake.push.client.token);
  expect(backend.requests).toEqual([]);
});

describe('logout', () => {
  const dashboard = 'https://backend.example.invalid/backend/admin/pages/dashboard.php';

  it.each([
    ['both id and token', { user_id: '7', fcm_token: token }, [unregisterPath]],
    ['no saved id', { fcm_token: token }, []],
    ['no saved token', { user_id: '7' }, []],
    ['nothing saved', {}, []],
  ])(
    'with %s: unregisters only with both, then clears everything and reloads',
    async (_case, saved, requests) => {
      savedSession({ ...saved, user_type: 'admin', last_url: dashboard });
      host.connectedUserId = '7';
      await expect(call('logout')).resolves.toBeUndefined();

      expect(backend.requests.map(request => request.path)).toEqual(requests);
      expect(fake.keyValueStore.saved.size).toBe(0);
      expect(fake.cookies.cleared).toBe(1);
      expect(controller.scripts).toEqual([clearUserIdScript]);
      expect(fake.filePicker.copyDeletions).toBe(1);
      expect(host.badgeChanges).toStrictEqual([undefined]);
      expect(host.snackBars).toEqual([
        {
          text: 'تم تسجيل الخروج بنجاح',
          announcement: 'polite',
          backgroundColor: colors.success,
          durationMs: 2000,
        },
      ]);
      expect(controller.loads).toEqual([dashboard]);
      expect(logs.developer).toEqual(['👋 Logout triggered from WebView', '✅ Logout completed']);
    },
  );

  it('sends the saved token and id in the unregister request', async () => {
    savedSession({ user_id: '7', fcm_token: token });
    await call('logout');
    expect(backend.requests[0].body.toString('utf8')).toBe(
      `{"device_token":"${token}","user_id":"7"}`,
    );
  });

  it('clears the saved session only once the unregister request has been answered', async () => {
    backend.answer(unregisterPath, { status: 200, body: '{}', delayMs: 50 });
    savedSession({ user_id: '7', fcm_token: token });
    const events: string[] = [];
    const toBackend = fake.fetch;
    fake.fetch = async (input, init) => {
      const answer = await toBackend(input, init);
      events.push(`answered ${String(input).split('=').at(-1)}`);
      return answer;
    };
    const remove = fake.keyValueStore.remove.bind(fake.keyValueStore);
    fake.keyValueStore.remove = async keys => {
      events.push('session cleared');
      await remove(keys);
    };
    await call('logout');
    expect(events).toEqual(['answered unregister', 'session cleared']);
  });

  it('still reloads the dashboard through its controller once the screen has gone', async () => {
    host.lifetime.abort();
    await call('logout');
    expect(host.badgeChanges).toStrictEqual([]);
    expect(host.snackBars).toEqual([]);
    expect(controller.loads).toEqual([dashboard]);
    expect(logs.developer).toContain('✅ Logout completed');
  });

  it('waits for a registration in flight, so the unregister comes after it', async () => {
    backend.answer(registerPath, { status: 200, body: '{}', delayMs: 300 });
    savedSession({ fcm_token: token });
    const reported = call('sendUserId', '7');
    await backend.untilRequests(1);
    expect(backend.requests.map(request => request.path)).toEqual([registerPath]);
    await call('logout');
    await reported;
    const [register, unregister] = backend.requests;
    expect([register.path, unregister.path]).toEqual([registerPath, unregisterPath]);
    expect(unregister.arrivedAt - register.arrivedAt).toBeGreaterThanOrEqual(250);
    expect(unregister.body.toString('utf8')).toBe(`{"device_token":"${token}","user_id":"7"}`);
    expect(host.badgeChanges).toStrictEqual(['7', undefined]);
  });

  it('goes on after the bound when a registration waits on the network; that registration is never sent', async () => {
    const push = fake.push.client;
    push.offline = true;
    push.tokenCached = false;
    const reported = call('sendUserId', '7');
    await new Promise(resolve => setTimeout(resolve, 50));
    const startedAt = Date.now();
    await call('logout');
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(serviceWaitBoundMs - 50);
    expect(logs.developer).toContain(
      `⏳ Logout went on after ${serviceWaitBoundMs} ms without 1 registration(s) in flight`,
    );
    expect(logs.developer).toContain('✅ Logout completed');

    push.goOnline();
    await reported;
    // The token still lands in the saved session, for the next administrator.
    expect(fake.keyValueStore.saved.get('fcm_token')).toBe(push.token);
    expect(logs.developer).toContain('⏭️ Token not sent for User #7: signed out meanwhile');
    expect(backend.requests).toEqual([]);
  });

  it('joins a logout under way: one unregister, both calls complete', async () => {
    backend.answer(unregisterPath, { status: 200, delayMs: 100 });
    savedSession({ user_id: '7', fcm_token: token });
    const first = call('logout');
    const second = call('logout');
    await expect(Promise.all([first, second])).resolves.toStrictEqual([undefined, undefined]);
    expect(backend.requests.map(request => request.path)).toEqual([unregisterPath]);
    expect(controller.loads).toHaveLength(1);
    expect(logs.developer.filter(line => line === '👋 Logout triggered from WebView')).toHaveLength(
      1,
    );
    // Once it has ended, a later logout runs again.
    await call('logout');
    expect(logs.developer.filter(line => line === '✅ Logout completed')).toHaveLength(2);
  });

  it.each([
    ['the web view has gone', () => (controller.gone = true), 'The web view is gone', []],
    [
      'the clean-up script fails',
      () => (controller.evaluateError = new Error('page closed')),
      'page closed',
      [dashboard],
    ],
  ])(
    'completes when %s: session and cookies cleared, the step skipped',
    async (_case, breakIt, reason, loads) => {
      savedSession({ user_id: '7', fcm_token: token });
      breakIt();
      await expect(call('logout')).resolves.toBeUndefined();

      expect(backend.requests.map(request => request.path)).toEqual([unregisterPath]);
      expect(fake.keyValueStore.saved.size).toBe(0);
      expect(fake.cookies.cleared).toBe(1);
      expect(controller.loads).toEqual(loads);
      expect(logs.developer).toEqual([
        '👋 Logout triggered from WebView',
        `⚠️ Page storage clean-up skipped: Error: ${reason}`,
        '✅ Logout completed',
      ]);
    },
  );

  it('completes when the copy of a picked file cannot be deleted, and says so', async () => {
    savedSession({ user_id: '7', fcm_token: token });
    fake.filePicker.deleteFailure = new Error('/data/cache/x: busy');
    await expect(call('logout')).resolves.toBeUndefined();

    expect(fake.keyValueStore.saved.size).toBe(0);
    expect(controller.loads).toEqual([dashboard]);
    expect(logs.developer).toEqual([
      '👋 Logout triggered from WebView',
      '⚠️ Picked file copies not deleted: Error: /data/cache/x: busy',
      '✅ Logout completed',
    ]);
  });

  it('deletes the files pages handed over, and completes when they cannot be deleted', async () => {
    savedSession({ user_id: '7', fcm_token: token });
    const file = await fake.documents.create('invoice.pdf', 'application/pdf');
    await call('logout');
    expect(fake.documents.contents.has(file.location)).toBe(false);

    fake.documents.discardAllError = new Error('/data/cache/documents/k: busy');
    await expect(call('logout')).resolves.toBeUndefined();
    expect(controller.loads).toEqual([dashboard, dashboard]);
    expect(logs.developer).toContain(
      '⚠️ Downloaded files not deleted: Error: /data/cache/documents/k: busy',
    );
  });

  it.each([
    [
      'the cookie deletion',
      () => (fake.cookies.error = new Error('cookies locked')),
      'cookies locked',
    ],
    ['the store', () => (fake.keyValueStore.failWrites = new Error('disk full')), 'disk full'],
  ])(
    'ends at a failing step (%s): the call fails, the dashboard is not loaded',
    async (_step, breakIt, message) => {
      breakIt();
      await expect(call('logout')).rejects.toThrow(message);
      expect(controller.loads).toEqual([]);
      expect(host.snackBars).toEqual([]);
      expect(logs.developer).not.toContain('✅ Logout completed');
    },
  );
});

describe('pickFile', () => {
  const file: PickedFile = { path: '/data/cache/report.pdf', name: 'report.pdf', size: 2048 };

  it('asks for any one file, compressed at quality 30, contents not read', async () => {
    fake.filePicker.result = [file];
    await call('pickFile');
    expect(fake.filePicker.calls).toEqual([
      {
        allowMultiple: false,
        type: 'any',
        allowedExtensions: undefined,
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
      },
    ]);
  });

  it('gives the first picked file with its members in order', async () => {
    fake.filePicker.result = [file, { path: '/other', name: 'other', size: 1 }];
    const result = await call('pickFile');
    expect(JSON.stringify(result)).toBe(
      '{"success":true,"path":"/data/cache/report.pdf","name":"report.pdf","size":2048}',
    );
    expect(logs.developer).toEqual([
      '📁 File picker requested from WebView',
      '✅ File selected: /data/cache/report.pdf',
    ]);
  });

  it.each([
    ['cancelled', undefined],
    ['an empty list', []],
    ['a file without a path', [{ ...file, path: undefined }]],
  ])('reports no file when %s', async (_case, result) => {
    fake.filePicker.result = result;
    expect(JSON.stringify(await call('pickFile'))).toBe(
      '{"success":false,"error":"No file selected"}',
    );
    expect(logs.developer).toEqual([
      '📁 File picker requested from WebView',
      '❌ No file selected',
    ]);
  });

  it('reports a failing picker in its result', async () => {
    fake.filePicker.result = new Error('picker busy');
    expect(JSON.stringify(await call('pickFile'))).toBe(
      '{"success":false,"error":"Error: picker busy"}',
    );
    expect(logs.developer).toEqual([
      '📁 File picker requested from WebView',
      '❌ Error picking file: Error: picker busy',
    ]);
  });
});
