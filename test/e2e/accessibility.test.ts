/**
 * @jest-environment node
 */
// axe-core over the app's own shell in the preview (the backend's pages in the
// web view are not the app's): the splash, the overlay, the console and its
// snack bars, at a phone's size. Every violation fails the test but those of
// colour contrast where both colours are the app's fixed brand colours, which
// stay as they are; those are listed here with their measured ratios, and all
// findings, those axe leaves for review included, are written to
// test-output/accessibility/axe-findings.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { source as axeSource } from 'axe-core';
import type { Browser } from 'playwright-core';
import { createPreviewServer } from '../../preview/previewServer';
import { launchChromium } from '../browser/chromium';
import { fakeCameraFlags, writeFakeCameraVideo } from '../../scripts/fakeCamera';
import {
  boxOf,
  openApp,
  overlaps,
  signIn,
  testBuildDir,
  waitForFrameUrl,
  within,
  type AppSession,
} from './previewHarness';

// The limit covers hooks as well as tests. One test here may open a page, sign in, wait up to 20 s
// for the splash or overlay, sit through pages held back by 4 s and run axe twice, which is far
// beyond Jest's default of 5 s.
jest.setTimeout(90_000);

const projectDir = join(__dirname, '..', '..');
const phone = { width: 412, height: 915 };
/** A small phone, at Android's largest font size. */
const smallPhone = { width: 360, height: 640 };
/**
 * This and the tablet constant below are paths with a query already begun, handed to openApp as
 * its path. A further parameter has to be joined with "&", as the old-WebView test does.
 */
const largestFont = '/?fontScale=2';
/** A 10-inch tablet, the preview drawing the app at the window's full size. */
const tablets = [
  ['portrait', { width: 800, height: 1280 }],
  ['landscape', { width: 1280, height: 800 }],
] as const;
const asTablet = '/?tablet';

/**
 * The form the tests compare and the record stores. The tests match it with toEqual against the
 * brand entries, so a field added here must be added there too, or every expected finding stops
 * matching.
 */
interface Finding {
  rule: string;
  /** The text or test id of the element, to tell the findings apart. */
  element: string;
  /**
   * Ratio and colours are set together, and only when axe gave both colours. Findings of other
   * rules go without them.
   */
  ratio?: number;
  colours?: string;
}

/**
 * What crosses from the page to the test, so it holds plain serialisable values and no elements.
 * The data is that of the first of the node's "any" checks and is undefined when the rule has
 * none; its colour fields are optional because other rules attach other data.
 */
interface RawFinding {
  rule: string;
  html: string;
  text: string;
  data: { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
}

/**
 * The page's part, as text: the test's compiler would turn async code into
 * calls of its helpers, which the page does not have. The shell only: the web
 * view's frame holds the backend's pages.
 */
const auditInPage = (parts: string[]) => `(async () => {
  const shell = await axe.run({ include: ${JSON.stringify(
    parts.map(part => [part]),
  )} }, { iframes: false });
  const documentWide = await axe.run(document, {
    iframes: false,
    runOnly: ['html-has-lang', 'html-lang-valid', 'valid-lang', 'document-title'],
  });
  const unmeasured = shell.incomplete.filter(result => result.id === 'color-contrast');
  const found = shell.violations.concat(documentWide.violations);
  const findings = found
    .concat(unmeasured.map(result => ({ ...result, id: 'color-contrast (left for review)' })))
    .flatMap(violation =>
      violation.nodes.map(node => ({
        rule: violation.id,
        html: node.html,
        text: (document.querySelector(node.target.join(' '))?.textContent ?? '').trim(),
        data: node.any[0]?.data,
      })),
    );
  return findings.concat(ligatureLookalikes());

  // axe takes some Arabic texts in Cairo for icon ligatures (the joined
  // letters are narrower than the same letters apart) and leaves them out of
  // its contrast rule; they are measured here with axe's own colour functions.
  function ligatureLookalikes() {
    axe.setup(document);
    try {
      return [...document.querySelectorAll('#root *')].flatMap(element => {
        const textNode = [...element.childNodes].find(n => n.nodeType === 3 && n.nodeValue.trim());
        const style = getComputedStyle(element);
        if (!textNode || element.closest('[inert]') || !style.fontFamily.includes('Cairo')) {
          return [];
        }
        if (!axe.commons.text.isIconLigature(axe.utils.getNodeFromTree(textNode))) {
          return [];
        }
        const fg = axe.commons.color.getForegroundColor(element);
        const bg = axe.commons.color.getBackgroundColor(element, []);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const ratio = fg && bg ? axe.commons.color.getContrast(bg, fg) : undefined;
        if (ratio !== undefined && ratio >= (large ? 3 : 4.5)) {
          return [];
        }
        return [{
          rule: ratio === undefined ? 'color-contrast (left for review)' : 'color-contrast',
          html: element.outerHTML,
          text: textNode.nodeValue.trim(),
          data: ratio === undefined ? undefined : {
            fgColor: fg.toHexString(),
            bgColor: bg.toHexString(),
            contrastRatio: Math.round(ratio * 100) / 100,
          },
        }];
      });
    } finally {
      axe.teardown();
    }
  }
})()`;

/** Every finding of each state, written out for the record (test-output/accessibility/). */
const record: Record<string, Finding[]> = {};

/**
 * Runs axe in the app's page (the app's root, then the document-wide rules:
 * language, title) and gives its violations. What axe leaves for review (text
 * over the overlay's gradient, whose contrast it cannot measure) goes only to
 * the record.
 */
async function audit(session: AppSession, state: string, parts = ['#root']): Promise<Finding[]> {
  // The record is filled before the caller compares anything, so a state whose assertion fails
  // still has its findings in the written file. The state is the key: a name used twice would
  // overwrite the earlier entry, which is why the names carry the orientation, device or font
  // scale.
  const findings = await allFindings(session, parts);
  record[state] = findings;
  // The suffix is the one the page's script gives to unmeasured contrast. The rest is sorted so
  // that an expected list does not depend on the order in which axe walks the page; a list of
  // several expected findings must go through sorted too.
  return sorted(findings.filter(finding => !finding.rule.endsWith('(left for review)')));
}

async function allFindings(session: AppSession, parts: string[]): Promise<Finding[]> {
  // axe is injected as text on each call, so an audit needs nothing of what an earlier one left in
  // the page, and it also works while the context is offline.
  await session.page.addScriptTag({ content: axeSource });
  // Playwright evaluates the string as an expression and waits for the promise it yields, so the
  // findings arrive already resolved.
  const raw = (await session.page.evaluate(auditInPage(parts))) as RawFinding[];
  return raw.map(({ rule, html, text, data }) => {
    // Takes the first test id in the element's markup, which is a descendant's where the element
    // has none itself.
    const testId = /data-testid="([^"]+)"/.exec(html)?.[1];
    // The operator is || and not ??, because an element without text gives an empty string, which
    // must fall through to the test id. An icon button, for example, is named by its test id, and
    // an element with neither by the first 80 characters of its markup.
    const finding: Finding = { rule, element: text || testId || html.slice(0, 80) };
    // Contrast findings alone carry both colours. With #ffffff, #667eea and 3.66 the finding gets
    // ratio 3.66 and colours "#ffffff on #667eea", the very form of the brand entries.
    if (data?.fgColor !== undefined && data.bgColor !== undefined) {
      finding.ratio = data.contrastRatio;
      finding.colours = `${data.fgColor} on ${data.bgColor}`;
    }
    return finding;
  });
}

