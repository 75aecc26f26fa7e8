// The app keeps working over a session's life: another administrator, a
// rotated push token, a lost renderer. Each test in a session of its own.
import {
  deviceIdKey,
  deviceTokenRequests,
  openSignedIn,
  previewForFile,
  pushTokenKey,
  sendPush,
  waitForFrameUrl,
  type AppSession,
} from './previewHarness';

jest.setTimeout(60_000);

const ordersPath = '/backend/admin/pages/orders.php';
const signInPath = '/backend/admin/login.php';

const run = previewForFile(['--no-build']);
let session: AppSession;

afterEach(() => session?.close());

/** The backend's requests for a token, as [action, body]. */
const requestsFor = async (token: string) =>
  (await deviceTokenRequests(run.origin))
    .filter(request => request.body.includes(token))
    .map(request => [request.action, request.body]);
const registerBody = (token: string, userId: string, deviceId: string) =>
  JSON.stringify({
    token,
    device_token: token,
    user_id: userId,
    user_type: 'admin',
    platform: 'android',
    device_id: deviceId,
    app_version: '1.0.0',
  });
const sentCount = () =>
  session.logs.filter(line => line === '✅ FCM Token sent successfully').length;
async function waitForSent(count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (sentCount() < count) {
    if (Date.now() > deadline) {
      throw new Error(
        `Fewer than ${count} registrations; the app logged:\n${session.logs.join('\n')}`,
      );
    }
    await session.page.waitForTimeout(50);
  }
}

it('signs in as one administrator, out, and in as another: register, unregister, register', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await waitForSent(1);
  await session.frame().getByRole('button', { name: 'Log out' }).click();
  await session.page.getByTestId('status-badge').waitFor({ state: 'detached' });
  await waitForFrameUrl(session, run.url(signInPath));

  const form = session.frame();
  await form.getByLabel('User name').fill('manager');
  await form.getByLabel('Password').fill('manager');
  await form.getByRole('button', { name: 'Sign in' }).click();
  await session.page.getByText('متصل: #12').waitFor();
  await waitForSent(2);

  const token = await session.stored(pushTokenKey);
  const deviceId = await session.stored(deviceIdKey);
  expect(await requestsFor(token)).toEqual([
    ['register', registerBody(token, '7', deviceId)],
    ['unregister', JSON.stringify({ device_token: token, user_id: '7' })],
    ['register', registerBody(token, '12', deviceId)],
  ]);
});

it('registers a token the push channel rotated to for the signed-in administrator', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await waitForSent(1);
  const before = await session.stored(pushTokenKey);
  await expect(sendPush(run.origin, { rotate: '1' })).resolves.toContain(
    'Rotated the token of 1 device(s).',
  );
  await waitForSent(2);

  const rotated = await session.stored(pushTokenKey);
  expect(rotated).not.toBe(before);
  expect(session.logs).toContain(`🔄 FCM Token refreshed: ${rotated.slice(0, 20)}...`);
  expect(await requestsFor(rotated)).toEqual([
    ['register', registerBody(rotated, '7', await session.stored(deviceIdKey))],
  ]);
  // Pushes reach the device under its new token.
  await expect(sendPush(run.origin, { title: 'T', body: 'B', url: ordersPath })).resolves.toContain(
    'Sent to 1 device(s).',
  );
  await session.page.locator('[data-preview-notification]').first().waitFor();
});

it('puts a new web view on the last page when the renderer is lost, keeping the badge', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.frame().getByRole('link', { name: 'Orders' }).first().click();
  await waitForFrameUrl(session, run.url(ordersPath));
  const deadFrame = session.frame();
  const lastPage = deadFrame.url();
  await session.page.evaluate(() => {
    (
      globalThis as unknown as { __previewLoseRenderer(didCrash: boolean): void }
    ).__previewLoseRenderer(false);
  });

  await session.waitForLog(`💥 WebView renderer gone (killed): reopening ${lastPage}`);
  while (!deadFrame.isDetached()) {
    await session.page.waitForTimeout(20);
  }
  await waitForFrameUrl(session, lastPage);
  await session.frame().getByRole('heading', { name: 'Orders' }).waitFor();
  expect(await session.page.getByText('متصل: #7').count()).toBe(1);
});
