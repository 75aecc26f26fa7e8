// The preview's own notices (hand-overs, refusals) and notification banners:
// how many, where, and what they say. Each test in a session of its own.
import { urlForLog } from '../../src/core/log';
import {
  boxOf,
  openSignedIn,
  overlaps,
  previewForFile,
  sendPush,
  waitForFrameUrl,
  within,
  type AppSession,
} from './previewHarness';

jest.setTimeout(60_000);

const dashboardPath = '/backend/admin/pages/dashboard.php';
const ordersPath = '/backend/admin/pages/orders.php';

const run = previewForFile(['--no-build']);
let session: AppSession;

afterEach(() => session?.close());

/** Clicks a link of the page on screen, as its administrator would (by script: a sheet may cover the page). */
async function clickLink(href: string): Promise<void> {
  await session.frame().evaluate(target => {
    const { document } = globalThis as unknown as {
      document: {
        createElement(name: 'a'): { href: string; textContent: string; click(): void };
        body: { append(node: unknown): void };
      };
    };
    const link = document.createElement('a');
    link.href = target;
    link.textContent = target;
    document.body.append(link);
    link.click();
  }, href);
}

describe('notices of the preview', () => {
  beforeEach(async () => {
    session = await openSignedIn(run.browser, run.origin);
    await session.frame().getByRole('link', { name: 'Orders' }).click();
    await waitForFrameUrl(session, run.url(ordersPath));
  });

  it('keeps three on screen, wraps words whole and cuts a long link to two lines', async () => {
    const notices = session.page.locator('[data-preview-notice]');
    for (let i = 0; i < 5; i++) {
      await session.frame().getByRole('link', { name: 'Call the client' }).click();
    }
    await session.waitForLog('✅ Launched external URL: tel:+9647701234567');
    const longLink = `sms:+9647701234567?body=${'x'.repeat(5000)}`;
    await clickLink(longLink);
    // Log lines carry long URLs cut, with their length.
    await session.waitForLog(`✅ Launched external URL: ${urlForLog(longLink)}`);

    await expect(notices.count()).resolves.toBe(3);
    const last = notices.last();
    expect((await boxOf(last)).height).toBeLessThan(80);
    // The words of the message stay whole: one line, at its natural width.
    const message = await boxOf(last.getByText('Handed over to the messaging app:'));
    expect(message.height).toBeLessThan(25);
    expect((await boxOf(session.page.getByTestId('app-bar-refresh'))).y).toBeGreaterThanOrEqual(0);

    await last.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notices.count()).resolves.toBe(2);
  });

  it('tells of a refused link', async () => {
    await session
      .frame()
      .getByRole('link', { name: /Debug page/ })
      .click();
    await session.page.getByText('Refused by the app; the page stays as it is:').waitFor();
    expect(session.frame().url()).toBe(`${run.origin}${ordersPath}`);
  });

  it('lets a notification banner be dismissed without opening its page', async () => {
    await sendPush(run.origin, { title: 'طلب جديد', body: 'Order #1043', url: dashboardPath });
    const banner = session.page.locator('[data-preview-notification]');
    await banner.waitFor();
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner.count()).resolves.toBe(0);
    await session.page.waitForTimeout(300);
    expect(session.frame().url()).toBe(`${run.origin}${ordersPath}`);
  });
});

