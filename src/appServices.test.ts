import { createAppServices } from './appServices';
import { appConfig } from './config';
import { createFakePlatform } from '../test/fakes/fakePlatform';

describe('createAppServices', () => {
  it('builds the push service once the default app exists, and the same one from then on', async () => {
    const fake = createFakePlatform();
    const services = createAppServices(fake, appConfig);

    expect(() => services.fcm()).toThrow('No Firebase App');
    await fake.push.initializeApp();
    const first = services.fcm();

    expect(services.fcm()).toBe(first);
    expect(first.messaging).toBe(fake.push.client);
  });

  it('builds each service once: every read gives the same one', () => {
    const services = createAppServices(createFakePlatform(), appConfig);
    for (const name of [
      'sessionStore',
      'cleanupRecord',
      'api',
      'notifications',
      'permissions',
      'appLock',
      'handedLinks',
      'webViewVersion',
    ] as const) {
      expect(services[name]).toBe(services[name]);
    }
  });

  it('gives each app its own services: nothing is shared through a module', async () => {
    const fake = createFakePlatform();
    await fake.push.initializeApp();
    const one = createAppServices(fake, appConfig);
    const other = createAppServices(fake, appConfig);

    expect(other.fcm()).not.toBe(one.fcm());
    expect(other.sessionStore).not.toBe(one.sessionStore);
    expect(await other.sessionStore.open()).not.toBe(await one.sessionStore.open());
  });
});
