import { createFakePlatform } from './fakes/fakePlatform';
import { backendHost } from '../src/backendOrigin';
import { appConfig } from '../src/config';

const { backendBaseUrl } = appConfig;

test('the fake platform and the settings are there for the tests', () => {
  expect(createFakePlatform().clock.nowMicros()).toBeGreaterThan(0);
  expect(backendBaseUrl).toBe(`https://${backendHost}`);
  expect(typeof fetch).toBe('function');
});
