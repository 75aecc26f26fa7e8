/**
 * @jest-environment node
 */
// The Android bundle's resolver rules for notifee: its iOS validators are left
// out, the validators its API module requires at load come through stand-ins
// that load them at first use, and a notification's Android part goes to the
// app's own check (notifeeValidators/validateAndroidNotification.test.ts).
import { join } from 'node:path';

const projectDir = join(__dirname, '..', '..');
const standIns = join(projectDir, 'src/platform/native/notifeeValidators');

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

const api = 'node_modules/@notifee/react-native/dist/NotifeeApiModule.js';
const notificationValidator =
  'node_modules/@notifee/react-native/dist/validators/validateNotification.js';

it.each([
  [api, './validators/validateIOSCategory', 'android', 'iosValidator.js'],
  [api, './validators/validateIOSPermissions', 'android', 'iosValidator.js'],
  [notificationValidator, './validateIOSNotification', 'android', 'iosValidator.js'],
  [api, './validators/validateNotification', 'android', 'validateNotification.js'],
  [api, './validators/validateAndroidChannel', 'android', 'validateAndroidChannel.js'],
  [api, './validators/validateIOSCategory', 'ios', 'passed on'],
  [api, './validators/validateNotification', 'ios', 'passed on'],
  [api, './NotifeeNativeModule', 'android', 'passed on'],
  [
    notificationValidator,
    './validateAndroidNotification',
    'android',
    'validateAndroidNotification.js',
  ],
  [notificationValidator, './validateAndroidNotification', 'ios', 'passed on'],
  [
    'node_modules/@notifee/react-native/dist/validators/validateAndroidChannel.js',
    './validate',
    'android',
    'passed on',
  ],
  [
    'src/platform/native/notifeeValidators/validateAndroidNotification.js',
    '@notifee/react-native/dist/validators/validateAndroidPressAction',
    'android',
    'passed on',
  ],
  [
    'src/platform/native/notifeeValidators/validateNotification.js',
    '@notifee/react-native/dist/validators/validateNotification',
    'android',
    'passed on',
  ],
  ['src/app.tsx', './validateNotification', 'android', 'passed on'],
])('from %s, %s on %s resolves to %s', (origin, moduleName, platform, expected) => {
  expect(resolve(join(projectDir, origin), moduleName, platform)).toBe(expected);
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

it.each([
  ['validateTrigger', 'createTriggerNotification'],
  ['validateAndroidChannelGroup', 'createChannelGroup'],
])('refuses, through the %s stand-in, the call %s that the app never makes', (standIn, call) => {
  const { default: check } = require(`../../src/platform/native/notifeeValidators/${standIn}`);
  expect(() => check({})).toThrow(
    `notifee's ${call} is not used by this app; its check is left out of the app.`,
  );
});
