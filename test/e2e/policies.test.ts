// Backend pages with a strict Content-Security-Policy: the app's scripts run
// in them as a device runs them (the bridge, console forwarding, the id
// probe), and the pages' own scripts run as their policy says. Each test in a
// session of its own.
import { openSignedIn, previewWithPages, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const ownScript = '<script nonce="page-nonce">console.log("the page\'s own script ran");</script>';
/** Pages served with a policy each; some carry a script of their own that the policy allows. */
const policyPages: Record<string, { policy: string | string[]; body: string }> = {
  '/backend/admin/pages/script-src-self.php': {
    policy: "script-src 'self'",
    body: '<!DOCTYPE html><title>self</title><p>page',
  },
  '/backend/admin/pages/script-src-none.php': {
    policy: "script-src 'none'",
    body: '<!DOCTYPE html><title>none</title><p>page',
  },
  '/backend/admin/pages/default-src-self.php': {
    policy: "default-src 'self'",
    body: '<!DOCTYPE html><title>default</title><p>page',
  },
  '/backend/admin/pages/nonce-strict-dynamic.php': {
    policy: "script-src 'nonce-page-nonce' 'strict-dynamic'; object-src 'none'",
    body: `<!DOCTYPE html><title>nonce</title>${ownScript}<p>page`,
  },
  '/backend/admin/pages/unsafe-inline.php': {
    policy: "script-src 'self' 'unsafe-inline'",
    body: `<!DOCTYPE html><title>inline</title>${ownScript.replace(
      ' nonce="page-nonce"',
      '',
    )}<p>page`,
  },
  '/backend/admin/pages/two-policies.php': {
    policy: ["script-src 'self' 'unsafe-inline'", "script-src-elem 'self'; default-src 'none'"],
    body: '<!DOCTYPE html><title>two</title><p>page',
  },
};

const run = previewWithPages(policyPages);
let session: AppSession;
let origin: string;

beforeEach(async () => {
  origin = run.origin;
  session = await openSignedIn(run.browser, origin);
});
afterEach(() => session?.close());

it.each(Object.keys(policyPages))(
  'runs the app in %s as a device does: bridge, console forwarding, no policy violation',
  async path => {
    const violations: string[] = [];
    session.page.on('console', message => {
      if (message.text().includes('Content Security Policy')) {
        violations.push(message.text());
      }
    });
    const url = `${origin}${path}`;
    await session.frame().goto(url);
    await session.waitForLog(`✅ Page loaded: ${url}`);
    await expect(
      session.frame().evaluate(() => {
        const page = globalThis as unknown as {
          AdminBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
          console: { log(text: string): void };
        };
        page.console.log('written by the page');
        return page.AdminBridge.callHandler('sendUserId', '7');
      }),
    ).resolves.toBeNull();
    await session.waitForLog('💬 Console: written by the page');
    if (policyPages[path].body.includes('<script')) {
      // The page's own scripts run as its policy lets them.
      expect(session.logs).toContain("💬 Console: the page's own script ran");
    }
    // The first element is the page's own.
    await expect(
      session.frame().evaluate(() => {
        const { document } = globalThis as unknown as {
          document: { head: { firstElementChild: { tagName: string } | null } };
        };
        return document.head.firstElementChild?.tagName;
      }),
    ).resolves.toBe('TITLE');
    expect(violations).toEqual([]);
  },
);
