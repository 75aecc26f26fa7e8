// Stand-in for the device-check library's native module in Jest: the app's
// device check asks it as it asks the module on a device. Its answers are
// those of its Android module: isSensorAvailable resolves with the keyguard's
// isDeviceSecure, authenticateWithOptions resolves once the prompt passes and
// rejects with BiometricPrompt's error mapped to a code.
export const biometricsNativeModule = {
  isSensorAvailable: jest.fn(async (_strength?: string) => ({
    available: false,
    errorCode: 'BiometricErrorNoneEnrolled',
    isDeviceSecure: true,
  })),
  authenticateWithOptions: jest.fn(async (_options: Record<string, unknown>) => ({
    success: true,
    biometricStrength: 'weak',
  })),
};
