// The console web view's settings, in react-native-webview's own prop names.
//
// Set here, with the values the console needs:
//   javaScriptEnabled, javaScriptCanOpenWindowsAutomatically, domStorageEnabled,
//   cacheEnabled, cacheMode, incognito, thirdPartyCookiesEnabled, saveFormData
//   (as saveFormDataDisabled false), mediaPlaybackRequiresUserGesture (as
//   mediaPlaybackRequiresUserAction), allowsInlineMediaPlayback (iOS only; Android
//   always plays inline), displayZoomControls, textZoom, useWideViewPort and
//   loadWithOverviewMode (both as scalesPageToFit), geolocationEnabled,
//   allowFileAccess, allowFileAccessFromFileURLs, allowUniversalAccessFromFileURLs,
//   hardwareAcceleration (as a hardware layer), forceDark OFF (as forceDarkOn false),
//   vertical and horizontal scroll bars, overScrollMode IF_CONTENT_SCROLLS (as
//   'content'), minimumFontSize.
// Kept on purpose: multiple windows stay supported and every new-window
// request goes through the navigation policy, because switching them off
// reopens a known cross-site scripting hole in Android's web view.
// Zoom: the library has no supportZoom switch, so "pages cannot be zoomed" is
// had by turning the built-in zoom off (setBuiltInZoomControls false); with it
// off, the engine allows neither pinch nor double-tap zoom.
// Expressed by leaving the prop unset: userAgent "" and
// applicationNameForUserAgent "" (the engine's own user agent, nothing
// appended), mixedContentMode (the engine's default rule, never).
// Expressed in the adapter's behaviour: useShouldOverrideUrlLoading (every
// navigation reaches the policy through onShouldStartLoadWithRequest with an
// origin whitelist of everything), disableDefaultErrorPage false (the
// library's own error view is suppressed so the engine's page shows).
//
// Not expressible in react-native-webview 17, left to the engine:
//   databaseEnabled (not exposed; the engine's default, off; Web SQL is gone
//     from current engines anyway), allowContentAccess (the library forces it
//     off), supportZoom (see above), iframeAllow and iframeAllowFullscreen (only
//     for a console hosted in a browser frame), initialScale (engine's choice,
//     as 0 asks), safeBrowsingEnabled (engine's default, on),
//     loadsImagesAutomatically / blockNetworkImage / blockNetworkLoads (engine's
//     defaults: everything loads), useHybridComposition (a React Native web view
//     is always a native view in the hierarchy), transparentBackground (the
//     engine paints its own background), disableContextMenu (the engine's own
//     menu stays), forceDarkStrategy and algorithmicDarkeningAllowed (engine's
//     defaults, no darkening), scrollbarFadingEnabled, scrollBarStyle,
//     verticalScrollbarPosition, defaultTextEncodingName, defaultFontSize,
//     defaultFixedFontSize, minimumLogicalFontSize and the six font families
//     (engine's defaults).
import type { WebViewProps as LibraryWebViewProps } from 'react-native-webview/lib/WebView';

export type ConsoleWebViewSettings = Pick<
  LibraryWebViewProps,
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
