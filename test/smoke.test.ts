import { createFakePlatform } from './fakes/fakePlatform';
import { backendHost } from '../src/backendOrigin';
import { backendBaseUrl } from '../src/config';

test('the fake platform and the settings are there for the tests', () => {
  expect(createFakePlatform().clock.nowMicros()).toBeGreaterThan(0);
  expect(backendBaseUrl).toBe(`https://${backendHost}`);
  expect(typeof fetch).toBe('function');
});
