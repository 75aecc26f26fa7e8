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
  ])('%j → %s', (url, expected) => {
    expect(isBackendUrl(url)).toBe(expected);
    // A host the bound leaves unread is only ever taken for a foreign one.
    if (expected) {
      expect(parsedAsBackend(url)).toBe(true);
    }
  });

  it.each([
    ['https://cdn.backend.example.invalid/x?y', 'https://cdn.backend.example.invalid'],
    ['https://u:p@BACKEND.example.invalid:443/', 'https://backend.example.invalid'],
    ['https://evil.test/', undefined],
  ])('gives the origin of %s', (url, origin) => {
    expect(backendOriginOf(url)).toBe(origin);
  });
});
