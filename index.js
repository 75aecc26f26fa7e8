// Bundle entry: create the device's platform, build the app's services over it, register
// the handlers that must exist before any screen (background push messages,
// notification presses), then register the root, which runs the start-up
// sequence on its first mount.
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { createAppServices } from './src/appServices';
import { appConfig } from './src/config';
import { log, textOf } from './src/core/log';
import { createNativePlatform } from './src/platform/native';
import { createRoot } from './src/root';

const platform = createNativePlatform(appConfig);
const services = createAppServices(platform, appConfig);

try {
  // Background messages are lost unless this runs at bundle load, outside React.
  platform.push.messaging().setBackgroundMessageHandler(services.backgroundMessageHandler);
} catch (error) {
  log.error(`Background message handler registration error: ${textOf(error)}`);
}
platform.localNotifications.registerBackgroundPresses();

// Built when the app first runs, not at bundle load (a background message
// alone needs none of it), and once: each run of the app gets the same root.
let Root;
AppRegistry.registerComponent(appName, () => (Root ??= createRoot(services)));
