// The app in a browser: the browser platform, the app's services over it,
// then the same root component that the device's bundle registers.
import { AppRegistry } from 'react-native';
import { createAppServices } from '../../src/appServices';
import { appConfig } from '../../src/config';
import { createWebPlatform, declareFonts, startWebViewEngine } from '../../src/platform/web';
import { createRoot } from '../../src/root';
import { fontFamily } from '../../src/ui/theme';

const platform = createWebPlatform();
const Root = createRoot(createAppServices(platform, appConfig));
declareFonts(fontFamily);
// Before the splash: the web view's engine and the app's offline files are ready by the console.
startWebViewEngine();

// The name the device's bundle registers its root under.
const appName = 'AdminConsole';
AppRegistry.registerComponent(appName, () => Root);
AppRegistry.runApplication(appName, {
  rootTag: (
    globalThis as unknown as { document: { getElementById(id: string): unknown } }
  ).document.getElementById('root'),
});
