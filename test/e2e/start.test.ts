// The app's start in Chromium: the splash with the first page loading beneath
// it, the overlay over a page slower than the splash, the settings notice, and
// the layout from 320 to 1280 px. Each test in a session of its own.
import { pageTransitionMs } from '../../src/ui/pageTransition';
import { startPreview } from '../../preview/previewProcess';
import {
  boxOf,
  openApp,
  openSignedIn,
  overlaps,
  previewForFile,
  timesOf,
  waitForFrameUrl,
  within,
  type AppSession,
  type Preview,
} from './previewHarness';

jest.setTimeout(60_000);

const ordersPath = '/backend/admin/pages/orders.php';
const signInPath = '/backend/admin/login.php';

const run = previewForFile(['--no-build']);
let session: AppSession;
/** A preview of a test's own, stopped after it. */
let stopAfter: Preview | undefined;

afterEach(async () => {
  await session?.close();
  await stopAfter?.stop();
  stopAfter = undefined;
});

describe('start of the app', () => {
  // Pages arrive slowly here, so that the overlay has a page load to cover.
  const latencyMs = 600;
  let slowPreview: Preview;

  beforeAll(async () => {
    slowPreview = await startPreview({ args: ['--no-build', '--latency-ms', String(latencyMs)] });
  });
  afterAll(() => slowPreview?.stop());

  it('shows the splash for two seconds while the first page loads beneath it, then the console with that page at once', async () => {
    session = await openApp(run.browser, slowPreview.origin, {
      watch: ['splash-screen', 'loading-overlay'],
    });
    const loadedLine = `✅ Page loaded: ${slowPreview.origin}${signInPath}`;
    await session.waitForLog(loadedLine, 20_000);
    await session.page.getByTestId('splash-screen').waitFor({ state: 'detached' });

    const [splashShown] = await timesOf(session, 'shown: splash-screen');
    const [splashHidden] = await timesOf(session, 'hidden: splash-screen');
    // Two seconds, then the page transition that replaces it.
    expect(splashHidden - splashShown).toBeGreaterThanOrEqual(1950 + pageTransitionMs);
    expect(splashHidden - splashShown).toBeLessThan(2600 + pageTransitionMs);

    // The web view's page, slow as it is, has loaded while the splash was shown.
    const clock = () => {
      const { performance } = globalThis as unknown as {
        performance: {
          timeOrigin: number;
          getEntriesByType(type: string): Array<{ loadEventEnd: number }>;
        };
      };
      return {
        origin: performance.timeOrigin,
        loadEnd: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? NaN,
      };
    };
    const pageOrigin = (await session.page.evaluate(clock)).origin;
    const frameClock = await session.frame().evaluate(clock);
    const frameLoaded = frameClock.origin + frameClock.loadEnd;
    expect(frameLoaded - pageOrigin - splashShown).toBeGreaterThan(latencyMs * 0.8);
    expect(frameLoaded - pageOrigin).toBeLessThan(splashShown + 1950);
    // Its page events, kept until then, take effect as the splash's two
    // seconds end: the console comes without an overlay.
    const pageLoaded = await session.loggedAt(loadedLine);
    expect(pageLoaded! - splashShown).toBeGreaterThanOrEqual(1950);
    await expect(timesOf(session, 'shown: loading-overlay')).resolves.toEqual([]);
  });

  it('fits the whole overlay on a phone held in landscape', async () => {
    // Pages slower than the splash, so that the overlay is on when the console appears.
    const slowerPreview = await startPreview({ args: ['--no-build', '--latency-ms', '4000'] });
    const landscape = await openApp(run.browser, slowerPreview.origin, {
      viewport: { width: 915, height: 412 },
    });
    session = landscape;
    stopAfter = slowerPreview;
    const column = landscape.page.getByTestId('overlay-column');
    await column.waitFor({ timeout: 20_000 });
    // The page transition scales the console in: measured once it has ended.
    await landscape.page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    // A frame or two for the column to be measured and scaled.
    await landscape.page.waitForTimeout(150);
    const screen = await boxOf(landscape.page.getByTestId('loading-overlay'));
    expect(screen.height).toBe(412);
    expect(within(await boxOf(column), screen)).toBe(true);
    for (const part of ['overlay-status-text', 'overlay-dot-2']) {
      expect(within(await boxOf(landscape.page.getByTestId(part)), screen)).toBe(true);
    }
  });
});

describe('a start with the permissions refused', () => {
  it('shows the settings notice once, not again at the next start', async () => {
    session = await openApp(run.browser, run.origin);
    const settingsNotice = session.page.locator('[data-preview-notice]', {
      hasText: "app's settings",
    });
    await settingsNotice.waitFor({ timeout: 20_000 });
    await settingsNotice.getByRole('button', { name: 'Dismiss' }).click();

    session.logs.length = 0;
    const infoLines: string[] = [];
    session.page.on('console', message => {
      if (message.type() === 'info') {
        infoLines.push(message.text());
      }
    });
    await session.page.reload();
    await session.waitForLog(`✅ Page loaded: ${run.origin}${signInPath}`, 20_000);
    // The device would still open its settings; the preview says so in its console only.
    // (The page, loaded beneath the splash, is logged as the console starts, with its requests.)
    const settingsLine = "A device would open the app's settings here.";
    for (let wait = 0; wait < 40 && !infoLines.includes(settingsLine); wait += 1) {
      await session.page.waitForTimeout(50);
    }
    expect(infoLines).toContain(settingsLine);
    await expect(settingsNotice.count()).resolves.toBe(0);
  });
});

describe('screens from 320 to 1280 px wide', () => {
  it.each([
    [320, 640],
    [1280, 800],
  ])(
    "at %i px the title clears the buttons and notices stay in the app's column",
    async (width, height) => {
      session = await openSignedIn(run.browser, run.origin, { viewport: { width, height } });
      await session.frame().getByRole('link', { name: 'Orders' }).click();
      await waitForFrameUrl(session, `${run.origin}${ordersPath}`);
      const back = session.page.getByTestId('app-bar-back');
      await back.waitFor();

      const titleText = session.page.getByText('لوحة الإدارة', { exact: true });
      const title = await boxOf(titleText);
      const logo = await boxOf(session.page.getByTestId('app-bar-logo'));
      for (const button of [
        await boxOf(back),
        await boxOf(session.page.getByTestId('app-bar-refresh')),
      ]) {
        expect(overlaps(title, button)).toBe(false);
        expect(overlaps(logo, button)).toBe(false);
      }
      // Whole, not cut short with an ellipsis.
      await expect(
        titleText.evaluate(text => {
          const measured = text as unknown as { scrollWidth: number; clientWidth: number };
          return measured.scrollWidth <= measured.clientWidth;
        }),
      ).resolves.toBe(true);
      const column = await boxOf(session.page.locator('#root'));
      expect(column.width).toBe(Math.min(width, 480));
      if (width >= 480) {
        // Where there is room, the title is centred on the bar.
        expect((logo.x + title.x + title.width) / 2).toBeCloseTo(column.x + column.width / 2, 0);
      }

      await session.frame().getByRole('link', { name: 'Call the client' }).click();
      const notice = session.page.locator('[data-preview-notice]', {
        hasText: 'Handed over to the phone dialer',
      });
      await notice.waitFor();
      expect(within(await boxOf(notice), column)).toBe(true);
    },
  );
});