describe('notices beside the app', () => {
  it("stay above the retry snack bar and the status badge, in the app's column", async () => {
    session = await openSignedIn(run.browser, run.origin);
    await session.context.setOffline(true);
    await session.frame().getByRole('link', { name: 'Orders' }).first().click();
    await session.page.getByText('تحقق من اتصال الإنترنت').waitFor();
    for (let i = 0; i < 3; i++) {
      await clickLink('tel:+9647701234567');
    }
    const notices = session.page.locator('[data-preview-notice]');
    await expect(notices.count()).resolves.toBe(3);
    // The snack bar's entrance, the badge's lift and the notices' place settle within a few frames.
    await session.page.waitForTimeout(400);

    const column = await boxOf(session.page.locator('#root'));
    const snackBar = await boxOf(session.page.getByTestId('snack-bar'));
    const badge = await boxOf(session.page.getByTestId('status-badge'));
    for (let i = 0; i < 3; i++) {
      const notice = await boxOf(notices.nth(i));
      expect(within(notice, column)).toBe(true);
      expect(overlaps(notice, snackBar)).toBe(false);
      expect(overlaps(notice, badge)).toBe(false);
    }

    // Back online, the snack bar goes and the notices stay clear of the badge.
    await session.context.setOffline(false);
    await session.page.getByTestId('snack-bar').waitFor({ state: 'detached' });
    await session.page.waitForTimeout(400);
    const badgeAlone = await boxOf(session.page.getByTestId('status-badge'));
    expect(overlaps(await boxOf(notices.last()), badgeAlone)).toBe(false);
  });

  it('leave the navigation bar of a phone in landscape free', async () => {
    session = await openSignedIn(run.browser, run.origin, {
      viewport: { width: 915, height: 412 },
      path: '/?insets=24,48,0,0',
    });
    await clickLink('tel:+9647701234567');
    const notice = await boxOf(
      session.page.locator('[data-preview-notice]', { hasText: 'Handed over to the phone dialer' }),
    );
    const column = await boxOf(session.page.locator('#root'));
    expect(notice.x + notice.width).toBeLessThanOrEqual(column.x + column.width - 48);
    expect(overlaps(notice, await boxOf(session.page.getByTestId('status-badge')))).toBe(false);
  });
});

describe('notices and banners over the console', () => {
  it('wait while the file sheet is open, and show for their whole time once it has closed', async () => {
    session = await openSignedIn(run.browser, run.origin, {
      viewport: { width: 360, height: 740 },
    });
    await session.frame().getByRole('link', { name: 'Documents' }).click();
    await waitForFrameUrl(session, run.url('/backend/admin/pages/documents.php'));
    await session.frame().getByRole('button', { name: 'Export CSV' }).click();
    const sheet = session.page.getByTestId('document-choice');
    await sheet.getByText('الملف جاهز').waitFor();
    await clickLink('tel:+9647701234567');
    const notice = session.page.locator('[data-preview-notice]', {
      hasText: 'Handed over to the phone dialer',
    });
    await notice.waitFor({ state: 'attached' });
    await session.page.waitForTimeout(300);
    // None of the notices shows over the sheet.
    await expect(session.page.locator('[data-preview-notice]:visible').count()).resolves.toBe(0);
    await sheet.getByText('مشاركة', { exact: true }).waitFor();

    // Longer than a notice lasts: its time does not run while it waits.
    await session.page.waitForTimeout(8_500);
    await expect(notice.count()).resolves.toBe(1);
    await sheet.getByText('إغلاق', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await notice.waitFor({ state: 'visible' });
  });

  it('never reach the app bar, however many there are on a short screen', async () => {
    session = await openSignedIn(run.browser, run.origin, {
      viewport: { width: 360, height: 300 },
    });
    for (let i = 0; i < 3; i++) {
      await clickLink(`sms:+96477012345${i}?body=${'word '.repeat(60)}`);
    }
    await expect(session.page.locator('[data-preview-notice]').count()).resolves.toBe(3);
    await session.page.waitForTimeout(300);
    const bar = await boxOf(session.page.getByTestId('app-bar'));
    const shown = session.page.locator('[data-preview-notice]:visible');
    expect(await shown.count()).toBeGreaterThan(0);
    for (let i = 0; i < (await shown.count()); i++) {
      expect(overlaps(await boxOf(shown.nth(i)), bar)).toBe(false);
    }
  });

  it('put a notification banner below the app bar, whose buttons stay free', async () => {
    session = await openSignedIn(run.browser, run.origin);
    await sendPush(run.origin, { title: 'طلب جديد', body: 'Order #1044', url: dashboardPath });
    const banner = session.page.locator('[data-preview-notification]');
    await banner.waitFor();
    await session.page.waitForTimeout(100);
    expect(overlaps(await boxOf(banner), await boxOf(session.page.getByTestId('app-bar')))).toBe(
      false,
    );
    await session.page.getByTestId('app-bar-refresh').click({ timeout: 2_000 });
  });
});
