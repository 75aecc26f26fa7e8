// Bundle entry: install the device's platform, register the handlers that must
// exist before any screen (background push messages, notification presses),
// then register the root, which runs the start-up sequence on its first mount.
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { log, textOf } from './src/core/log';
import { firebaseMessagingBackgroundHandler } from './src/core/services/fcmService';
import { installPlatform } from './src/platform';
import { createNativePlatform } from './src/platform/native';
import { registerBackgroundPresses } from './src/platform/native/localNotifications';
import { nativePushPlatform } from './src/platform/native/pushMessaging';
import { Root } from './src/root';

installPlatform(createNativePlatform());

try {
  // Background messages are lost unless this runs at bundle load, outside React.
  nativePushPlatform.messaging().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  log.error(`Background message handler registration error: ${textOf(error)}`);
}
registerBackgroundPresses();

AppRegistry.registerComponent(appName, () => Root);
