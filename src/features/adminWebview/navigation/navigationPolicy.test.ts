import { appNavigationPolicy } from '../../../../test/fakes/appBackend';
import { FakeUrlLauncher } from '../../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import type { NavigationRuleName } from './navigationPolicy';
import { launchExternalUrl, navigationRules } from './navigationPolicy';

const { decideNavigation } = appNavigationPolicy;

// The test build's backend is https://backend.example.invalid (app.json).
const backend = 'https://backend.example.invalid';

let launcher: FakeUrlLauncher;
let logs: CapturedLogs;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  logs = captureLogs();
});
afterEach(resetLogTransports);

async function decide(url: string | undefined) {
  const outcome = decideNavigation(url, target => launchExternalUrl(target, launcher));
  await outcome.handOver;
  return outcome;
}

const whatsApp = '📱 Opening WhatsApp externally';
const phone = '📞 Opening phone dialer';
const sms = '💬 Opening SMS app';
const email = '📧 Opening email app';
const maps = '🗺️ Opening maps externally';
const browser = '🌐 Opening external link in browser';
const attachment = '⛔ Link refused: mailto: with an attachment';
const tooLong = '⛔ Link refused: path too long to read';

describe('navigation policy', () => {
  it('keeps its rows in their fixed order', () => {
    expect(navigationRules.map(rule => rule.name)).toEqual([
      'blockedDebugPage',
      'whatsApp',
      'phone',
      'sms',
      'emailWithAttachment',
      'email',
      'maps',
      'backend',
      'blankDocument',
      'webLink',
      'refusedScheme',
    ]);
  });

  it('allows a navigation without a URL and logs nothing', async () => {
    const outcome = await decide(undefined);
    expect(outcome).toEqual({
      decision: 'ALLOW',
      rule: undefined,
      handOver: undefined,
    });
    expect(logs.console).toEqual([]);
    expect(launcher.asked).toEqual([]);
  });

  // [url, decision, row log line or null, handed over]
  it.each<[string, 'ALLOW' | 'CANCEL', string | null, boolean]>([
    // blocked debug pages, on the backend too
    ...[
      'client_debug.php',
      'client_debug_v2.php',
      'test_client.php',
      'test-fcm.php',
      'test_fcm.php',
    ].map((page): [string, 'CANCEL', string, boolean] => [
      `${backend}/backend/${page}?x=1`,
      'CANCEL',
      `🚫 Blocked debug page: ${backend}/backend/${page}?x=1`,
      false,
    ]),
    // apps of the device
    ['tel:+966500000000', 'CANCEL', phone, true],
    ['TEL:+966500000000', 'CANCEL', phone, true],
    ['sms:+966500000000?body=hi', 'CANCEL', sms, true],
    ['mailto:admin@example.com', 'CANCEL', email, true],
    ['geo:24.7136,46.6753', 'CANCEL', maps, true],
    ['https://wa.me/966500000000', 'CANCEL', whatsApp, true],
    ['whatsapp://send?phone=966500000000', 'CANCEL', whatsApp, true],
    ['https://maps.google.com/?q=24.7,46.6', 'CANCEL', maps, true],
    ['https://maps.app.goo.gl/AbCdEf', 'CANCEL', maps, true],
    ['https://goo.gl/maps/AbCdEf', 'CANCEL', maps, true],
    // loaded inside
    [`${backend}/backend/admin/pages/dashboard.php`, 'ALLOW', null, false],
    [`${backend}/backend/admin/pages/orders.php?call=tel:+966500000000`, 'ALLOW', null, false],
    ['https://BACKEND.example.invalid/backend/admin/', 'ALLOW', null, false],
    ['https://cdn.backend.example.invalid/file.pdf', 'ALLOW', null, false],
    ['about:blank', 'ALLOW', null, false],
    ['about:srcdoc', 'ALLOW', null, false],
    // foreign sites, including ones that name the backend host
    ['https://example.com/news', 'CANCEL', browser, true],
    ['https://evil.test/?backend.example.invalid', 'CANCEL', browser, true],
    ['https://evil.test/#backend.example.invalid', 'CANCEL', browser, true],
    ['https://evil.test/backend.example.invalid/', 'CANCEL', browser, true],
    ['https://backend.example.invalid@evil.test/', 'CANCEL', browser, true],
    ['https://evil.test\\@backend.example.invalid/', 'CANCEL', browser, true],
    ['https://backend.example.invalid.evil.test/', 'CANCEL', browser, true],
    ['http://backend.example.invalid/backend/admin/', 'CANCEL', browser, true],
    ['https://backend.example.invalid:8443/backend/admin/', 'CANCEL', browser, true],
    [
      // A hostile link under test, never run.
      // eslint-disable-next-line no-script-url
      'javascript:alert(document.domain)//backend.example.invalid',
      'CANCEL',
      '⛔ Link refused: javascript:',
      false,
    ],
  ])('%s → %s', async (url, decision, rowLine, handedOver) => {
    const outcome = await decide(url);
    expect(outcome.decision).toBe(decision);
    const expected = [`🔗 Navigation to: ${url}`];
    if (rowLine) {
      expected.push(rowLine);
    }
    if (handedOver) {
      expected.push(`✅ Launched external URL: ${url}`);
    }
    expect(logs.console).toEqual(expected);
    expect(launcher.asked).toHaveLength(handedOver ? 1 : 0);
    expect(launcher.launched).toHaveLength(handedOver ? 1 : 0);
  });

  // Only web links reach the browser; no other scheme is handed to an app the policy does not name.
  it.each([
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'intent:'],
    ['market://details?id=com.example', 'market:'],
    ['file:///data/data/com.parceladmin.console/shared_prefs/x.xml', 'file:'],
    ['content://com.example.provider/secret', 'content:'],
    ['myapp://open?token=abc', 'myapp:'],
    ['blob:https://backend.example.invalid/1234', 'blob:'],
    ['data:text/html,<form action=https://evil.test>', 'data:'],
    ['about:config', 'about:'],
    ['about:blankpage', 'about:'],
    ['about:srcdoc.html', 'about:'],
    ['not a url', '(no scheme)'],
  ])('refuses %s without asking any app', async (url, scheme) => {
    const outcome = await decide(url);
    expect(outcome).toMatchObject({
      decision: 'CANCEL',
      rule: 'refusedScheme',
      handOver: undefined,
    });
    expect(logs.console).toEqual([`🔗 Navigation to: ${url}`, `⛔ Link refused: ${scheme}`]);
    expect(launcher.asked).toEqual([]);
  });

  it.each([
    'mailto:a@example.com?subject=attach%3D&body=attachments%20below',
    'mailto:a@example.com?body=%61ttach',
  ])('lets the mail link %s through: it names no attachment', async url => {
    expect((await decide(url)).rule).toBe('email');
  });

  it.each([
    'mailto:a@example.com?attachment=/data/data/com.parceladmin.console/files/x',
    'mailto:a@example.com?subject=x&ATTACH=content://x',
    // Parameter names as mail apps read them: percent-decoded.
    'mailto:a@example.com?%61ttach=/data/data/com.parceladmin.console/files/x',
    'mailto:a@example.com?subject=x&att%61chment=/data/x',
    'mailto:a@example.com?subject=x&%41%54%54%41%43%48=/data/x',
    'mailto:a@example.com?subject=x%26attach=/data/x',
    'mailto:a@example.com%3Fattach=/data/x',
  ])('refuses the mail link %s that names an attachment', async url => {
    const outcome = await decide(url);
    expect(outcome).toMatchObject({ decision: 'CANCEL', handOver: undefined });
    expect(logs.console[1]).toBe('⛔ Link refused: mailto: with an attachment');
    expect(launcher.asked).toEqual([]);
  });

  it.each([
    'client%5Fdebug.php',
    'CLIENT_DEBUG.PHP',
    'test_fcm.ph%70',
    'Test%2DFcm.php',
    '%74est_client.php',
    'client_debug_V2.php',
  ])('refuses the debug page written as %s', async name => {
    const url = `${backend}/backend/${name}?x=1`;
    expect((await decide(url)).rule).toBe('blockedDebugPage');
    expect(logs.console[1]).toBe(`🚫 Blocked debug page: ${url}`);
  });

  it('loads a backend page that only mentions a debug page name in its query after decoding', async () => {
    expect(
      (await decide(`${backend}/backend/admin/pages/help.php?q=test%5Ffcm.php`)).decision,
    ).toBe('ALLOW');
  });

  // Backend pages load in the console, whatever words they contain; other URLs keep the two rows.
  it.each<[string, NavigationRuleName]>([
    [`${backend}/backend/admin/pages/orders.php?token=t0k3n&ref=whatsapp`, 'backend'],
    [`${backend}/backend/admin/pages/whatsapp_settings.php`, 'backend'],
    [`${backend}/backend/admin/pages/maps.google.com.php`, 'backend'],
    [`${backend}/backend/admin/pages/links.php?u=https://goo.gl/maps/x`, 'backend'],
    ['https://cdn.backend.example.invalid/wa.me/966500000000', 'backend'],
    ['https://example.com/share?via=whatsapp', 'whatsApp'],
    ['https://evil.test/?backend.example.invalid&whatsapp', 'whatsApp'],
    ['https://maps.google.com.evil.test/', 'maps'],
    ['https://goo.gl/AbCdEf', 'webLink'],
    ['https://example.com/maps/x', 'webLink'],
    // The URL text names a debug page: refused, its query included.
    [`${backend}/backend/admin/pages/help.php?page=client_debug.php`, 'blockedDebugPage'],
    // A script that merely ends in a built-in document's name.
    // eslint-disable-next-line no-script-url -- a hostile link under test, never run
    ['javascript:about:blank', 'refusedScheme'],
  ])('%s goes to the %s row', async (url, rule) => {
    expect((await decide(url)).rule).toBe(rule);
  });

  it('answers before the hand-over starts', async () => {
    const outcome = decideNavigation('tel:123', target => launchExternalUrl(target, launcher));
    expect(outcome.decision).toBe('CANCEL');
    expect(launcher.asked).toEqual([]);
    expect(logs.console).toEqual(['🔗 Navigation to: tel:123', phone]);
    await outcome.handOver;
    expect(launcher.launched).toEqual(['tel:123']);
  });
});