/**
 * The brand's fixed colours (white text on the primary blue, on the success
 * green and on the badge's translucent green; the splash subtitle's
 * translucent white on the blue) as axe measures them: the only findings the
 * shell is allowed.
 */
const brandContrast = {
  appBarTitle: {
    rule: 'color-contrast',
    element: 'لوحة الإدارة',
    ratio: 3.66,
    colours: '#ffffff on #667eea',
  },
  splashSubtitle: {
    rule: 'color-contrast',
    element: 'لوحة الإدارة',
    ratio: 2.59,
    colours: '#d1d8f9 on #667eea',
  },
  statusBadge: {
    rule: 'color-contrast',
    element: 'متصل: #7',
    ratio: 2.49,
    colours: '#ffffff on #5eb762',
  },
  logoutSnackBar: {
    rule: 'color-contrast',
    element: 'تم تسجيل الخروج بنجاح',
    ratio: 2.78,
    colours: '#ffffff on #4caf50',
  },
} as const;

/**
 * Sorts a copy by rule and then text, leaving the given list as it was. The ratio is no part of
 * the key: the app bar title and the splash subtitle have the same rule and text, so if both were
 * in one list they would keep the order they came in.
 */
function sorted(findings: Finding[]): Finding[] {
  return [...findings].sort((a, b) =>
    `${a.rule}${a.element}`.localeCompare(`${b.rule}${b.element}`),
  );
}

/**
 * One browser serves the first two groups, each session being opened from it; the scanner's group
 * launches its own, since the fake camera is set by launch flags.
 */
let browser: Browser;
/**
 * Filled by serve and emptied of work in the last afterAll, so a group that starts a server need
 * not close it.
 */
const servers: Array<ReturnType<typeof createPreviewServer>> = [];

