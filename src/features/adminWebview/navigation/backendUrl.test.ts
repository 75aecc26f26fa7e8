import { isBackendUrl } from './backendUrl';

// The test build's backend is https://backend.example.invalid (app.json).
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
  ])('%s → %s', (url, expected) => {
    expect(isBackendUrl(url)).toBe(expected);
  });
});
