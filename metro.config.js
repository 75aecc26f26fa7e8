const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const notifeeDist = path.join(
  path.dirname(require.resolve('@notifee/react-native/package.json')),
  'dist',
);
const notifeeApiModule = path.join(notifeeDist, 'NotifeeApiModule.js');
const notifeeStandIns = path.join(__dirname, 'src/platform/native/notifeeValidators');

/** The notifee modules whose requests of validators go to stand-ins, and those validators. */
const standInsByOrigin = new Map([
  // Loaded at first use instead of at bundle load; those of calls the app never
  // makes (triggers, channel groups) refuse the call instead.
  [
    notifeeApiModule,
    [
      'validateNotification',
      'validateTrigger',
      'validateAndroidChannel',
      'validateAndroidChannelGroup',
    ],
  ],
  // The app's own check of the fields it sets, instead of notifee's whole one.
  [
    path.join(notifeeDist, 'validators', 'validateNotification.js'),
    ['validateAndroidNotification'],
  ],
]);

/**
 * Notifee's modules as the Android bundle takes them (see the stand-ins'
 * comments): its iOS validators are left out, the validators its API module
 * requires at load come through stand-ins that load them at first use, and
 * a notification's Android part is checked by the app's own stand-in.
 * Undefined for every other request.
 */
function notifeeStandIn(context, moduleName, platform) {
  if (platform !== 'android' || !context.originModulePath.startsWith(notifeeDist)) {
    return undefined;
  }
  const name = path.basename(moduleName);
  if (name.startsWith('validateIOS')) {
    return path.join(notifeeStandIns, 'iosValidator.js');
  }
  return standInsByOrigin.get(context.originModulePath)?.includes(name)
    ? path.join(notifeeStandIns, `${name}.js`)
    : undefined;
}

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      const standIn = notifeeStandIn(context, moduleName, platform);
      if (standIn) {
        return { type: 'sourceFile', filePath: standIn };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
