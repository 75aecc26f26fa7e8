// The list of backend origins clean since the last logout: bounded, and
// grown only by the app's own clean-up at load stop.
import { appPageScripts } from '../../../../test/fakes/appBackend';
import { appConfig } from '../../../config';
import { BridgeSession, maxCleanOrigins } from './bridgeSession';

const { bridgeShimScript } = appPageScripts;

const origin = (n: number) => `https://s${n}.backend.example.invalid`;

let session: BridgeSession;
beforeEach(async () => {
  session = new BridgeSession(appConfig.serviceWaitBoundMs, 'secret');
  await session.logout(async () => {});
});

it('holds the bound the shim is sized for', () => {
  expect(maxCleanOrigins).toBe(32);
});

it.each([
  [maxCleanOrigins - 1, true],
  [maxCleanOrigins, false],
])('with %s origins listed, the next one is listed once cleaned: %s', (listed, listsNext) => {
  for (let n = 0; n < listed; n += 1) {
    expect(session.takesStorageCleanup(origin(n))).toBe(true);
  }
  expect(session.takesStorageCleanup('https://next.backend.example.invalid')).toBe(true);
  // Listed: never cleaned again; past the bound: cleaned at each of its loads.
  expect(session.takesStorageCleanup('https://next.backend.example.invalid')).toBe(!listsNext);
  expect(session.shimCleanup()!.cleanOrigins).toHaveLength(listsNext ? listed + 1 : listed);
  expect(session.takesStorageCleanup(origin(0))).toBe(false);
});

it('keeps the shim small however many subdomains a page leads through', () => {
  for (let n = 0; n < 5000; n += 1) {
    session.takesStorageCleanup(origin(n));
  }
  const script = bridgeShimScript(session.secret, session.shimCleanup());
  const withNone = bridgeShimScript(session.secret, { cleanOrigins: [] });
  expect(script.length - withNone.length).toBeLessThan(maxCleanOrigins * 50);
});

it('takes no more than the bound from the record of an earlier process', () => {
  const fresh = new BridgeSession(appConfig.serviceWaitBoundMs, 'secret');
  fresh.restoreCleanup({ cleanOrigins: Array.from({ length: 5000 }, (_, n) => origin(n)) });
  expect(fresh.shimCleanup()!.cleanOrigins).toEqual(
    Array.from({ length: maxCleanOrigins }, (_, n) => origin(n)),
  );
  expect(fresh.takesStorageCleanup(origin(maxCleanOrigins))).toBe(true);
});
