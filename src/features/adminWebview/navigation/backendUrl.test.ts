import { appBackend } from '../../../../test/fakes/appBackend';
import { backendUrlRows } from '../../../../test/fixtures/backendUrls';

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
    [0x1d173, 0x1d17a],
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

  it.each([
    ['https://cdn.backend.example.invalid/x?y', 'https://cdn.backend.example.invalid'],
    ['https://u:p@BACKEND.example.invalid:443/', 'https://backend.example.invalid'],
    ['https://evil.test/', undefined],
  ])('gives the origin of %s', (url, origin) => {
    expect(backendOriginOf(url)).toBe(origin);
  });
});