describe('long URLs', () => {
  const padding = 'a'.repeat(2 * 1024 * 1024);
  it.each<[string, NavigationRuleName, string | null]>([
    [`${backend}/backend/admin/pages/orders.php?ref=whatsapp&pad=${padding}`, 'backend', null],
    [`https://example.com/?pad=${padding}`, 'webLink', browser],
    [`https://backend.example.invalid.evil.test/?pad=${padding}`, 'webLink', browser],
    [`https://${padding}@backend.example.invalid/`, 'blockedDebugPage', tooLong],
    [`https://evil.test/${padding}`, 'blockedDebugPage', tooLong],
    [`javascript:${padding}`, 'blockedDebugPage', tooLong],
    [`javascript:alert(1)#${padding}`, 'refusedScheme', '⛔ Link refused: javascript:'],
    [`mailto:a@example.com?body=${padding}`, 'emailWithAttachment', attachment],
  ])('decides on the URL up to its query past 8 KB (%#)', async (url, rule, rowLine) => {
    const outcome = await decide(url);
    expect(outcome.rule).toBe(rule);
    for (const line of logs.console) {
      expect(line.length).toBeLessThan(2100);
    }
    expect(logs.console[0]).toBe(
      `🔗 Navigation to: ${url.slice(0, 2000)}… (${url.length} characters)`,
    );
    if (rowLine !== null && rule !== 'blockedDebugPage') {
      expect(logs.console[1]).toBe(rowLine);
    }
    if (outcome.handOver) {
      // Decided on, but too long to hand over.
      expect(launcher.asked).toEqual([]);
      expect(logs.console.at(-1)).toBe(
        `⛔ Link refused: ${url.length} characters, longer than the 16384 handed to another app`,
      );
    }
  });

  // The fragment never reaches the server and the query is the server's to
  // read: neither may hide the page a path names, however long.
  const long = (size: number) => 'x'.repeat(size);
  it.each<[string, string, NavigationRuleName, string]>([
    [
      'a long fragment',
      `${backend}/backend/test_fcm.php#${long(9000)}`,
      'blockedDebugPage',
      'debug',
    ],
    ['a 2 MB fragment', `${backend}/backend/test-fcm.php#${padding}`, 'blockedDebugPage', 'debug'],
    [
      'a long query',
      `${backend}/backend/client_debug.php?q=${padding}`,
      'blockedDebugPage',
      'debug',
    ],
    [
      'an encoded name',
      `${backend}/backend/Test%5Ffcm.PHP?${padding}`,
      'blockedDebugPage',
      'debug',
    ],
    [
      'a long path',
      `${backend}/${'a/'.repeat(3000)}test_client.php?${padding}`,
      'blockedDebugPage',
      'debug',
    ],
    [
      'a path over the bound',
      `${backend}/${'a'.repeat(9000)}/orders.php`,
      'blockedDebugPage',
      'too long',
    ],
    [
      'a name in the query only',
      `${backend}/backend/help.php?q=test_fcm%2Ephp${padding}`,
      'backend',
      '',
    ],
    [
      'an ordinary long page',
      `${backend}/${'a/'.repeat(3000)}orders.php?${padding}`,
      'backend',
      '',
    ],
  ])('reads the path of a URL with %s', async (_shape, url, rule, line) => {
    const outcome = await decide(url);
    expect(outcome.rule).toBe(rule);
    const lines: Record<string, string> = {
      debug: `🚫 Blocked debug page: ${url.slice(0, 2000)}… (${url.length} characters)`,
      'too long': tooLong,
    };
    expect(logs.console.slice(1)).toEqual(line === '' ? [] : [lines[line]]);
  });
});

