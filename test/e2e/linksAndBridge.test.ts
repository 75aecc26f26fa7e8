// Links and the bridge in a signed-in session: hand-overs to other apps, the
// refused debug page, and bridge calls from the demo pages, the one with a
// strict Content-Security-Policy included. Each test in a session of its own.
import { openSignedInOn, previewForFile, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const ordersPath = '/backend/admin/pages/orders.php';

const run = previewForFile(['--no-build']);
let session: AppSession;

afterEach(() => session?.close());

async function signedInOn(menuItem: string, path: string): Promise<AppSession> {
  session = await openSignedInOn(run, menuItem, path);
  return session;
}

it('hands a phone link to the dialer and stays on its page', async () => {
  await signedInOn('Orders', ordersPath);
  await session.frame().getByRole('link', { name: 'Call the client' }).click();
  await session.waitForLog('✅ Launched external URL: tel:+9647701234567');
  expect(session.logs).toContain('📞 Opening phone dialer');
  await expect(
    session.page.locator('[data-preview-notice] > div').last().innerText(),
  ).resolves.toBe('Handed over to the phone dialer:\ntel:+9647701234567');
  expect(session.frame().url()).toBe(run.url(ordersPath));
});

it.each([
  ['WhatsApp the driver', '📱 Opening WhatsApp externally', 'Handed over to WhatsApp:'],
  ['Delivery address on the map', '🗺️ Opening maps externally', 'Handed over to a maps app:'],
  [
    'Carrier tracking (another site)',
    '🌐 Opening external link in browser',
    'Handed over to the browser:',
  ],
])('names the app that takes "%s" as the log does', async (link, logLine, notice) => {
  await signedInOn('Orders', ordersPath);
  // The browser's tab for the link stays off the network: tests talk to 127.0.0.1 only.
  await session.context.route(
    url => url.hostname !== '127.0.0.1',
    route => route.abort(),
  );
  await session.frame().getByRole('link', { name: link }).click();
  await session.waitForLog(logLine);
  await session.page.locator('[data-preview-notice]', { hasText: notice }).waitFor();
  expect(session.frame().url()).toBe(run.url(ordersPath));
});

it('refuses the debug page', async () => {
  await signedInOn('Orders', ordersPath);
  const debugUrl = run.url('/backend/admin/pages/client_debug.php');
  await session
    .frame()
    .getByRole('link', { name: /Debug page/ })
    .click();
  await session.waitForLog(`🚫 Blocked debug page: ${debugUrl}`);
  await session.page.waitForTimeout(300);
  expect(session.frame().url()).toBe(run.url(ordersPath));
  expect(session.logs).not.toContain(`LOAD START: ${debugUrl}`);
});

it("calls the bridge from the demo page served with script-src 'self'", async () => {
  await signedInOn('Strict policy', '/backend/admin/pages/strict-policy.php');
  await session.waitForLog('💬 Console: Strict policy page: its own script ran');
  await session.frame().getByRole('button', { name: 'sendUserId(7)' }).click();
  await session
    .frame()
    .getByRole('button', { name: /^unknownHandler/ })
    .click();
  await session.frame().getByText('sendUserId → null').waitFor();
  await session
    .frame()
    .getByText('unknownHandler failed: Unknown bridge handler: unknownHandler')
    .waitFor();
});

it('picks a file through the bridge and gives the page its blob: path, name and size', async () => {
  await signedInOn('Bridge', '/backend/admin/pages/bridge.php');
  const chooser = session.page.waitForEvent('filechooser');
  await session.frame().getByRole('button', { name: 'pickFile()' }).click();
  await (
    await chooser
  ).setFiles({ name: 'waybill.txt', mimeType: 'text/plain', buffer: Buffer.from('parcel 1042') });

  const result = session.frame().getByText(/^pickFile → /);
  await expect(result.innerText()).resolves.toMatch(
    /^pickFile → \{"success":true,"path":"blob:http:\/\/127\.0\.0\.1:\d+\/[-0-9a-f]+","name":"waybill\.txt","size":11\}$/,
  );
});

it("shows sendUserId(7)'s result on the bridge page", async () => {
  await signedInOn('Bridge', '/backend/admin/pages/bridge.php');
  await session.frame().getByRole('button', { name: 'sendUserId(7)' }).click();
  await session
    .frame()
    .getByText(/^sendUserId → null$/m)
    .waitFor();
});
