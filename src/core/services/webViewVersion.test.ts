import { captureLogs, resetLogTransports } from '../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../test/fakes/logCapture';
import type { DeviceInfo } from '../../platform';
import { WebViewVersionCheck, minimumWebViewMajor, webViewMajorVersion } from './webViewVersion';

const webView = (version: string) =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`;

it.each<[string, unknown, number | undefined]>([
  ['an Android WebView', webView('101.0.4951.61'), 101],
  ['a three-digit one', webView('131.0.6778.135'), 131],
  ['an old one', webView('74.0.3729.186'), 74],
  [
    'Chrome on a desktop',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
    156,
  ],
  [
    'headless Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.8078.73 Safari/537.36',
    156,
  ],
  ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', undefined],
  ['a word that only ends in Chrome', 'Mozilla/5.0 NotChrome/120.0 Safari', undefined],
  ['no version number', webView('abc'), undefined],
  ['an empty text', '', undefined],
  ['no text at all (a native side that answered nothing)', undefined, undefined],
])('reads the major version of %s', (_case, userAgent, major) => {
  expect(webViewMajorVersion(userAgent)).toBe(major);
});

describe('the check', () => {
  let logs: CapturedLogs;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => resetLogTransports());

  function deviceWith(userAgent: () => Promise<string>) {
    const getWebViewUserAgent = jest.fn(userAgent);
    const info: DeviceInfo = { getDeviceInfo: async () => ({ id: 'x' }), getWebViewUserAgent };
    return { info, getWebViewUserAgent };
  }

  it.each([
    [minimumWebViewMajor - 1, minimumWebViewMajor - 1],
    [minimumWebViewMajor, undefined],
    [minimumWebViewMajor + 1, undefined],
  ])('WebView %s: too old gives %s', async (major, tooOld) => {
    const { info } = deviceWith(async () => webView(`${major}.0.5005.125`));
    await expect(new WebViewVersionCheck({ deviceInfo: info }).tooOldVersion()).resolves.toBe(
      tooOld,
    );
  });

  it('tells once per process, with one log line', async () => {
    const { info, getWebViewUserAgent } = deviceWith(async () => webView('101.0.4951.61'));
    const check = new WebViewVersionCheck({ deviceInfo: info });
    await expect(check.tooOldVersion()).resolves.toBe(101);
    await expect(check.tooOldVersion()).resolves.toBeUndefined();
    expect(getWebViewUserAgent).toHaveBeenCalledTimes(1);
    expect(logs.console).toEqual([
      '⚠️ System WebView 101 is older than 102: downloads, print and share in console pages do not work until it is updated',
    ]);
  });

  it('asks once even while the first answer is still coming', async () => {
    let answer: (userAgent: string) => void = () => undefined;
    const { info, getWebViewUserAgent } = deviceWith(
      () => new Promise<string>(resolve => (answer = resolve)),
    );
    const check = new WebViewVersionCheck({ deviceInfo: info });
    const first = check.tooOldVersion();
    await expect(check.tooOldVersion()).resolves.toBeUndefined();
    answer(webView('90.0.4430.210'));
    await expect(first).resolves.toBe(90);
    expect(getWebViewUserAgent).toHaveBeenCalledTimes(1);
  });

  it('says nothing on screen when the user agent cannot be read, and logs why', async () => {
    const { info } = deviceWith(async () => {
      throw new Error('WebView provider missing');
    });
    await expect(
      new WebViewVersionCheck({ deviceInfo: info }).tooOldVersion(),
    ).resolves.toBeUndefined();
    expect(logs.console).toEqual([
      '⚠️ System WebView version not read: Error: WebView provider missing',
    ]);
  });
});
