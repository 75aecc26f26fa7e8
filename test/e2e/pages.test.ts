// Pages as the web view gets them, from a server of the run's build with
// pages of its own beside the demo backend: the rendering mode a plain tab
// gives them, and links too long for the server. Each test in a session of
// its own.
import { urlForLog } from '../../src/core/log';
import { openSignedIn, previewWithPages, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const run = previewWithPages({
  '/backend/admin/pages/bom.php': '\uFEFF<!DOCTYPE html><title>BOM</title><p>page',
  '/backend/admin/pages/comment-first.php':
    '<!-- built by a template --><!DOCTYPE html><title>Comment</title><p>page',
  '/backend/admin/pages/xml-first.php':
    '<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml"><p>page',
  '/backend/admin/pages/no-doctype.php': '<title>Old</title><p>page',
});
let session: AppSession;
let origin: string;

beforeEach(async () => {
  origin = run.origin;
  session = await openSignedIn(run.browser, origin);
});
afterEach(() => session?.close());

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

it.each([20_000, 200_000])("reports the server's refusal of a %i-character link", async length => {
  const url = `${origin}/backend/admin/pages/orders.php?q=${'a'.repeat(length)}`;
  await session.frame().evaluate(target => {
    (globalThis as unknown as { location: { href: string } }).location.href = target;
  }, url);
  await session.waitForLog(`✅ Page loaded: ${urlForLog(url)}`);
  const at = session.logs.lastIndexOf(`LOAD START: ${urlForLog(url)}`);
  expect(session.logs.slice(at)).toContain('⚠️ HTTP Error: 431');
  await session.frame().getByText('431 Request Header Fields Too Large').waitFor();
});

it("gives DevTools what it needs to show a page's console line at the page's own line", async () => {
  const devTools = await session.context.newCDPSession(session.page);
  const sourceMaps = new Map<string, string | undefined>();
  devTools.on('Debugger.scriptParsed', script =>
    sourceMaps.set(script.scriptId, script.sourceMapURL),
  );
  const consoleCalls: Array<Array<{ url: string; scriptId: string }>> = [];
  devTools.on('Runtime.consoleAPICalled', call => {
    if (call.args[0]?.value === 'Strict policy page: its own script ran') {
      consoleCalls.push(call.stackTrace?.callFrames ?? []);
    }
  });
  await devTools.send('Debugger.enable');
  await devTools.send('Runtime.enable');
  // A demo page whose own script file writes to the console as it runs.
  const url = `${origin}/backend/admin/pages/strict-policy.php`;
  await session.frame().goto(url);
  await session.waitForLog('💬 Console: Strict policy page: its own script ran');

  const [frames] = consoleCalls;
  // The wrapper's frames come first, in the app's script, which its source map puts on the ignore list.
  const appFrames = frames.filter(frame => frame.url === 'app-document-start.js');
  expect(appFrames.length).toBeGreaterThan(0);
  expect(frames[0].url).toBe('app-document-start.js');
  expect(frames[appFrames.length].url).toBe(`${origin}/backend/admin/pages/strict-policy.js`);
  const sourceMapURL = sourceMaps.get(appFrames[0].scriptId) ?? '';
  const map = JSON.parse(
    Buffer.from(sourceMapURL.replace(/^data:application\/json;base64,/, ''), 'base64').toString(),
  ) as { sources: string[]; x_google_ignoreList: number[] };
  expect(map.x_google_ignoreList.map(index => map.sources[index])).toEqual([
    'app-document-start.js',
  ]);
  await devTools.detach();
});
