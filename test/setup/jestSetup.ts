// Third-party native packages are mocked here and only here; the app's own
// code is handed its platform, which tests build from fakes.
export {};

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);

// The web view library's JavaScript is real; only its native side is not.
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./reactNativeWebViewMock').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('./reactNativeWebViewMock').nativeModule,
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The cookie library's native module, which the adapter asks directly (Android's answers).
require('react-native').NativeModules.CookieManager = {
  clearAll: jest.fn(async (_useWebKit: boolean) => true),
  flush: jest.fn(async () => true),
};
// The file-system library's native module, which the adapter asks directly.
require('react-native').NativeModules.ReactNativeFs =
  require('./fileSystemNativeModule').fileSystemNativeModule;
// The camera library's JavaScript is real; only its native module is not (its
// view renders as a host element, as every native view does in Jest).
jest.mock('react-native-camera-kit/src/specs/NativeCameraKitModule', () => ({
  __esModule: true,
  default: {
    capture: jest.fn(),
    requestDeviceCameraAuthorization: jest.fn(),
    checkDeviceCameraAuthorizationStatus: jest.fn(),
  },
}));
// The device-information library's JavaScript is real; only its native module is not.
require('react-native').NativeModules.RNDeviceInfo =
  require('./deviceInfoNativeModule').deviceInfoNativeModule;
// The document and print libraries' JavaScript is real, only their native modules are not; the share sheet asks its library's native module directly.
Object.assign(require('react-native').NativeModules, {
  RNDocumentViewer: require('./documentNativeModules').documentViewerNativeModule,
  RNDocumentPicker: require('./documentNativeModules').documentPickerNativeModule,
  RNShare: require('./documentNativeModules').shareNativeModule,
  RNPrint: require('./documentNativeModules').printNativeModule,
});
// The device-check library's native module, which the app asks directly.
require('react-native').NativeModules.ReactNativeBiometrics =
  require('./biometricsNativeModule').biometricsNativeModule;
// The picker as the file picker's tests script it; the save adapter's test unmocks it.
jest.mock('@react-native-documents/picker', () => ({
  pick: jest.fn(),
  keepLocalCopy: jest.fn(),
  types: { allFiles: '*/*' },
  errorCodes: { OPERATION_CANCELED: 'OPERATION_CANCELED' },
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
}));
