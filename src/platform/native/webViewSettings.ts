// The console web view's settings, in react-native-webview's own prop names.
// Multiple windows stay supported on purpose: every new-window request goes
// through the navigation policy, and switching them off reopens a known
// cross-site scripting hole in Android's web view.
//
// What the library cannot express is left to the engine's defaults: zoom has
// no supportZoom switch, so built-in zoom is turned off instead (no pinch, no
// double-tap zoom); Web SQL databases, content access (forced off), safe
// browsing (on), image and network blocking (everything loads), dark-mode
// strategy (no darkening), scroll bar styling, text encoding, font sizes and
// families are not exposed at all.
import type { WebViewProps } from 'react-native-webview/lib/WebView';

export type ConsoleWebViewSettings = Pick<
  WebViewProps,
  | 'originWhitelist'
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'domStorageEnabled'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'incognito'
  | 'thirdPartyCookiesEnabled'
  | 'saveFormDataDisabled'
  | 'mediaPlaybackRequiresUserAction'
  | 'allowsInlineMediaPlayback'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'textZoom'
  | 'scalesPageToFit'
  | 'geolocationEnabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'androidLayerType'
  | 'forceDarkOn'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'overScrollMode'
  | 'minimumFontSize'
  | 'pullToRefreshEnabled'
  | 'injectedJavaScriptBeforeContentLoadedForMainFrameOnly'
>;

export const consoleWebViewSettings: Readonly<ConsoleWebViewSettings> = {
  // Every URL reaches the navigation policy; the library would otherwise hand
  // non-http(s) links to other apps on its own, past the policy.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  thirdPartyCookiesEnabled: true,
  saveFormDataDisabled: false,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  textZoom: 100,
  scalesPageToFit: true,
  geolocationEnabled: true,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  androidLayerType: 'hardware',
  forceDarkOn: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  overScrollMode: 'content',
  minimumFontSize: 8,
  pullToRefreshEnabled: false,
  // The bridge shim goes to the console page only, never into its frames.
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
};
