// Stand-in for the device-information library's native module in Jest: the
// library's own JavaScript runs on top of it, as on a device.
export const deviceInfoNativeModule = {
  /** Whether Android's camera list is not empty. */
  cameraPresent: true,
  isCameraPresent: async (): Promise<boolean> => deviceInfoNativeModule.cameraPresent,
  getAndroidId: async (): Promise<string> => 'fake-android-id',
  // The library's event emitter subscribes through these, as on Android.
  addListener: (): void => undefined,
  removeListeners: (): void => undefined,
};