// The text the rows decide on is the one the engine loads and the launcher
// gets: tabs and newlines removed, backslashes as slashes in web links, the
// scheme in any case.
describe('URLs as the engine reads them', () => {
  it.each<[string, string, NavigationRuleName]>([
    ['a tab in a parameter name', 'mailto:a@example.com?att\tach=/data/x', 'emailWithAttachment'],
    [
      'a newline in a parameter name',
      'mailto:a@example.com?subject=x&at\ntach=x',
      'emailWithAttachment',
    ],
    ['a tab in a page name', `${backend}/backend/client_de\tbug.php`, 'blockedDebugPage'],
    ['a line break in a page name', `${backend}/backend/test_\r\nfcm.php`, 'blockedDebugPage'],
    ['a tab in the scheme', 'java\tscript:alert(1)', 'refusedScheme'],
    ['a tab in a host', 'https://backend.exam\tple.invalid/backend/admin/', 'backend'],
    ['a zero-width space in a host', `https://back\u200bend.example.invalid/x?token=t`, 'backend'],
    ['fullwidth dots in a host', 'https://backend\uff0eexample\u3002invalid/x?token=t', 'backend'],
    ['an escaped zero-width space', 'https://back%E2%80%8Bend.example.invalid/?token=t', 'backend'],
    [
      'fullwidth letters in a host',
      'https://\uff42ackend.example.invalid/wa.me/?token=t',
      'backend',
    ],
    [
      'a fullwidth dot into another host',
      'https://backend.example.invalid\uff0eevil.test/',
      'webLink',
    ],
    [
      'backslashes',
      'https:\\\\backend.example.invalid\\backend\\admin\\pages\\orders.php?token=t',
      'backend',
    ],
    ['mixed slashes', 'https:/\\backend.example.invalid/backend/admin/', 'backend'],
    ['no slashes', 'https:backend.example.invalid/backend/admin/', 'backend'],
    [
      'backslashes to a debug page',
      'https:\\\\backend.example.invalid\\backend\\test_fcm.php',
      'blockedDebugPage',
    ],
    ['a backslash before an at sign', 'https://evil.test\\@backend.example.invalid/', 'webLink'],
    ['a backslash in a query', `${backend}/backend/admin/?next=\\\\evil.test`, 'backend'],
    ['leading spaces', '  https://backend.example.invalid/backend/admin/', 'backend'],
    ['a scheme in capitals', 'HTTPS://BACKEND.example.invalid/backend/admin/', 'backend'],
    ['an about: page in capitals', 'ABOUT:blank', 'blankDocument'],
  ])('%s: %j → %s', async (_shape, url, rule) => {
    expect((await decide(url)).rule).toBe(rule);
  });

  it.each<[string, NavigationRuleName, string]>([
    ['TEL:+966500000000', 'phone', phone],
    ['Tel:+966500000000', 'phone', phone],
    ['SMS:+966500000000', 'sms', sms],
    ['smsto:+966500000000', 'sms', sms],
    ['SMSTO:+966500000000?body=hi', 'sms', sms],
    ['MailTo:admin@example.com', 'email', email],
    ['MAILTO:a@example.com?ATTACH=x', 'emailWithAttachment', attachment],
    ['GEO:24.7,46.6', 'maps', maps],
    ['WhatsApp://send?phone=1', 'whatsApp', whatsApp],
  ])('takes %s whatever the case of its scheme', async (url, rule, line) => {
    const outcome = await decide(url);
    expect(outcome.rule).toBe(rule);
    expect(logs.console[1]).toBe(line);
  });
});

