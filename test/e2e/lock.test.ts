// The lock over the console in the preview: a stay in the background acted
// out with __previewAwayFor, the device's check answered in the preview's
// stand-in dialog, each test in a session of its own.
import {
  openApp,
  openSignedIn,
  openSignedInOn,
  previewForFile,
  signIn,
  waitForFrameUrl,
  waitForSignInPage,
  type AppSession,
} from './previewHarness';

jest.setTimeout(60_000);

const run = previewForFile(['--no-build']);
let session: AppSession;

afterEach(() => session?.close());

const lockedText = 'لوحة الإدارة مقفلة';
const noticeText = 'لا يوجد قفل شاشة على هذا الهاتف';
const dashboardPath = '/backend/admin/pages/dashboard.php';
const ordersPath = '/backend/admin/pages/orders.php';

/**
 * Acts out the absence through the page's own hook, so no test waits for real minutes.
 */
async function awayFor(minutes: number): Promise<void> {
  await session.page.evaluate(`window.__previewAwayFor(${minutes})`);
}

function deviceCheck(answer: 'passed' | 'cancelled') {
  return session.page.locator(`[data-preview-device-check-answer="${answer}"]`);
}

/** Marks the console's current page, so that a reload (which would drop the mark) shows. */
async function markPage(): Promise<void> {
  await session.frame().evaluate('window.__kept = true');
}

async function pageKept(): Promise<boolean> {
  // The comparison is made in the page, so a lost mark gives false and not undefined.
  return (await session.frame().evaluate('window.__kept === true')) as boolean;
}

it('locks after more than five minutes away, stays locked on a cancel, and unlocks onto the same page', async () => {
  session = await openSignedIn(run.browser, run.origin);
  await markPage();

  // Four minutes and six lie on either side of the limit. The first stay must leave the console
  // open.
  await awayFor(4);
  await expect(session.page.getByText(lockedText).count()).resolves.toBe(0);

  await awayFor(6);
  await session.page.getByText(lockedText).waitFor();
  // Behind the lock the console is out of reach: not in the accessibility tree, no focus, no clicks.
  const behind = session.page.getByTestId('console-behind-lock');
  await expect(behind.getAttribute('aria-hidden')).resolves.toBe('true');
  // inert is a boolean attribute whose value may be empty, so only its presence is checked.
  await expect(behind.getAttribute('inert')).resolves.not.toBeNull();

  // The check came up with the lock, without a press on the unlock button. After a cancel it takes
  // that button to ask again.
  await deviceCheck('cancelled').click();
  await session.waitForLog('🔒 Device check cancelled: the console stays locked');
  await expect(session.page.getByTestId('lock-screen').isVisible()).resolves.toBe(true);

  await session.page.getByRole('button', { name: 'فتح القفل' }).click();
  await deviceCheck('passed').click();
  await session.page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  await expect(behind.getAttribute('aria-hidden')).resolves.toBeNull();
  // The mark set before the lock is still there, so the console was covered and not reloaded.
  await expect(pageKept()).resolves.toBe(true);
});

it('locks a cold start with a signed-in session, and not one without', async () => {
  session = await openApp(run.browser, run.origin);
  await waitForSignInPage(session, run.origin);
  await expect(session.page.getByTestId('lock-screen').count()).resolves.toBe(0);

  await signIn(session, run.origin);
  // Stands in for a cold start: the app begins anew while the browser keeps the session signed in.
  await session.page.reload();
  await session.page.getByText(lockedText).waitFor();
  await deviceCheck('passed').click();
  await session.page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  await waitForFrameUrl(session, run.url(dashboardPath));
});

it('opens a notification tapped while locked once the console is unlocked', async () => {
  session = await openSignedInOn(run, 'Send a push', '/backend/admin/pages/push.php');
  await session.frame().getByRole('button', { name: 'Send to topic "admin"' }).click();
  // The push has to be sent before the lock falls, so that its notification is there to be tapped.
  await session.frame().getByText('Sent to 1 device(s).').waitFor();
  await awayFor(6);
  await session.page.getByText(lockedText).waitFor();

  await session.page.locator('[data-preview-notification]').click();
  const before = session.frame().url();
  // Half a second in which a tap that ignored the lock would have moved the console.
  await session.page.waitForTimeout(500);
  expect(session.frame().url()).toBe(before);
  // Comparing the two addresses misses a move made before the first was read. This check covers
  // that case.
  expect(before).not.toContain(ordersPath);

  // The tap is kept while locked, and passing the check is what lets it through to the orders
  // page.
  await deviceCheck('passed').click();
  await waitForFrameUrl(session, run.url(ordersPath));
});

it('does not lock a phone without a screen lock, and says so once per install', async () => {
  session = await openSignedIn(run.browser, run.origin, { path: '/?noScreenLock' });
  await awayFor(6);
  // The constant holds only part of the notice, hence the loose match.
  await session.page.getByText(noticeText, { exact: false }).waitFor();
  await session.waitForLog('⚠️ No secure screen lock on this phone: the console is not locked');
  await expect(session.page.getByTestId('lock-screen').count()).resolves.toBe(0);
  await session.page.getByRole('button', { name: 'حسناً' }).click();

  const noLockLine = '⚠️ No secure screen lock on this phone: the console is not locked';
  // The notice was acknowledged just before, so this second start shows whether the app remembers
  // that.
  await session.page.reload();
  await waitForFrameUrl(session, run.url(dashboardPath));
  // The cold start with a session tried the lock again: a second line, and no notice.
  for (let waited = 0; session.logs.filter(line => line === noLockLine).length < 2; waited += 50) {
    // Polls every 50 ms and gives up past 10 seconds, with the whole log in the error. The line
    // from before the reload is still in the log, so two are needed.
    if (waited > 10_000) {
      throw new Error(`No second "${noLockLine}"; the app logged:\n${session.logs.join('\n')}`);
    }
    await session.page.waitForTimeout(50);
  }
  // Read only after the second line, when the app has already met the missing lock again. Any
  // earlier, an absent notice would prove nothing.
  await expect(session.page.getByText(noticeText, { exact: false }).count()).resolves.toBe(0);
});
