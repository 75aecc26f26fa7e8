// Android device information; the app uses only the Android id and the
// System WebView's default user agent (WebSettings.getDefaultUserAgent), so it
// asks the library's native module (through the library's own module that
// looks it up) rather than loading the library's whole JavaScript.
import nativeDeviceInfoModule from 'react-native-device-info/src/internal/nativeInterface';
import type { DeviceInfo } from '../types';

export const nativeDeviceInfo = {
  async getDeviceInfo() {
    return { id: await nativeDeviceInfoModule.getAndroidId() };
  },
  getWebViewUserAgent: () => nativeDeviceInfoModule.getUserAgent(),
} satisfies DeviceInfo;