// The WhatsApp and maps rows hand over web links and their own schemes only;
// any other scheme that names them is for the rows that refuse it.
describe('the WhatsApp and maps rows', () => {
  it.each<[string, NavigationRuleName]>([
    // eslint-disable-next-line no-script-url -- a hostile link under test, never run
    ['javascript:alert(1)//wa.me/whatsapp', 'refusedScheme'],
    ['data:text/html,<a href=https://wa.me>whatsapp</a>', 'refusedScheme'],
    ['file:///sdcard/WhatsApp/Media/whatsapp.db', 'refusedScheme'],
    ['content://com.whatsapp.provider.media/item/1', 'refusedScheme'],
    ['intent://send/#Intent;scheme=whatsapp;package=com.whatsapp;end', 'refusedScheme'],
    ['market://details?id=com.whatsapp', 'refusedScheme'],
    ['otherapp://maps.google.com/open', 'refusedScheme'],
    ['intent://maps.app.goo.gl/x#Intent;end', 'refusedScheme'],
    ['mailto:a@example.com?body=whatsapp&attach=/data/x', 'emailWithAttachment'],
    ['sms:+966500000000?body=https://wa.me/1', 'sms'],
    ['http://wa.me/966500000000', 'webLink'],
    ['http://maps.google.com/?q=1', 'webLink'],
    ['https://wa.me/966500000000', 'whatsApp'],
    ['whatsapp://send?phone=1', 'whatsApp'],
    ['https://maps.google.com/?q=1', 'maps'],
    ['geo:24.7,46.6', 'maps'],
  ])('%s goes to the %s row', async (url, rule) => {
    expect((await decide(url)).rule).toBe(rule);
  });
});

