/**
 * @jest-environment node
 */
// The Android bundle's resolver rules for notifee: its iOS validators are left
// out, and the validators its API module requires at load come through
// stand-ins that load them at first use.
import { join } from 'node:path';

const projectDir = join(__dirname, '..', '..');
const notifeeDist = join(projectDir, 'node_modules/@notifee/react-native/dist');
const standIns = join(projectDir, 'src/platform/native/notifeeValidators');
const apiModule = join(notifeeDist, 'NotifeeApiModule.js');

type Resolution = { type: string; filePath?: string };
const { resolver } = require('../../metro.config') as {
  resolver: {
    resolveRequest(
      context: { originModulePath: string; resolveRequest: () => Resolution },
      moduleName: string,
      platform: string,
    ): Resolution;
  };
};

function resolve(origin: string, moduleName: string, platform = 'android'): string {
  const passedOn: Resolution = { type: 'passed on' };
  const resolution = resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => passedOn },
    moduleName,
    platform,
  );
  return resolution === passedOn ? 'passed on' : resolution.filePath!.slice(standIns.length + 1);
}

it.each([
  [apiModule, './validators/validateIOSCategory', 'android', 'iosValidator.js'],
  [apiModule, './validators/validateIOSPermissions', 'android', 'iosValidator.js'],
  [
    join(notifeeDist, 'validators/validateNotification.js'),
    './validateIOSNotification',
    'android',
    'iosValidator.js',
  ],
  [apiModule, './validators/validateNotification', 'android', 'validateNotification.js'],
  [apiModule, './validators/validateAndroidChannel', 'android', 'validateAndroidChannel.js'],
  [apiModule, './validators/validateIOSCategory', 'ios', 'passed on'],
  [apiModule, './validators/validateNotification', 'ios', 'passed on'],
  [apiModule, './NotifeeNativeModule', 'android', 'passed on'],
  [
    join(notifeeDist, 'validators/validateNotification.js'),
    './validateAndroidNotification',
    'android',
    'passed on',
  ],
  [
    join(standIns, 'validateNotification.js'),
    '@notifee/react-native/dist/validators/validateNotification',
    'android',
    'passed on',
  ],
  [join(projectDir, 'src/app.tsx'), './validateNotification', 'android', 'passed on'],
])('from %s, %s on %s resolves to %s', (origin, moduleName, platform, expected) => {
  expect(resolve(origin, moduleName, platform)).toBe(expected);
});

it("loads a validator at the first read of its stand-in's default, and gives notifee's own", () => {
  const real = '@notifee/react-native/dist/validators/validateAndroidChannel';
  let loads = 0;
  jest.isolateModules(() => {
    jest.doMock(real, () => {
      loads += 1;
      return jest.requireActual(real);
    });
    const standIn = require('../../src/platform/native/notifeeValidators/validateAndroidChannel');
    expect(standIn.__esModule).toBe(true);
    expect(loads).toBe(0);
    expect(standIn.default).toBe(jest.requireActual(real).default);
    expect(standIn.default({ id: 'c', name: 'C' })).toMatchObject({ id: 'c', name: 'C' });
    expect(loads).toBe(1);
  });
});

it("answers for notifee's iOS part of an Android notification as notifee then drops it", () => {
  const standIn = require('../../src/platform/native/notifeeValidators/iosValidator');
  expect(standIn.default({ sound: 'default' })).toEqual({});
});
