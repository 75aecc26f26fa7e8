import { backendOriginOf, isBackendUrl } from './backendUrl';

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
  it.each([
    ['https://backend.example.invalid/backend/admin/pages/dashboard.php', true],
    ['https://BACKEND.Example.INVALID/x', true],
    ['https://cdn.backend.example.invalid/app.js', true],
    ['https://backend.example.invalid:443/x', true],
    ['https://evil.test/?backend.example.invalid', false],
    ['https://evil.test/#backend.example.invalid', false],
    ['https://evil.test/backend.example.invalid', false],
    ['https://backend.example.invalid@evil.test/', false],
    ['https://evil.test\\@backend.example.invalid', false],
    ['https://backend.example.invalid.evil.test/', false],
    ['https://notbackend.example.invalid/', false],
    ['http://backend.example.invalid/', false],
    ['https://backend.example.invalid:8443/', false],
    // eslint-disable-next-line no-script-url -- a hostile link under test, never run
    ['javascript:alert(1)//backend.example.invalid', false],
    ['not a url', false],
    // as the engine reads them
    ['https:\\\\backend.example.invalid\\x', true],
    ['https:backend.example.invalid/x', true],
    ['https:////backend.example.invalid/x', true],
    ['HTTPS://backend.example.invalid/x', true],
    ['https://backend.exam\tple.invalid/x', true],
    ['https://evil.test\t@backend.example.invalid/', true],
    ['https://a@b@backend.example.invalid/', true],
    ['https://backend.example.invalid@evil.test@cdn.backend.example.invalid/', true],
    ['https://backend.example.invalid%2Eevil.test/', false],
    ['https://backend.example.invalid./x', false],
    [`https://${'u'.repeat(8000)}@backend.example.invalid/`, true],
    [`https://${'é'.repeat(5000)}@backend.example.invalid/`, true],
    [`https://${'é'.repeat(5000)}.backend.example.invalid/`, false],
    [`https://${'a'.repeat(9000)}@backend.example.invalid/`, false],
    // the host as the engine maps it
    ['https://back\u200bend.example.invalid/x?token=t', true],
    ['https://backend\uff0eexample\u3002invalid/x', true],
    ['https://backend\uff61example.invalid/x', true],
    ['https://\uff42\uff41\uff43\uff4b\uff45\uff4e\uff44.example.invalid/x', true],
    ['https://BACKEND.EXAMPLE.\uff29\uff2e\uff36\uff21\uff2c\uff29\uff24/x', true],
    ['https://bac\u212aend.example.invalid/x', true],
    ['https://back\u00adend.exam\u2060ple.inv\ufeffalid/x', true],
    ['https://back\u034fend.example.invalid\ufe0f/x', true],
    ['https://back%E2%80%8Bend.example.invalid/x', true],
    ['https://back%e2%80%8bend%EF%BC%8Eexample.invalid/x', true],
    [`https://back${'\u200b'.repeat(600)}end.example.invalid/x`, true],
    ['https://cdn\u3002backend.example.invalid/x', true],
    ['https://\u00e9.backend.example.invalid/x', true],
    ['https://evil\uff0etest/backend.example.invalid', false],
    ['https://backend.example.invalid\uff0eevil.test/', false],
    ['https://backend.example.invalid\uff0f.evil.test/', false],
    ['https://backend.example.invalid\uff20evil.test/', false],
    ['https://back%80end.example.invalid/', false],
    ['https://back%zzend.example.invalid/', false],
    ['https://back%25end.example.invalid/', false],
    ['https://backend.example.invalid%3A8443/', false],
    ['https://cla\u00df.example.invalid/', false],
  ])('%j → %s', (url, expected) => {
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
