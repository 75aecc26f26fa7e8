import { appBackend } from './fakes/appBackend';
import { createFakePlatform } from './fakes/fakePlatform';
import { appConfig } from '../src/config';

const backendHost = appBackend.origin.hostname;

const { backendBaseUrl } = appConfig;

test('the fake platform and the settings are there for the tests', () => {
  expect(createFakePlatform().clock.nowMicros()).toBeGreaterThan(0);
  expect(backendBaseUrl).toBe(`https://${backendHost}`);
  expect(typeof fetch).toBe('function');
});
