import { appBackend } from '../../../../test/fakes/appBackend';
import { backendUrlRows } from '../../../../test/fixtures/backendUrls';
import { parseBackendOrigin } from '../../../backendOrigin';
import { backendUrlsOf } from './backendUrl';

const { backendOriginOf, isBackendUrl } = appBackend;

// The test build's backend is https://backend.example.invalid (app.json).
const backendHost = 'backend.example.invalid';

/** What Node's WHATWG parser (the one Chromium's follows) says of the same text. */
function parsedAsBackend(url: string): boolean {
  try {
    const parsed = new globalThis.URL(url);
    return (
      parsed.protocol === 'https:' &&
      parsed.port === '' &&
      (parsed.hostname === backendHost || parsed.hostname.endsWith(`.${backendHost}`))
    );
  } catch {
    return false;
  }
}

describe('isBackendUrl', () => {
  it.each(backendUrlRows)('%j → %s', (url, expected) => {
    expect(isBackendUrl(url)).toBe(expected);
    // A host the bound leaves unread is only ever taken for a foreign one.
    if (expected) {
      expect(parsedAsBackend(url)).toBe(true);
    }
  });

  // Every code point in the blocks where the mapping drops or folds some,
  // put in the backend's host: never taken for another site than the
  // engine takes it for.
  const ranges: Array<[number, number]> = [
    [0x80, 0x36f],
    [0x600, 0x61f],
    [0x115f, 0x1160],
    [0x17b4, 0x17b5],
    [0x1806, 0x180f],
    [0x1e9e, 0x1e9e],
    [0x2000, 0x2184],
    [0x2460, 0x24ff],
    [0x3000, 0x303f],
    [0x3164, 0x3164],
    [0xfe00, 0xfe0f],
    [0xfe30, 0xfe6f],
    [0xfeff, 0xffff],
    [0x1bca0, 0x1bca3],
    [0x1d100, 0x1d1ff],
    [0x1d400, 0x1d7ff],
    [0xe0000, 0xe01ef],
  ];
  it.each(ranges.map(([first, last]) => [first.toString(16), last.toString(16), first, last]))(
    'reads hosts with U+%s to U+%s in them as the engine does',
    (_first, _last, first, last) => {
      const misread: string[] = [];
      for (let code = first; code <= last; code += 1) {
        const character = String.fromCodePoint(code);
        for (const host of [
          `back${character}end.example.invalid`,
          `backend${character}example.invalid`,
        ]) {
          const url = `https://${host}/x?token=t`;
          let engineSees: string | undefined;
          try {
            engineSees = new globalThis.URL(url).hostname;
          } catch {
            engineSees = undefined; // the engine loads nothing
          }
          const ours = isBackendUrl(url);
          if (
            ours
              ? engineSees !== undefined && engineSees !== backendHost
              : engineSees === backendHost
          ) {
            misread.push(`U+${code.toString(16)} in ${JSON.stringify(host)}: ${String(ours)}`);
          }
        }
      }
      expect(misread).toEqual([]);
    },
  );

  // The 512-character bound on the host and on the port, pinned, at and above
  // it (the engine would take the longer ones for the backend's: only the app
  // reads them as foreign, so they stay out of the table both sides run).
  const host512 = `${'a.'.repeat(243)}aa.${backendHost}`;
  const port512 = `:${'0'.repeat(508)}443`;
  it.each([
    ['a host of 512 characters', `https://${host512}/`, true],
    ['a host of 513', `https://a${host512}/`, false],
    ['a port of 512 characters', `https://${backendHost}${port512}/`, true],
    ['a port of 513', `https://${backendHost}:0${port512.slice(1)}/`, false],
  ])('reads %s: %s', (_case, url, expected) => {
    expect(host512).toHaveLength(512);
    expect(port512).toHaveLength(512);
    expect(isBackendUrl(url)).toBe(expected);
  });

  it.each([
    ['https://cdn.backend.example.invalid/x?y', 'https://cdn.backend.example.invalid'],
    ['https://u:p@BACKEND.example.invalid:443/', 'https://backend.example.invalid'],
    ['https://evil.test/', undefined],
  ])('gives the origin of %s', (url, origin) => {
    expect(backendOriginOf(url)).toBe(origin);
  });
});

// A backend of another setting: plain http on a port of its own (a local server).
describe.each<[string, Array<[string, string | undefined]>]>([
  [
    'http://127.0.0.1:8090',
    [
      ['http://127.0.0.1:8090/backend/admin/', 'http://127.0.0.1:8090'],
      ['HTTP://127.0.0.1:8090/x', 'http://127.0.0.1:8090'],
      ['https://127.0.0.1:8090/x', undefined],
      ['http://127.0.0.1/x', undefined],
      ['http://127.0.0.1:8091/x', undefined],
    ],
  ],
])('with the backend at %s', (setting, rows) => {
  const backend = backendUrlsOf(parseBackendOrigin(setting));
  it.each(rows)('gives the origin of %s as %s', (url, origin) => {
    expect(backend.backendOriginOf(url)).toBe(origin);
  });
});
