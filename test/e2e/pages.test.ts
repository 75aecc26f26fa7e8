// Pages as the web view gets them, from a server of the run's build with
// pages of its own beside the demo backend: the rendering mode a plain tab
// gives them, links too long for the server, and strict Content-Security-
// Policies, under which the app's scripts run as a device runs them. Each
// test in a session of its own.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createPreviewServer } from '../../preview/previewServer';
import { urlForLog } from '../../src/core/log';
import { openSignedIn, previewForFile, testBuildDir, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const run = previewForFile(['--no-build']);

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

describe('pages as the web view gets them', () => {
  // A server of the same build with a few pages of its own beside the demo backend.
  const pages: Record<string, string | { policy: string | string[]; body: string }> = {
    '/backend/admin/pages/bom.php': '\uFEFF<!DOCTYPE html><title>BOM</title><p>page',
    '/backend/admin/pages/comment-first.php':
      '<!-- built by a template --><!DOCTYPE html><title>Comment</title><p>page',
    '/backend/admin/pages/xml-first.php':
      '<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml"><p>page',
    '/backend/admin/pages/no-doctype.php': '<title>Old</title><p>page',
    ...policyPages,
  };
  let server: ReturnType<typeof createPreviewServer>;
  let origin: string;
  let session: AppSession;

  beforeAll(async () => {
    server = createPreviewServer({ distDir: testBuildDir() });
    const [serve] = server.server.listeners('request') as Array<
      (request: IncomingMessage, response: ServerResponse) => void
    >;
    server.server.removeAllListeners('request');
    server.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const page = pages[request.url ?? ''];
      if (page === undefined) {
        serve(request, response);
        return;
      }
      const { policy, body } = typeof page === 'string' ? { policy: [], body: page } : page;
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': policy,
      });
      response.end(body);
    });
    await new Promise<void>(resolve => server.server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  beforeEach(async () => {
    session = await openSignedIn(run.browser, origin);
  });
  afterEach(() => session?.close());
  afterAll(() => server?.close());

  it.each([
    ['bom.php', 'CSS1Compat'],
    ['comment-first.php', 'CSS1Compat'],
    ['xml-first.php', 'CSS1Compat'],
    ['no-doctype.php', 'BackCompat'],
  ])('renders %s in the mode a plain tab gives it (%s), with the bridge', async (name, mode) => {
    const url = `${origin}/backend/admin/pages/${name}`;
    await session.frame().goto(url);
    await session.waitForLog(`✅ Page loaded: ${url}`);
    const seen = await session.frame().evaluate(() => {
      const page = globalThis as unknown as {
        document: { compatMode: string };
        AdminBridge?: unknown;
      };
      return { mode: page.document.compatMode, bridge: typeof page.AdminBridge };
    });
    expect(seen).toEqual({ mode, bridge: 'object' });
  });

  it.each([20_000, 200_000])(
    "reports the server's refusal of a %i-character link",
    async length => {
      const url = `${origin}/backend/admin/pages/orders.php?q=${'a'.repeat(length)}`;
      await session.frame().evaluate(target => {
        (globalThis as unknown as { location: { href: string } }).location.href = target;
      }, url);
      await session.waitForLog(`✅ Page loaded: ${urlForLog(url)}`);
      const at = session.logs.lastIndexOf(`LOAD START: ${urlForLog(url)}`);
      expect(session.logs.slice(at)).toContain('⚠️ HTTP Error: 431');
      await session.frame().getByText('431 Request Header Fields Too Large').waitFor();
    },
  );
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
});