it('reads a URL of exactly 8 KB whole', async () => {
  const head = `${backend}/backend/test_fcm.php?pad=`;
  const url = head + 'a'.repeat(8192 - head.length);
  expect(url).toHaveLength(8192);
  expect((await decide(url)).rule).toBe('blockedDebugPage');
});

describe('hand-over to another app', () => {
  it('launches in external-application mode when an app takes the URL', async () => {
    launcher.launchAnswer = false; // its own answer is not looked at
    await launchExternalUrl('https://example.com/a', launcher);
    expect(launcher.launched).toEqual(['https://example.com/a']);
    expect(logs.console).toEqual(['✅ Launched external URL: https://example.com/a']);
  });

  it('logs a URL that no app takes and still refuses it', async () => {
    launcher.canLaunchAnswer = false;
    const outcome = await decide('sms:+966500000000');
    expect(outcome.decision).toBe('CANCEL');
    expect(launcher.launched).toEqual([]);
    expect(logs.console).toEqual([
      '🔗 Navigation to: sms:+966500000000',
      sms,
      '❌ Could not launch: sms:+966500000000',
    ]);
  });

  it.each([
    [
      'the can-launch question',
      (l: FakeUrlLauncher) => (l.canLaunchAnswer = new Error('no activity')),
    ],
    ['the launch', (l: FakeUrlLauncher) => (l.launchAnswer = new Error('no activity'))],
  ])('catches a failure of %s', async (_what, arrange) => {
    arrange(launcher);
    const outcome = await decide('https://example.com/');
    expect(outcome.decision).toBe('CANCEL');
    expect(logs.console).toEqual([
      '🔗 Navigation to: https://example.com/',
      browser,
      '❌ Error launching URL: Error: no activity',
    ]);
  });

  // Pinned once: 16 KB is the longest URL handed over.
  it.each([
    [16 * 1024 - 1, true],
    [16 * 1024, true],
    [16 * 1024 + 1, false],
  ])('hands over a URL of %s characters: %s', async (length, handedOver) => {
    const head = 'https://wa.me/966500000000?text=';
    const url = head + 'a'.repeat(length - head.length);
    await launchExternalUrl(url, launcher);
    expect(launcher.launched).toEqual(handedOver ? [url] : []);
    expect(logs.console).toEqual([
      handedOver
        ? expect.stringMatching(/^✅ Launched external URL: /)
        : `⛔ Link refused: ${length} characters, longer than the 16384 handed to another app`,
    ]);
  });

  it('does not hand over a text that is not a URL', async () => {
    await launchExternalUrl('not a url', launcher);
    expect(launcher.asked).toEqual([]);
    expect(logs.console).toHaveLength(1);
    expect(logs.console[0]).toBe('❌ Error launching URL: TypeError: Invalid URL: not a url');
  });
});
