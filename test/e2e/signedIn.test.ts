// A signed-in administrator's everyday use of the console, each test in a
// session of its own: sign-in, pushes, hand-overs, refusals, history, the
// bridge, logout and the back key.
import {
  deviceIdKey,
  deviceTokenRequests,
  openApp,
  openSignedIn,
  openSignedInOn,
  previewForFile,
  pushTokenKey,
  waitForFrameUrl,
  waitForSignInPage,
  type AppSession,
} from './previewHarness';

jest.setTimeout(60_000);

const dashboardPath = '/backend/admin/pages/dashboard.php';
const ordersPath = '/backend/admin/pages/orders.php';
const pushPath = '/backend/admin/pages/push.php';
const signInPath = '/backend/admin/login.php';

const run = previewForFile(['--no-build']);
let session: AppSession;

afterEach(() => session?.close());

async function signedInOn(menuItem: string, path: string): Promise<AppSession> {
  session = await openSignedInOn(run, menuItem, path);
  return session;
}

it('signs in: the badge names the administrator and the backend gets one register request with the exact body', async () => {
  session = await openApp(run.browser, run.origin);
  await waitForSignInPage(session, run.origin);
  await session.frame().getByRole('button', { name: 'Sign in' }).click();
  await session.page.getByText('متصل: #7').waitFor();
  await session.waitForLog('✅ FCM Token sent successfully');

  const token = await session.stored(pushTokenKey);
  const deviceId = await session.stored(deviceIdKey);
  const registers = (await deviceTokenRequests(run.origin)).filter(
    request => request.action === 'register' && request.body.includes(token),
  );
  expect(registers).toEqual([
    {
      action: 'register',
      contentType: 'application/json',
      body: JSON.stringify({
        token,
        device_token: token,
        user_id: '7',
        user_type: 'admin',
        platform: 'android',
        device_id: deviceId,
        app_version: '1.0.0',
      }),
      at: expect.any(String),
    },
  ]);
});

it("sends the push form's defaults as a notification whose tap loads its URL in the console", async () => {
  await signedInOn('Send a push', pushPath);
  await session.frame().getByRole('button', { name: 'Send to topic "admin"' }).click();
  await session.frame().getByText('Sent to 1 device(s).').waitFor();

  const notification = session.page.locator('[data-preview-notification]');
  await expect(notification.locator('div').first().innerText()).resolves.toBe(
    'طلب جديد\nOrder #1042 is ready for pick-up',
  );
  await notification.click();
  await waitForFrameUrl(session, run.url(ordersPath));
  await expect(notification.count()).resolves.toBe(0);
});

it('lists the device-token requests for a signed-in administrator only, tokens shortened as the logs show them', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.waitForLog('✅ FCM Token sent successfully');
  await session.frame().getByRole('link', { name: 'Device tokens' }).click();
  await waitForFrameUrl(session, run.url('/backend/admin/pages/device-tokens.php'));
  const token = await session.stored(pushTokenKey);
  const listed = await session.frame().locator('table').innerText();
  expect(listed).toContain(`"device_token":"${token.slice(0, 20)}..."`);
  expect(listed).not.toContain(token);

  for (const path of ['/backend/admin/pages/device-tokens.php', pushPath]) {
    const signedOut = await fetch(run.url(path), { redirect: 'manual' });
    // The sign-in leads back to the page asked for.
    expect([signedOut.status, signedOut.headers.get('location')]).toEqual([
      302,
      `${signInPath}?next=${encodeURIComponent(path)}`,
    ]);
  }
  const list = await fetch(run.url('/backend/api/device-tokens.php?action=list'));
  expect(list.status).toBe(401);
});

it("walks the frame's history with the back button, which goes once there is none left", async () => {
  await signedInOn('Send a push', pushPath);
  await session.frame().getByRole('button', { name: 'Send to topic "admin"' }).click();
  await waitForFrameUrl(session, run.url(`${pushPath}?sent=1`));
  await session.page
    .locator('[data-preview-notification]')
    .getByRole('button', { name: 'Dismiss' })
    .click();
  await session.frame().getByRole('link', { name: 'Orders' }).click();
  await waitForFrameUrl(session, run.url(ordersPath));

  const back = session.page.getByTestId('app-bar-back');
  for (const path of [`${pushPath}?sent=1`, pushPath, dashboardPath, signInPath]) {
    await back.click();
    await waitForFrameUrl(session, run.url(path));
  }
  await back.waitFor({ state: 'detached' });
});

it('goes back to a form-post result as a plain tab does: the page, no error', async () => {
  await signedInOn('Send a push', pushPath);
  // This form's answer is the page itself, not a redirect.
  await session.frame().getByRole('button', { name: "Rotate every device's token" }).click();
  await session
    .frame()
    .getByText(/^Rotated the token of \d+ device\(s\)\.$/)
    .waitFor();
  await session.frame().getByRole('link', { name: 'Orders' }).click();
  await waitForFrameUrl(session, run.url(ordersPath));
  session.logs.length = 0;

  await session.page.getByTestId('app-bar-back').click();
  await waitForFrameUrl(session, run.url(pushPath));
  await session
    .frame()
    .getByText(/^Rotated the token of \d+ device\(s\)\.$/)
    .waitFor();
  expect(session.logs.filter(line => line.startsWith('❌'))).toEqual([]);
});

it('logs out: the backend gets the unregister request, the badge goes and the snack bar confirms', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.waitForLog('✅ FCM Token sent successfully');
  const token = await session.stored(pushTokenKey);
  await session.frame().getByRole('button', { name: 'Log out' }).click();

  await session.page.getByText('تم تسجيل الخروج بنجاح').waitFor();
  await session.page.getByTestId('status-badge').waitFor({ state: 'detached' });
  const unregisters = (await deviceTokenRequests(run.origin)).filter(
    request => request.action === 'unregister' && request.body.includes(token),
  );
  expect(unregisters.map(request => request.body)).toEqual([
    JSON.stringify({ device_token: token, user_id: '7' }),
  ]);
  // The cleared session cookie sends the dashboard to the sign-in page.
  await waitForFrameUrl(session, run.url(signInPath));
});

it('leaves Escape to a text field of the page, and goes back on Escape elsewhere', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await session.frame().goto(run.url(signInPath));
  await waitForFrameUrl(session, run.url(signInPath));
  const userName = session.frame().getByRole('textbox', { name: 'User name' });
  await userName.fill('manager');
  await userName.press('Escape');
  await session.page.waitForTimeout(300);
  expect(session.frame().url()).toBe(run.url(signInPath));
  await expect(userName.inputValue()).resolves.toBe('manager');

  await session.frame().locator('h1').click();
  await session.page.keyboard.press('Escape');
  await waitForFrameUrl(session, run.url(dashboardPath));
});
