// The device's own check over @sbaiahmed1/react-native-biometrics: Android's
// BiometricPrompt (androidx.biometric) with biometrics of class 2 or better
// and the screen lock's PIN, pattern or password as fallback. Failed tries
// stay within the prompt; it settles only once it passes or ends.
// The library's native module is asked directly, as its JavaScript asks it for
// these two calls on Android (its wrapper adds only a logger, off by default,
// and its other calls): the wrapper stays out of the bundle.
import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';
import type { BiometricAuthResult, BiometricSensorInfo } from '@sbaiahmed1/react-native-biometrics';
import type { DeviceCheck, DeviceCheckPrompt, DeviceCheckResult } from '../types';

/** The two calls of the library's native module ("ReactNativeBiometrics") the app makes. */
interface BiometricsModule extends TurboModule {
  isSensorAvailable(biometricStrength: 'weak'): Promise<BiometricSensorInfo>;
  authenticateWithOptions(options: {
    title: string;
    subtitle: string;
    allowDeviceCredentials: boolean;
    biometricStrength: 'weak';
  }): Promise<BiometricAuthResult>;
}

/** Looked up at the first check, not at load. */
function biometrics(): BiometricsModule {
  return TurboModuleRegistry.getEnforcing<BiometricsModule>('ReactNativeBiometrics');
}

/** The library's error codes (its Android module's names for BiometricPrompt's errors) that end a check. */
const cancelledCodes: ReadonlySet<string> = new Set([
  'USER_CANCELED',
  'SYSTEM_CANCELED',
  'BIOMETRIC_TIMEOUT',
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export const nativeDeviceCheck = {
  async hasSecureScreenLock(): Promise<boolean> {
    // isDeviceSecure is KeyguardManager.isDeviceSecure: a PIN, pattern or password is set.
    const sensor = await biometrics().isSensorAvailable('weak');
    return sensor.isDeviceSecure;
  },

  async check(prompt: DeviceCheckPrompt): Promise<DeviceCheckResult> {
    try {
      const result = await biometrics().authenticateWithOptions({
        title: prompt.title,
        subtitle: prompt.subtitle,
        allowDeviceCredentials: true,
        biometricStrength: 'weak',
      });
      if (result.success) {
        return 'passed';
      }
      throw new Error(result.error ?? 'The device check did not pass');
    } catch (error) {
      const code = codeOf(error);
      if (code === 'NO_DEVICE_CREDENTIAL') {
        return 'noScreenLock';
      }
      if (code !== undefined && cancelledCodes.has(code)) {
        return 'cancelled';
      }
      throw error;
    }
  },
} satisfies DeviceCheck;
