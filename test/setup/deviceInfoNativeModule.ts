// Stand-in for the device-information library's native module in Jest: the
// library's own JavaScript runs on top of it, as on a device.
export const deviceInfoNativeModule = {
  /** Whether Android's camera list is not empty. */
  cameraPresent: true,
  isCameraPresent: async (): Promise<boolean> => deviceInfoNativeModule.cameraPresent,
  getAndroidId: async (): Promise<string> => 'fake-android-id',
  getUserAgent: async (): Promise<string> =>
    'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36',
  // The library's event emitter subscribes through these, as on Android.
  addListener: (): void => undefined,
  removeListeners: (): void => undefined,
};
