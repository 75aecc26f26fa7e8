import { bridgeTextForLog, contentForLog, urlForLog } from './log';

const global = globalThis as unknown as { __DEV__: boolean };
afterEach(() => {
  global.__DEV__ = true;
});

const long = `https://backend.example.invalid/${'p'.repeat(3000)}?token=t0k3n`;

describe.each([
  // [build, url, as logged]
  ['debug', true, 'https://a.test/x?token=t0k3n#f', 'https://a.test/x?token=t0k3n#f'],
  ['debug', true, long, `${long.slice(0, 2000)}… (${long.length} characters)`],
  ['release', false, 'https://a.test/x?token=t0k3n#f', 'https://a.test/x?…'],
  ['release', false, 'https://a.test/x#access_token=t0k3n', 'https://a.test/x?…'],
  ['release', false, 'https://a.test/x', 'https://a.test/x'],
  ['release', false, long, `${long.slice(0, 2000)}… (${long.length} characters)`],
  ['release', false, undefined, 'null'],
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
});