/** A preview server of the run's build, on a free port. */
async function serve(latencyMs = 0): Promise<string> {
  const preview = createPreviewServer({ distDir: testBuildDir(), latencyMs });
  servers.push(preview);
  // Port 0 lets the system choose a free port. The number can be read from address() only once the
  // server listens, hence the wait before the next line.
  await new Promise<void>(resolve => preview.server.listen(0, '127.0.0.1', resolve));
  // By its type address() may also give a string or null; for a server listening on a TCP port it
  // is an AddressInfo, which the cast states.
  return `http://127.0.0.1:${(preview.server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  browser = await launchChromium();
});

// Runs after every group, so the record holds all states audited in this run. It is written before
// the browser and servers are closed, so trouble in closing them cannot cost the file.
afterAll(async () => {
  const out = join(projectDir, 'test-output', 'accessibility');
  // With recursive set, missing parents are created and a directory that exists already is no
  // error.
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'axe-findings.json'), `${JSON.stringify(record, null, 2)}\n`);
  // The browser is undefined when its launch failed; the optional call keeps that first error from
  // being followed by a second one here.
  await browser?.close();
  await Promise.all(servers.map(preview => preview.close()));
});

describe('the shell in the preview', () => {
  let origin: string;
  let slowOrigin: string;

  beforeAll(async () => {
    origin = await serve();
    // Pages arrive slowly, so that the overlay has a page load to cover: the
    // dashboard loads behind the splash, and still loads once it has gone.
    slowOrigin = await serve(4000);
  });

  it('declares its texts Arabic', async () => {
    const session = await openApp(browser, origin, { viewport: phone });
    try {
      await expect(session.page.locator('html').getAttribute('lang')).resolves.toBe('ar');
    } finally {
      await session.close();
    }
  });

  it('splash: a named spinner; the subtitle is the only finding, in the brand colours', async () => {
    // The slow server keeps the splash up long enough to be found and audited; with the fast one
    // it might be gone before axe has run.
    const session = await openApp(browser, slowOrigin, { viewport: phone });
    try {
      await session.page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
      const spinner = session.page.getByRole('progressbar', {
        name: 'منصة النيفار - لوحة الإدارة',
      });
      await expect(spinner.count()).resolves.toBe(1);
      // The title's own white-on-blue finding is not expected here. The subtitle's #d1d8f9 is
      // white at 70 % over #667eea: for red, 0.7 × 255 + 0.3 × 102 = 209.1, so 209, which is d1.
      expect(await audit(session, 'splash')).toEqual([brandContrast.splashSubtitle]);
    } finally {
      await session.close();
    }
  });

  it('overlay: what lies under it is out of the accessibility tree until it goes', async () => {
    const session = await openApp(browser, slowOrigin, { viewport: phone });
    try {
      await session.page.getByTestId('loading-overlay').waitFor({ timeout: 20_000 });
      const refresh = session.page.getByRole('button', { name: 'تحديث' });
      // A function and not a value, as the same tree is read twice: with the overlay up and after
      // it has gone.
      const tree = () => session.page.locator('#root').ariaSnapshot();
      // The overlay's texts and its progress bar, nothing of the app bar or the web view.
      expect(await tree()).toBe(
        '- text: النيفار للشحن والتوصيل لوحة الإدارة\n- progressbar "جاري تهيئة النظام..."',
      );
      // getByRole looks for elements exposed to assistive technology, so a count of 0 says that
      // the button is out of the accessibility tree, whether or not it is still in the document.
      await expect(refresh.count()).resolves.toBe(0);
      // Not with the keyboard either.
      for (let press = 0; press < 6; press++) {
        // The check follows each press and not just the last, so focus that passes through the
        // covered page and leaves it again is caught too. With nothing focused the active element
        // is the body, on which closest still works.
        await session.page.keyboard.press('Tab');
        await expect(
          session.page.evaluate(
            'document.activeElement.closest(\'[data-testid="console-working-page"]\') === null',
          ),
        ).resolves.toBe(true);
      }
      await expect(session.page.getByRole('progressbar').count()).resolves.toBe(1);
      // An empty list does not mean that axe measured every text: what it could not measure over
      // the gradient is in the record under this state.
      expect(await audit(session, 'overlay')).toEqual([]);

      // From here the opposite is checked: the button that was missing must be back, or the
      // overlay would have left the console hidden for good.
      await session.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await expect(refresh.count()).resolves.toBe(1);
      const after = await tree();
      expect(after).toBe('- heading "لوحة الإدارة" [level=1]\n- button "تحديث"\n- iframe');
    } finally {
      await session.close();
    }
  });

  it('lock screen: the console out of the tree and out of keyboard reach, no finding', async () => {
    const session = await openApp(browser, origin, { viewport: phone });
    try {
      await signIn(session, origin);
      await session.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // The preview's hook brings on the lock screen, which the next line waits for. The overlay
      // is waited out first, so that the tree read below is not still that of a loading page.
      await session.page.evaluate('window.__previewAwayFor(6)');
      await session.page.getByTestId('lock-screen').waitFor();
      // The preview's stand-in for the device's prompt is not the app's: it is dismissed.
      await session.page.locator('[data-preview-device-check-answer="cancelled"]').click();
      // The status part is waited for after the dismissal, since the exact snapshot below would
      // fail if it were taken while the lock screen was still changing.
      await session.page.getByTestId('lock-screen-status').waitFor();
      expect(await session.page.locator('#root').ariaSnapshot()).toBe(
        [
          '- text: منصة النيفار لوحة الإدارة',
          '- heading "لوحة الإدارة مقفلة" [level=1]',
          '- text: تحقق من هويتك بالبصمة أو بقفل الشاشة لمتابعة العمل',
          '- button "فتح القفل"',
        ].join('\n'),
      );
      // The tree check above covers screen readers; this one covers the keyboard, as an element
      // can be left out of the tree and still take focus.
      for (let press = 0; press < 6; press++) {
        await session.page.keyboard.press('Tab');
        await expect(
          session.page.evaluate(
            'document.activeElement.closest(\'[data-testid="console-behind-lock"]\') === null',
          ),
        ).resolves.toBe(true);
      }
      const button = await session.page.getByRole('button', { name: 'فتح القفل' }).boundingBox();
      // boundingBox gives null for an element that is not visible. The height is then undefined,
      // which the matcher rejects, so a missing box fails the test rather than slipping through.
      expect(button?.height).toBeGreaterThanOrEqual(48);
      expect(await audit(session, 'lock screen')).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it.each(tablets)(
    'lock screen on a 10-inch tablet in %s: read from the right, no finding',
    async (orientation, tablet) => {
      const session = await openApp(browser, origin, { viewport: tablet, path: asTablet });
      try {
        await signIn(session, origin);
        await session.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
        await session.page.evaluate('window.__previewAwayFor(6)');
        await session.page.getByTestId('lock-screen').waitFor();
        await session.page.locator('[data-preview-device-check-answer="cancelled"]').click();
        await session.page.getByTestId('lock-screen-status').waitFor();
        const unlock = session.page.getByTestId('lock-screen-unlock');
        const icon = await boxOf(unlock.locator('[aria-hidden="true"]').first());
        const label = await boxOf(unlock.getByText('فتح القفل', { exact: true }));
        // Reading from the right, the icon comes first and so lies to the right of its label. The
        // 1 px allows for fractional positions: with a label at x 100 and 60 wide, the icon must
        // start at 159 or beyond.
        expect(icon.x).toBeGreaterThanOrEqual(label.x + label.width - 1);
        const hint = await boxOf(session.page.getByTestId('lock-screen-status'));
        expect(hint.width).toBeLessThanOrEqual(480);
        expect(await audit(session, `lock screen, tablet ${orientation}`)).toEqual([]);
      } finally {
        await session.close();
      }
    },
  );

  describe('the signed-in console', () => {
    // One session is shared by the three tests below, which depend on their order: each starts
    // from the console as the one before left it, and the logout comes last because it ends the
    // sign-in.
    let session: AppSession;

    beforeAll(async () => {
      session = await openApp(browser, origin, { viewport: phone });
      await signIn(session, origin);
    });
    afterAll(async () => {
      await session?.close();
    });

    // The badge's translucent green lies over the web view's frame, through
    // which axe does not see: it is left for review (in the record), and its
    // figure is worked out from the colours below.
    it('console: the title is the only finding, in the brand colours', async () => {
      await session.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // The page's own locators do not look into frames, so a heading of the same name inside the
      // web view would not be counted.
      await expect(
        session.page.getByRole('heading', { name: 'لوحة الإدارة' }).count(),
      ).resolves.toBe(1);
      expect(await audit(session, 'console')).toEqual([brandContrast.appBarTitle]);
    });

    it('host-lookup snack bar: announced at once, no finding of its own', async () => {
      // Cut off only now, with the console loaded, so that it is the next link followed in the
      // frame that fails and brings the snack bar.
      await session.context.setOffline(true);
      try {
        await session.frame().getByRole('link', { name: 'Orders' }).first().click();
        const bar = session.page.getByText('تحقق من اتصال الإنترنت');
        await bar.waitFor();
        await expect(
          session.page.getByTestId('snack-bar-region-assertive').getAttribute('aria-live'),
        ).resolves.toBe('assertive');
        // The bar's text was already found somewhere on the page; this makes sure it lies inside
        // the live region itself, as text outside it would not be announced by it.
        await expect(
          session.page
            .getByTestId('snack-bar-region-assertive')
            .getByText('تحقق من اتصال الإنترنت')
            .count(),
        ).resolves.toBe(1);
        const retry = session.page.getByRole('button', { name: 'إعادة' });
        const box = await retry.boundingBox();
        expect(box?.width).toBeGreaterThanOrEqual(48);
        expect(box?.height).toBeGreaterThanOrEqual(48);
        // The audit runs while the context is still offline, so the bar is measured in the state
        // that caused it. The app bar's title behind it stays the one expected finding.
        expect(await audit(session, 'host-lookup snack bar')).toEqual([brandContrast.appBarTitle]);
      } finally {
        // The context is shared, so the network must come back even when an assertion above
        // failed; otherwise the logout test would fail with it.
        await session.context.setOffline(false);
      }
      // Waits until the bar has gone, so that the next test audits its own snack bar and not this
      // one as well.
      await session.page.getByText('تحقق من اتصال الإنترنت').waitFor({ state: 'detached' });
    });

    it('logout snack bar: announced politely; its green is a brand colour', async () => {
      await session.frame().getByRole('link', { name: 'Dashboard' }).click();
      // A click returns before the frame has moved on. Waiting for the address keeps the next
      // click from going to the page being left.
      await waitForFrameUrl(session, `${origin}/backend/admin/pages/dashboard.php`);
      await session.frame().getByRole('button', { name: 'Log out' }).click();
      const polite = session.page.getByTestId('snack-bar-region-polite');
      await polite.getByText('تم تسجيل الخروج بنجاح').waitFor();
      await expect(polite.getAttribute('aria-live')).resolves.toBe('polite');
      // audit returns its findings sorted, so the expected pair goes through the same function;
      // its order as written here then does not matter.
      expect(await audit(session, 'logout snack bar')).toEqual(
        sorted([brandContrast.appBarTitle, brandContrast.logoutSnackBar]),
      );
    });
  });
});

const documentsPath = '/backend/admin/pages/documents.php';
const ordersPath = '/backend/admin/pages/orders.php';
const savedText = 'تم حفظ الملف';
const downloadFailedText = 'تعذّر تنزيل الملف';
const rendererLostText = 'تعذّر عرض الصفحة، حاول مرة أخرى';

/** Whether the focused element lies in the part of the given test id (or selector). */
function focusIsIn(session: AppSession, selector: string): Promise<boolean> {
  // The argument is a CSS selector; a bare test id would be read as a tag name and match nothing.
  // JSON.stringify turns it into a quoted literal, so the quotes in [data-testid="…"] do not break
  // the evaluated text. closest starts at the element itself, so focus on the part's own root
  // counts as inside.
  return session.page.evaluate(
    `document.activeElement !== null && document.activeElement.closest(${JSON.stringify(
      selector,
    )}) !== null`,
  ) as Promise<boolean>;
}

/**
 * Tab and Shift+Tab never reach the app outside the part while it is open:
 * focus stays in it, or passes what is not the app (the page itself, the
 * preview's own notices, the browser's controls on the way round), and
 * comes back into it.
 */
async function expectTabWalkWithin(session: AppSession, selector: string): Promise<void> {
  // The part is tested before the root, because most layers lie inside #root and would otherwise
  // count as outside. Focus within the web view shows here as the iframe element, which is in
  // #root, so it gives "out" while a layer is open.
  const where = () =>
    session.page.evaluate(
      `document.activeElement.closest(${JSON.stringify(selector)}) ? 'in' :
        document.activeElement.closest('#root') ? 'out' : 'page'`,
    ) as Promise<string>;
  const seen: string[] = [];
  // Six steps forward go round a small layer and past its end; the two back test the other
  // direction, where focus could slip out before the first element.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await session.page.keyboard.press(key);
    seen.push(await where());
  }
  expect(seen).not.toContain('out');
  // Without this a walk that left the layer for the bare page and stayed there would pass. A
  // result such as in, page, in is fine; page throughout is not.
  expect(seen).toContain('in');
}

/** The shell's accessibility tree holds the layer's own parts and nothing of the console. */
async function expectOnlyLayerInTree(session: AppSession): Promise<string> {
  // Read from #root, so it speaks of the layers drawn within the app. The tree is returned for
  // callers that go on to look for the layer's own heading or buttons in it.
  const tree = await session.page.locator('#root').ariaSnapshot();
  expect(tree).not.toContain('heading "لوحة الإدارة"');
  expect(tree).not.toContain('button "تحديث"');
  expect(tree).not.toContain('iframe');
  return tree;
}

/** Every part of the layer lies on screen, none over another. */
async function expectLaidOutApart(session: AppSession, testIds: string[]): Promise<void> {
  // viewportSize is null only for a context without a fixed viewport; the sessions here are opened
  // with one.
  const viewport = session.page.viewportSize()!;
  const screenBox = { x: 0, y: 0, width: viewport.width, height: viewport.height };
  // Promise.all keeps the order of its input, so a box and its test id share an index. The checks
  // below rely on that.
  const boxes = await Promise.all(testIds.map(id => boxOf(session.page.getByTestId(id))));
  boxes.forEach((box, at) => {
    // The id is compared along with the result, so a failure names the part that lies off screen
    // instead of saying just true or false.
    expect([testIds[at], within(box, screenBox)]).toEqual([testIds[at], true]);
    // Each pair is compared once, a box with those after it: five parts make ten pairs. The inner
    // index counts from the slice, hence at + 1 + after: with at 1 and after 0 it is the third id.
    // A single id gets the on-screen check alone.
    boxes.slice(at + 1).forEach((other, after) => {
      expect([testIds[at], testIds[at + 1 + after], overlaps(box, other)]).toEqual([
        testIds[at],
        testIds[at + 1 + after],
        false,
      ]);
    });
  });
}

/** The web view's renderer lost again and again, until the console leaves the retry to the administrator. */
async function loseRendererUntilGivenUp(session: AppSession): Promise<void> {
  const given = session.page.getByText(rendererLostText);
  // Ends as soon as the message is shown, so callers need not know how many losses the console
  // takes before it gives up; 8 is just the upper bound.
  for (let loss = 0; loss < 8 && (await given.count()) === 0; loss++) {
    // After a loss the console puts a new frame in place while it still retries. The next loss
    // must wait for that frame, as there would be no renderer to lose.
    await session.page.locator('iframe').waitFor({ timeout: 10_000 });
    await session.page.evaluate('window.__previewLoseRenderer(true)');
    await session.page.waitForTimeout(300);
  }
  // If eight losses did not bring the message, this wait times out and the test fails here and not
  // at a later, less telling step.
  await given.waitFor();
}

describe('the app’s own layers in the preview', () => {
  let origin: string;

  beforeAll(async () => {
    origin = await serve();
  });

  // Gives a session signed in, on the documents page and with no overlay over it. The caller owns
  // it and closes it in a finally block, as each test here has its own.
  async function openDocuments(viewport = phone, path = '/'): Promise<AppSession> {
    const session = await openApp(browser, origin, { viewport, path });
    await signIn(session, origin);
    await session.frame().getByRole('link', { name: 'Documents' }).click();
    // The address is awaited before the overlay. Straight after the click the overlay may not be
    // up yet, and waiting for it to be detached would then succeed at once, with the page still to
    // load.
    await waitForFrameUrl(session, `${origin}${documentsPath}`);
    await session.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    return session;
  }

  async function openSheet(session: AppSession): Promise<void> {
    await session.frame().getByRole('button', { name: 'Export CSV' }).click();
    await session.page.getByRole('dialog', { name: 'الملف جاهز' }).waitFor();
  }

  it('file sheet: a named dialog, the only part within reach; focus moves in and back', async () => {
    const session = await openDocuments();
    try {
      await openSheet(session);
      const tree = await expectOnlyLayerInTree(session);
      expect(tree).toContain('heading "الملف جاهز" [level=2]');
      expect(tree).toContain('button "إغلاق"');
      // The backdrop is no element of its own.
      await expect(
        session.page.getByTestId('document-choice-backdrop').getAttribute('aria-hidden'),
      ).resolves.toBe('true');
      // Focus goes to the title and not to a button, so a screen reader starts with what the
      // dialog is.
      await expect(focusIsIn(session, '[data-testid="document-choice-title"]')).resolves.toBe(true);
      await expectTabWalkWithin(session, '[data-testid="document-choice"]');
      expect(await audit(session, 'file sheet')).toEqual([]);

      await session.page.getByRole('button', { name: 'إغلاق' }).click();
      await session.page.getByTestId('document-choice').waitFor({ state: 'detached' });
      // Back in the web view's frame, where the page asked for the sheet.
      await expect(
        session.page.evaluate('document.activeElement && document.activeElement.tagName'),
      ).resolves.toBe('IFRAME');
      await expect(session.page.getByRole('button', { name: 'تحديث' }).count()).resolves.toBe(1);
    } finally {
      await session.close();
    }
  });

  it('saved-file snack bar: announced politely, no finding of its own', async () => {
    const session = await openDocuments();
    try {
      await openSheet(session);
      // The wait for the download is started before the click, in the same Promise.all; begun
      // afterwards it could miss an event that has already fired.
      await Promise.all([
        session.page.waitForEvent('download'),
        session.page.getByRole('button', { name: 'حفظ في الجهاز' }).click(),
      ]);
      const polite = session.page.getByTestId('snack-bar-region-polite');
      await polite.getByText(savedText).waitFor();
      expect(await audit(session, 'saved-file snack bar')).toEqual([brandContrast.appBarTitle]);
    } finally {
      await session.close();
    }
  });

  it('share stand-in: a named dialog with buttons of 48 px, the app out of reach beneath it', async () => {
    const session = await openDocuments();
    try {
      await openSheet(session);
      await session.page.getByRole('button', { name: 'مشاركة' }).click();
      const standIn = session.page.getByRole('dialog', { name: 'Share' });
      await standIn.waitFor();
      // Names match by part and without regard to case unless exact is set, which pins each button
      // to its own label.
      for (const name of ['Share', 'Dismiss']) {
        const box = await boxOf(standIn.getByRole('button', { name, exact: true }));
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
      await expect(focusIsIn(session, '[data-preview-share-sheet]')).resolves.toBe(true);
      await expectTabWalkWithin(session, '[data-preview-share-sheet]');
      // An attribute without a value reads as an empty string when present and as null when
      // absent, hence toBe('') while the sheet is open and toBeNull once it is closed.
      await expect(session.page.locator('#root').getAttribute('inert')).resolves.toBe('');
      expect(await audit(session, 'share stand-in', ['#preview-share'])).toEqual([]);
      await standIn.getByRole('button', { name: 'Dismiss' }).click();
      await standIn.waitFor({ state: 'detached' });
      await expect(session.page.locator('#root').getAttribute('inert')).resolves.toBeNull();
    } finally {
      await session.close();
    }
  });

  it('download-failure snack bar: announced at once, no finding of its own', async () => {
    const session = await openDocuments();
    try {
      // Cut off once the page and its links are there, so that just the download fails. The
      // session is this test's own and is closed below, so the network is not switched back on.
      await session.context.setOffline(true);
      await session.frame().getByRole('link', { name: 'Parcel label 1042 (PDF)' }).click();
      const assertive = session.page.getByTestId('snack-bar-region-assertive');
      await assertive.getByText(downloadFailedText).waitFor();
      expect(await audit(session, 'download-failure snack bar')).toEqual([
        brandContrast.appBarTitle,
      ]);
    } finally {
      await session.close();
    }
  });

  it('renderer-lost snack bar: announced at once, its action 48 px, no finding of its own', async () => {
    const session = await openDocuments();
    try {
      await loseRendererUntilGivenUp(session);
      const assertive = session.page.getByTestId('snack-bar-region-assertive');
      await assertive.getByText(rendererLostText).waitFor();
      // The retry action belongs to the bar that appears once the console has given up, so it can
      // be measured only after the losses above.
      const box = await boxOf(session.page.getByRole('button', { name: 'إعادة' }));
      expect(box.height).toBeGreaterThanOrEqual(48);
      // No web view's frame lies behind the badge now: axe measures its green over the white page.
      expect(await audit(session, 'renderer-lost snack bar')).toEqual(
        sorted([brandContrast.appBarTitle, brandContrast.statusBadge]),
      );
    } finally {
      await session.close();
    }
  });

  it.each([
    ['a phone', phone, '/'],
    ['a 10-inch tablet in landscape', tablets[1][1], asTablet],
  ] as const)(
    'transfer progress on %s: a named dialog, the only part within reach, read from the right',
    async (where, size, path) => {
      const session = await openDocuments(size, path);
      try {
        // A transfer begun and never carried on: its progress shows after a moment.
        await session.frame().evaluate(`void window.AdminBridge.callHandler('document.begin', {
          download: 'orders-today.csv', disposition: '', url: location.href,
          type: 'text/csv', size: 1000000,
        }).catch(() => undefined)`);
        const dialog = session.page.getByRole('dialog', { name: 'جارٍ تنزيل الملف' });
        await dialog.waitFor();
        await expectOnlyLayerInTree(session);
        await expect(focusIsIn(session, '[data-testid="transfer-cancel"]')).resolves.toBe(true);
        await expectTabWalkWithin(session, '[data-testid="transfer-progress"]');
        const sheet = await boxOf(dialog);
        const name = await boxOf(session.page.getByTestId('transfer-progress-name'));
        // Reading from the right, the name ends 16 px from the sheet's right edge. With 0 digits
        // toBeCloseTo accepts less than half a pixel either way.
        expect(sheet.x + sheet.width - (name.x + name.width)).toBeCloseTo(16, 0);
        const cancel = await boxOf(session.page.getByTestId('transfer-cancel'));
        expect(cancel.x - sheet.x).toBeLessThan(sheet.width / 2);
        // The fixed width holds for the tablet alone: the phone, at 412 px, is narrower than 640.
        if (path === asTablet) {
          expect(sheet.width).toBe(640);
        }
        expect(await audit(session, `transfer progress, ${where}`)).toEqual([]);
      } finally {
        await session.close();
      }
    },
  );

  describe.each(tablets)('on a 10-inch tablet in %s', (orientation, tablet) => {
    it('the app fills the window; the console has only its brand finding', async () => {
      const session = await openDocuments(tablet, asTablet);
      try {
        const root = await boxOf(session.page.locator('#root'));
        // Both edges matter: a phone-wide column centred in the window would fail on x as well as
        // on width.
        expect([root.x, root.width]).toEqual([0, tablet.width]);
        expect(await audit(session, `console, tablet ${orientation}`)).toEqual([
          brandContrast.appBarTitle,
        ]);
      } finally {
        await session.close();
      }
    });

    it('the file sheet: 640 wide and centred, read from the right, the file name left to right', async () => {
      const session = await openDocuments(tablet, asTablet);
      try {
        await openSheet(session);
        const sheet = await boxOf(session.page.getByTestId('document-choice'));
        expect(sheet.width).toBe(640);
        // The space left over is halved: (1280 − 640) / 2 = 320 in landscape, (800 − 640) / 2 = 80
        // in portrait.
        expect(sheet.x).toBeCloseTo((tablet.width - 640) / 2, 0);
        const title = await boxOf(session.page.getByText('الملف جاهز', { exact: true }));
        // Aligned right: the title ends where the sheet's padding begins.
        expect(sheet.x + sheet.width - (title.x + title.width)).toBeCloseTo(16, 0);
        for (const [action, text] of [
          ['open', 'فتح بتطبيق آخر'],
          ['save', 'حفظ في الجهاز'],
          ['share', 'مشاركة'],
        ]) {
          const row = session.page.getByTestId(`document-choice-${action}`);
          const icon = await boxOf(row.locator('[aria-hidden="true"]').first());
          const label = await boxOf(row.getByText(text, { exact: true }));
          // The icon must begin past the label's right edge, less 1 px for rounding. The action is
          // part of the comparison so that a failure tells which of the three rows is laid out the
          // wrong way.
          expect([action, icon.x > label.x + label.width - 1]).toEqual([action, true]);
        }
        const close = await boxOf(session.page.getByTestId('document-choice-close'));
        expect(close.x - sheet.x).toBeLessThan(sheet.width / 2);
        const name = session.page.getByTestId('document-choice-file-name');
        await expect(name.textContent()).resolves.toBe('orders-today.csv');
        // The sheet reads from the right, but a name such as orders-today.csv must keep its own
        // direction, or its punctuation could move. The computed style is read, so it does not
        // matter where the direction is set. The cast supplies a type for the page's global
        // function.
        await expect(
          name.evaluate(
            element =>
              (
                globalThis as unknown as { getComputedStyle(of: unknown): { direction: string } }
              ).getComputedStyle(element).direction,
          ),
        ).resolves.toBe('ltr');
        expect(await audit(session, `file sheet, tablet ${orientation}`)).toEqual([]);

        await Promise.all([
          session.page.waitForEvent('download'),
          session.page.getByRole('button', { name: 'حفظ في الجهاز' }).click(),
        ]);
        await session.page.getByText(savedText).waitFor();
        const bar = await boxOf(session.page.getByTestId('snack-bar'));
        expect(bar.width).toBe(672);
        // Centred like the sheet, but 672 wide: it starts at 304 in landscape and at 64 in
        // portrait.
        expect(bar.x).toBeCloseTo((tablet.width - 672) / 2, 0);
        expect(await audit(session, `saved-file snack bar, tablet ${orientation}`)).toEqual([
          brandContrast.appBarTitle,
        ]);
      } finally {
        await session.close();
      }
    });

    it('the share stand-in: 640 wide and centred, from the right', async () => {
      const session = await openDocuments(tablet, asTablet);
      try {
        await session.frame().getByRole('button', { name: 'Share shipment 1042' }).click();
        const standIn = session.page.getByRole('dialog', { name: 'Share' });
        await standIn.waitFor();
        const box = await boxOf(standIn);
        expect(box.width).toBe(640);
        expect(box.x).toBeCloseTo((tablet.width - 640) / 2, 0);
        await expect(standIn.getAttribute('dir')).resolves.toBe('rtl');
        const share = await boxOf(standIn.getByRole('button', { name: 'Share', exact: true }));
        const dismiss = await boxOf(standIn.getByRole('button', { name: 'Dismiss' }));
        // From the right the first button is the rightmost, so Share lies beyond Dismiss.
        expect(share.x).toBeGreaterThan(dismiss.x);
        expect(
          await audit(session, `share stand-in, tablet ${orientation}`, ['#preview-share']),
        ).toEqual([]);
        await standIn.getByRole('button', { name: 'Dismiss' }).click();
      } finally {
        await session.close();
      }
    });
  });

  it.each([
    ['a phone', phone, '/?webview=101'],
    ['a 10-inch tablet in landscape', tablets[1][1], `${asTablet}&webview=101`],
  ] as const)(
    'old-WebView snack bar on %s: its action 48 px, no finding of its own',
    async (where, size, path) => {
      // openDocuments is not used here: the bar comes up with the console after signing in, and
      // walking on through other pages could outlast it.
      const session = await openApp(browser, origin, { viewport: size, path });
      try {
        await signIn(session, origin);
        const action = session.page.getByRole('button', { name: 'فتح المتجر' });
        await action.waitFor();
        // The bar comes with the console, which zooms in from 85 %: measured once it is whole.
        await session.page.getByTestId('splash-screen').waitFor({ state: 'detached' });
        expect((await boxOf(action)).height).toBeGreaterThanOrEqual(48);
        const bar = await boxOf(session.page.getByTestId('snack-bar'));
        // Spreading the size gives a box from the window's corner with its width and height, the
        // same form as the boxes boxOf measures.
        expect(within(bar, { x: 0, y: 0, ...size })).toBe(true);
        expect(await audit(session, `old-WebView snack bar, ${where}`)).toEqual([
          brandContrast.appBarTitle,
        ]);
      } finally {
        await session.close();
      }
    },
  );

  describe('at font scale 2 on a 360×640 phone', () => {
    it('the file sheet lies on screen, its parts apart', async () => {
      const session = await openDocuments(smallPhone, largestFont);
      try {
        await openSheet(session);
        // Twice the font size on the smallest screen is where parts would first run off the edge
        // or into one another, so all five are compared with each other.
        await expectLaidOutApart(session, [
          'document-choice-title',
          'document-choice-open',
          'document-choice-save',
          'document-choice-share',
          'document-choice-close',
        ]);
        expect(await audit(session, 'file sheet, font scale 2, 360×640')).toEqual([]);
      } finally {
        await session.close();
      }
    });

    it('the snack bars lie on screen, with their actions', async () => {
      const session = await openDocuments(smallPhone, largestFont);
      try {
        await openSheet(session);
        await Promise.all([
          session.page.waitForEvent('download'),
          session.page.getByRole('button', { name: 'حفظ في الجهاز' }).click(),
        ]);
        await session.page.getByText(savedText).waitFor();
        // The saved-file bar is checked by its text alone; the one brought on by the renderer
        // losses below has an action too, which must stay clear of the text.
        await expectLaidOutApart(session, ['snack-bar-text']);
        await loseRendererUntilGivenUp(session);
        await expectLaidOutApart(session, ['snack-bar-text', 'snack-bar-action']);
      } finally {
        await session.close();
      }
    });
  });
});

describe('the scanner in the preview, with Chromium’s fake camera', () => {
  let workDir: string;
  let cameraBrowser: Browser;
  let origin: string;

  beforeAll(async () => {
    // A directory of its own for each run, so runs side by side do not write over each other's
    // video.
    workDir = mkdtempSync(join(tmpdir(), 'a11y-scanner-'));
    const video = join(workDir, 'desk.y4m');
    // The video has to exist before the launch, as its path is handed to the browser as a flag and
    // cannot be changed afterwards.
    writeFakeCameraVideo(video);
    cameraBrowser = await launchChromium(fakeCameraFlags(video));
    origin = await serve();
  });
  afterAll(async () => {
    // The browser goes first, since it may still be reading the video that the next line deletes.
    await cameraBrowser?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  async function openScanner(viewport = phone, path = '/'): Promise<AppSession> {
    const session = await openApp(cameraBrowser, origin, { viewport, path });
    // Granted before the scanner is opened, as a permission prompt would leave the camera waiting
    // for an answer that no test gives.
    await session.context.grantPermissions(['camera']);
    await signIn(session, origin);
    await session.frame().getByRole('link', { name: 'Orders' }).first().click();
    await waitForFrameUrl(session, `${origin}${ordersPath}`);
    // Not awaited: the call answers only once the scanner closes.
    await session.frame().evaluate(`void window.AdminBridge.callHandler('scanBarcode', {
      prompt: 'امسح الرمز الموجود على ملصق الطرد',
    }).catch(() => undefined)`);
    await session.page.getByRole('dialog', { name: 'مسح الرمز' }).waitFor();
    // videoWidth is 0 until the stream's first data has arrived. The tests then audit and measure
    // the scanner with its picture in place and not while it is still starting.
    await session.page.waitForFunction(
      'document.querySelector("video") && document.querySelector("video").videoWidth > 0',
    );
    return session;
  }

  it('a named dialog, the only part within reach; its torch a switch; focus moves in and back', async () => {
    const session = await openScanner();
    try {
      const tree = await expectOnlyLayerInTree(session);
      expect(tree).toContain('button "إغلاق"');
      await expect(focusIsIn(session, '[data-testid="barcode-scanner-close"]')).resolves.toBe(true);
      await expectTabWalkWithin(session, '[data-testid="barcode-scanner"]');
      const torch = session.page.getByRole('switch', { name: 'المصباح' });
      await expect(torch.getAttribute('aria-checked')).resolves.toBe('false');
      // A switch states its position through aria-checked; aria-selected must be absent
      // altogether, so null is expected and not "false".
      await expect(torch.getAttribute('aria-selected')).resolves.toBeNull();
      expect(await audit(session, 'scanner')).toEqual([]);
      await torch.click();
      await expect(torch.getAttribute('aria-checked')).resolves.toBe('true');
      // Audited a second time because switching the torch may change the button's colours, which
      // the first audit could not have seen.
      expect(await audit(session, 'scanner, torch on')).toEqual([]);

      await session.page.getByRole('button', { name: 'إغلاق' }).click();
      await session.page.getByTestId('barcode-scanner').waitFor({ state: 'detached' });
      await expect(
        session.page.evaluate('document.activeElement && document.activeElement.tagName'),
      ).resolves.toBe('IFRAME');
    } finally {
      await session.close();
    }
  });

  it.each(tablets)(
    'on a 10-inch tablet in %s: close on the right, torch on the left, both with the prompt above the viewfinder',
    async (orientation, tablet) => {
      const session = await openScanner(tablet, asTablet);
      try {
        // The boxes come back in the order of the ids, which the names on the left depend on.
        const [close, torch, prompt, viewfinder] = await Promise.all(
          [
            'barcode-scanner-close',
            'barcode-scanner-torch',
            'barcode-scanner-prompt',
            'barcode-scanner-viewfinder',
          ].map(id => boxOf(session.page.getByTestId(id))),
        );
        expect(close.x).toBeGreaterThan(torch.x);
        // Grouped: the buttons no further apart than 480, centred over the viewfinder.
        expect(close.x + close.width - torch.x).toBeLessThanOrEqual(480);
        const middle = viewfinder.x + viewfinder.width / 2;
        // The middle of the pair is halfway between the torch's left edge and the close button's
        // right one. With those at 400 and 880 it is 640, the centre of a 1280 px window.
        expect((close.x + close.width + torch.x) / 2).toBeCloseTo(middle, 0);
        expect(prompt.y + prompt.height).toBeLessThanOrEqual(viewfinder.y);
        // Just above it, not at the top of a tall screen.
        expect(viewfinder.y - (close.y + close.height)).toBeLessThan(prompt.height + 48);
        expect(await audit(session, `scanner, tablet ${orientation}`)).toEqual([]);
      } finally {
        await session.close();
      }
    },
  );

  it('at font scale 2 on a 360×640 phone: prompt, buttons and viewfinder on screen, apart', async () => {
    const session = await openScanner(smallPhone, largestFont);
    try {
      await expectLaidOutApart(session, [
        'barcode-scanner-close',
        'barcode-scanner-torch',
        'barcode-scanner-prompt',
        'barcode-scanner-viewfinder',
      ]);
      expect(await audit(session, 'scanner, font scale 2, 360×640')).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

/** WCAG's contrast ratio of two opaque colours, given as #rrggbb. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 step over the # to the three pairs of digits, so the short form #rgb
    // must not be passed in.
    const [r, g, b] = [1, 3, 5].map(at => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB encoding, which is linear near black and a power curve above. For 66 in
      // hex, 102 / 255 = 0.4 becomes about 0.133.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White on #667eea gives 1.05 / 0.287, about 3.66.
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour of the given opacity laid over an opaque one, as #rrggbb. */
function over(hex: string, alpha: number, below: string): string {
  const channel = (colour: string, at: number) => parseInt(colour.slice(at, at + 2), 16);
  // Each channel is mixed by the opacity and rounded to a whole number. #4caf50 at 90 % over white
  // has red 0.9 × 76 + 0.1 × 255 = 93.9, so 94, which is 5e. The padding keeps a value below 16 at
  // two digits; without it the colour would come out too short to be read back by contrast.
  return `#${[1, 3, 5]
    .map(at => Math.round(alpha * channel(hex, at) + (1 - alpha) * channel(below, at)))
    .map(value => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

// The brand's fixed colours as the shell draws them; they stay as they are.
// The figures are the ones the README gives.
it.each([
  ['the app bar title, white on the primary blue', '#ffffff', '#667eea', 3.66],
  [
    'the splash subtitle, white at 70 % on the blue',
    over('#ffffff', 0.7, '#667eea'),
    '#667eea',
    2.6,
  ],
  [
    'the status badge, white on the green at 90 % over the white page',
    '#ffffff',
    over('#4caf50', 0.9, '#ffffff'),
    2.49,
  ],
  ['the logout snack bar, white on the success green', '#ffffff', '#4caf50', 2.78],
  ['the host-lookup snack bar, white on its dark grey', '#ffffff', '#323232', 12.82],
  ['its "إعادة" action, light blue on the dark grey', '#bac3ff', '#323232', 7.53],
  ['the saved-file snack bar, white on its dark green', '#ffffff', '#2e7d32', 5.13],
  ['the file sheet\'s "إغلاق", the darkened blue on white', '#4c63d2', '#ffffff', 5.22],
])('contrast of %s: %s on %s is %s:1', (_name, text, background, ratio) => {
  // Two digits allow a difference below 0.005. The splash subtitle works out at about 2.597 and so
  // passes as 2.6, although the finding axe reports for it carries 2.59.
  expect(contrast(text, background)).toBeCloseTo(ratio, 2);
});
