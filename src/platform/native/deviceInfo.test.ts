// The device-information adapter over the library's own lookup of its native
// module: only the native module is a stand-in.
import { NativeModules } from 'react-native';
import type { DeviceInfo } from '../types';

function loadAdapter(): DeviceInfo {
  let adapter: DeviceInfo | undefined;
  jest.isolateModules(() => {
    adapter = require('./deviceInfo').nativeDeviceInfo;
  });
  return adapter!;
}

afterEach(() => {
  delete NativeModules.RNDeviceInfo;
});

it("gives the Android id that the library's native module answers", async () => {
  NativeModules.RNDeviceInfo = { getAndroidId: async () => '9774d56d682e549c' };
  await expect(loadAdapter().getDeviceInfo()).resolves.toEqual({ id: '9774d56d682e549c' });
});

it("gives the System WebView's default user agent that the library's native module answers", async () => {
  const userAgent =
    'Mozilla/5.0 (Linux; Android 9; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/99.0.4844.88 Mobile Safari/537.36';
  NativeModules.RNDeviceInfo = { getUserAgent: async () => userAgent };
  await expect(loadAdapter().getWebViewUserAgent()).resolves.toBe(userAgent);
});

it("fails with the library's own message when the app lacks its native module", () => {
  expect(loadAdapter).toThrow('react-native-device-info: NativeModule.RNDeviceInfo is null');
});
