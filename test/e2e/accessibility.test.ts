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
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { source as axeSource } from 'axe-core';
import type { Browser } from 'playwright-core';
import { createPreviewServer } from '../../preview/previewServer';
import { launchChromium } from '../browser/chromium';
import { openApp, signIn, testBuildDir, waitForFrameUrl, type AppSession } from './previewHarness';

jest.setTimeout(90_000);

const projectDir = join(__dirname, '..', '..');
const phone = { width: 412, height: 915 };

interface Finding {
  rule: string;
  /** The text or test id of the element, to tell the findings apart. */
  element: string;
  ratio?: number;
  colours?: string;
}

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
const auditInPage = `(async () => {
  const shell = await axe.run({ include: [['#root']] }, { iframes: false });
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
async function audit(session: AppSession, state: string): Promise<Finding[]> {
  const findings = await allFindings(session);
  record[state] = findings;
  return sorted(findings.filter(finding => !finding.rule.endsWith('(left for review)')));
}

async function allFindings(session: AppSession): Promise<Finding[]> {
  await session.page.addScriptTag({ content: axeSource });
  const raw = (await session.page.evaluate(auditInPage)) as RawFinding[];
  return raw.map(({ rule, html, text, data }) => {
    const testId = /data-testid="([^"]+)"/.exec(html)?.[1];
    const finding: Finding = { rule, element: text || testId || html.slice(0, 80) };
    if (data?.fgColor !== undefined && data.bgColor !== undefined) {
      finding.ratio = data.contrastRatio;
      finding.colours = `${data.fgColor} on ${data.bgColor}`;
    }
    return finding;
  });
}

/**
 * The brand's fixed colours (white text on the primary blue and on the
 * success green; the splash subtitle's translucent white on the blue) as axe
 * measures them: the only findings the shell is allowed.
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
  logoutSnackBar: {
    rule: 'color-contrast',
    element: 'تم تسجيل الخروج بنجاح',
    ratio: 2.78,
    colours: '#ffffff on #4caf50',
  },
} as const;

function sorted(findings: Finding[]): Finding[] {
  return [...findings].sort((a, b) =>
    `${a.rule}${a.element}`.localeCompare(`${b.rule}${b.element}`),
  );
}

let browser: Browser;
const servers: Array<ReturnType<typeof createPreviewServer>> = [];

/** A preview server of the run's build, on a free port. */
async function serve(latencyMs = 0): Promise<string> {
  const preview = createPreviewServer({ distDir: testBuildDir(), latencyMs });
  servers.push(preview);
  await new Promise<void>(resolve => preview.server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(preview.server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  const out = join(projectDir, 'test-output', 'accessibility');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'axe-findings.json'), `${JSON.stringify(record, null, 2)}\n`);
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
    const session = await openApp(browser, slowOrigin, { viewport: phone });
    try {
      await session.page.getByTestId('splash-screen').waitFor({ timeout: 20_000 });
      const spinner = session.page.getByRole('progressbar', {
        name: 'منصة النيفار - لوحة الإدارة',
      });
      await expect(spinner.count()).resolves.toBe(1);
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
      const tree = () => session.page.locator('#root').ariaSnapshot();
      // The overlay's texts and its progress bar, nothing of the app bar or the web view.
      expect(await tree()).toBe(
        '- text: النيفار للشحن والتوصيل لوحة الإدارة\n- progressbar "جاري تهيئة النظام..."',
      );
      await expect(refresh.count()).resolves.toBe(0);
      // Not with the keyboard either.
      for (let press = 0; press < 6; press++) {
        await session.page.keyboard.press('Tab');
        await expect(
          session.page.evaluate(
            'document.activeElement.closest(\'[data-testid="console-working-page"]\') === null',
          ),
        ).resolves.toBe(true);
      }
      await expect(session.page.getByRole('progressbar').count()).resolves.toBe(1);
      expect(await audit(session, 'overlay')).toEqual([]);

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
      await session.page.evaluate('window.__previewAwayFor(6)');
      await session.page.getByTestId('lock-screen').waitFor();
      // The preview's stand-in for the device's prompt is not the app's: it is dismissed.
      await session.page.locator('[data-preview-device-check-answer="cancelled"]').click();
      await session.page.getByTestId('lock-screen-status').waitFor();
      expect(await session.page.locator('#root').ariaSnapshot()).toBe(
        [
          '- text: منصة النيفار لوحة الإدارة',
          '- heading "لوحة الإدارة مقفلة" [level=1]',
          '- text: تحقق من هويتك بالبصمة أو بقفل الشاشة لمتابعة العمل',
          '- button "فتح القفل"',
        ].join('\n'),
      );
      for (let press = 0; press < 6; press++) {
        await session.page.keyboard.press('Tab');
        await expect(
          session.page.evaluate(
            'document.activeElement.closest(\'[data-testid="console-behind-lock"]\') === null',
          ),
        ).resolves.toBe(true);
      }
      const button = await session.page.getByRole('button', { name: 'فتح القفل' }).boundingBox();
      expect(button?.height).toBeGreaterThanOrEqual(48);
      expect(await audit(session, 'lock screen')).toEqual([]);
    } finally {
      await session.close();
    }
  });

  describe('the signed-in console', () => {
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
      await expect(
        session.page.getByRole('heading', { name: 'لوحة الإدارة' }).count(),
      ).resolves.toBe(1);
      expect(await audit(session, 'console')).toEqual([brandContrast.appBarTitle]);
    });

    it('host-lookup snack bar: announced at once, no finding of its own', async () => {
      await session.context.setOffline(true);
      try {
        await session.frame().getByRole('link', { name: 'Orders' }).first().click();
        const bar = session.page.getByText('تحقق من اتصال الإنترنت');
        await bar.waitFor();
        await expect(
          session.page.getByTestId('snack-bar-region-assertive').getAttribute('aria-live'),
        ).resolves.toBe('assertive');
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
        expect(await audit(session, 'host-lookup snack bar')).toEqual([brandContrast.appBarTitle]);
      } finally {
        await session.context.setOffline(false);
      }
      await session.page.getByText('تحقق من اتصال الإنترنت').waitFor({ state: 'detached' });
    });

    it('logout snack bar: announced politely; its green is a brand colour', async () => {
      await session.frame().getByRole('link', { name: 'Dashboard' }).click();
      await waitForFrameUrl(session, `${origin}/backend/admin/pages/dashboard.php`);
      await session.frame().getByRole('button', { name: 'Log out' }).click();
      const polite = session.page.getByTestId('snack-bar-region-polite');
      await polite.getByText('تم تسجيل الخروج بنجاح').waitFor();
      await expect(polite.getAttribute('aria-live')).resolves.toBe('polite');
      expect(await audit(session, 'logout snack bar')).toEqual(
        sorted([brandContrast.appBarTitle, brandContrast.logoutSnackBar]),
      );
    });
  });
});

/** WCAG's contrast ratio of two opaque colours, given as #rrggbb. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map(at => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour of the given opacity laid over an opaque one, as #rrggbb. */
function over(hex: string, alpha: number, below: string): string {
  const channel = (colour: string, at: number) => parseInt(colour.slice(at, at + 2), 16);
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
])('contrast of %s: %s on %s is %s:1', (_name, text, background, ratio) => {
  expect(contrast(text, background)).toBeCloseTo(ratio, 2);
});
