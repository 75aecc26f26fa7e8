import { platform } from '../src/platform';
import { installFakePlatform } from './fakes/fakePlatform';
import { backendHost } from '../src/backendOrigin';
import { backendBaseUrl } from '../src/config';

test('seam hands out the installed fake', () => {
  const fake = installFakePlatform();
  expect(platform()).toBe(fake);
  expect(backendBaseUrl).toBe(`https://${backendHost}`);
  expect(typeof fetch).toBe('function');
});
