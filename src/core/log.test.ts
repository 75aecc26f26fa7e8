import {
  bridgeTextForLog,
  contentForLog,
  devLog,
  log,
  resetLogTransports,
  setLogTransports,
  urlForLog,
} from './log';
import type { LogLevel } from './log';

const global = globalThis as unknown as { __DEV__: boolean };
afterEach(() => {
  global.__DEV__ = true;
});

const long = `https://backend.example.invalid/${'p'.repeat(3000)}?token=t0k3n`;
// At the 2,000-character limit: a URL of exactly the limit is whole; a query or
// an authority that ends exactly at the limit is still found.
const atLimit = `https://a.test/${'p'.repeat(1985)}`;
const queryAtLimit = `${atLimit}?token=t0k3n`;
const authorityEndAtLimit = `https://u:s3cret@${'h'.repeat(1983)}/x`;
const authorityOfLimit = `https://u:s3cret@${'h'.repeat(1983)}`;

describe.each([
  // [build, url, as logged]
  ['debug', true, 'https://a.test/x?token=t0k3n#f', 'https://a.test/x?token=t0k3n#f'],
  ['debug', true, long, `${long.slice(0, 2000)}… (${long.length} characters)`],
  ['release', false, 'https://a.test/x?token=t0k3n#f', 'https://a.test/x?…'],
  ['release', false, 'https://a.test/x#access_token=t0k3n', 'https://a.test/x?…'],
  ['release', false, 'https://a.test/x', 'https://a.test/x'],
  ['release', false, long, `${long.slice(0, 2000)}… (${long.length} characters)`],
  ['release', false, undefined, 'null'],
  // user-info, wherever the authority ends
  ['release', false, 'https://admin:s3cret@a.test/x', 'https://a.test/x'],
  ['release', false, 'https://a:b@c:s3cret@a.test?q=1', 'https://a.test?…'],
  ['release', false, 'https:\\\\admin:s3cret@a.test\\x', 'https:\\\\a.test\\x'],
  ['release', false, 'HTTP:admin:s3cret@a.test/', 'HTTP:a.test/'],
  ['release', false, 'https://admin:s3cret@a.test', 'https://a.test'],
  ['release', false, `ftp://${'u'.repeat(3000)}:s3cret@a.test/`, 'ftp://… (3021 characters)'],
  ['release', false, `https://u:s3cret@${'h'.repeat(3000)}/`, 'https://… (3018 characters)'],
  ['release', false, 'custom://admin:s3cret@a.test/x', 'custom://a.test/x'],
  ['release', false, 'https://a.test/p@x/y', 'https://a.test/p@x/y'],
  ['release', false, 'mailto:admin@a.test', 'mailto:admin@a.test'],
  ['debug', true, 'https://admin:s3cret@a.test/x', 'https://admin:s3cret@a.test/x'],
  ['debug', true, atLimit, atLimit],
  ['release', false, atLimit, atLimit],
  ['release', false, queryAtLimit, `${atLimit}?…`],
  ['release', false, authorityEndAtLimit, `https://${'h'.repeat(1983)}/x`],
  ['release', false, authorityOfLimit, `https://${'h'.repeat(1983)}`],
  // the authority as the URL parser reads it, scheme by scheme
  ['release', false, 'https://@a.test/x', 'https://a.test/x'],
  ['release', false, 'https://a.test/@x', 'https://a.test/@x'],
  ['release', false, 'ws://a.test\\p@x/y', 'ws://a.test\\p@x/y'],
  ['release', false, 'xhttp://a.test\\p@x', 'xhttp://x'],
  ['release', false, 'httpsx://a.test\\p@x', 'httpsx://x'],
  ['release', false, '/p/https://a@b/x', '/p/https://a@b/x'],
  // a text that does not start with a scheme has no authority to read
  ['release', false, '12345@7 cd://h/', '12345@7 cd://h/'],
  ['release', false, 'https://a.test/?u=data:text/html,x', 'https://a.test/?…'],
  // data: URLs: their scheme, MIME type and length
  ['release', false, 'data:text/html,<form>s3cret</form>', 'data:text/html (34 characters)'],
  ['release', false, 'DATA:image/png;base64,AAAA', 'data:image/png (26 characters)'],
  ['release', false, 'data:,s3cret', 'data: (12 characters)'],
  ['debug', true, 'data:,s3cret', 'data:,s3cret'],
])('a URL in a %s build', (_build, dev, url, logged) => {
  it(`is written as ${String(logged).slice(0, 40)}`, () => {
    global.__DEV__ = dev;
    expect(urlForLog(url)).toBe(logged);
  });
});

it('keeps page texts in debug builds and reduces them in release builds', () => {
  expect(contentForLog('cookie=abc')).toBe('cookie=abc');
  expect(bridgeTextForLog('x'.repeat(2000))).toHaveLength(2000);
  global.__DEV__ = false;
  expect(contentForLog('cookie=abc')).toBe('(10 characters)');
  expect(bridgeTextForLog('x'.repeat(2000))).toBe(`${'x'.repeat(1024)}… (2000 characters)`);
  expect(bridgeTextForLog('x'.repeat(1024))).toBe('x'.repeat(1024));
  expect(bridgeTextForLog('x'.repeat(1025))).toBe(`${'x'.repeat(1024)}… (1025 characters)`);
});

it('reads a build where the bundler set no __DEV__ as a release build, without throwing', () => {
  delete (globalThis as { __DEV__?: boolean }).__DEV__;
  expect(contentForLog('cookie=abc')).toBe('(10 characters)');
  expect(urlForLog('https://a.test/?token=x')).toBe('https://a.test/?…');
});

describe('levels and transports', () => {
  afterEach(resetLogTransports);

  it('hands each line to its own log with its level and its text unchanged', () => {
    const seen: Array<[string, string, LogLevel]> = [];
    setLogTransports({
      console: (text, level) => seen.push(['console', text, level]),
      developer: (text, level) => seen.push(['developer', text, level]),
    });
    log.info('✅ Page loaded: x');
    log.error('❌ WebView Error: y');
    devLog.debug('FCM Token: z');
    devLog.warn('⚠️ Bridge message dropped: w');
    expect(seen).toEqual([
      ['console', '✅ Page loaded: x', 'info'],
      ['console', '❌ WebView Error: y', 'error'],
      ['developer', 'FCM Token: z', 'debug'],
      ['developer', '⚠️ Bridge message dropped: w', 'warn'],
    ]);
  });

  it('writes every level to console.log, and nothing of the developer log in release builds', () => {
    const written = jest.spyOn(console, 'log').mockImplementation(() => {});
    global.__DEV__ = false;
    resetLogTransports();
    log.warn('a');
    log.error('b');
    devLog.error('c');
    expect(written.mock.calls).toEqual([['a'], ['b']]);
    written.mockRestore();
  });
});
