// The device check over the library's native module, faked at its edge
// (test/setup) with the Android module's answers.
import { biometricsNativeModule } from '../../../test/setup/biometricsNativeModule';
import { nativeError } from '../../../test/setup/documentNativeModules';
import { nativeDeviceCheck } from './deviceCheck';

const prompt = { title: 'Open', subtitle: 'Check' };

it.each([true, false])('reads the keyguard: a secure screen lock is %s', async secure => {
  biometricsNativeModule.isSensorAvailable.mockResolvedValueOnce({
    available: false,
    errorCode: 'BiometricErrorNoHardware',
    isDeviceSecure: secure,
  });
  await expect(nativeDeviceCheck.hasSecureScreenLock()).resolves.toBe(secure);
  expect(biometricsNativeModule.isSensorAvailable).toHaveBeenLastCalledWith('weak');
});

it('asks for biometrics with the screen lock as fallback, and passes once the prompt does', async () => {
  await expect(nativeDeviceCheck.check(prompt)).resolves.toBe('passed');
  expect(biometricsNativeModule.authenticateWithOptions).toHaveBeenLastCalledWith({
    title: 'Open',
    subtitle: 'Check',
    allowDeviceCredentials: true,
    biometricStrength: 'weak',
  });
});

it.each([
  ['USER_CANCELED', 'cancelled'],
  ['SYSTEM_CANCELED', 'cancelled'],
  ['BIOMETRIC_TIMEOUT', 'cancelled'],
  ['NO_DEVICE_CREDENTIAL', 'noScreenLock'],
])('ends a prompt that stopped with %s as %s', async (code, expected) => {
  biometricsNativeModule.authenticateWithOptions.mockRejectedValueOnce(nativeError(code, 'ended'));
  await expect(nativeDeviceCheck.check(prompt)).resolves.toBe(expected);
});

it.each([
  ['NO_ACTIVITY', nativeError('NO_ACTIVITY', 'No active activity available')],
  ['BIOMETRIC_LOCKOUT_PERMANENT', nativeError('BIOMETRIC_LOCKOUT_PERMANENT', 'Too many attempts')],
  ['no code', new Error('no code at all')],
])('passes on a prompt that could not check (%s)', async (_code, error) => {
  biometricsNativeModule.authenticateWithOptions.mockRejectedValueOnce(error);
  await expect(nativeDeviceCheck.check(prompt)).rejects.toBe(error);
});

it('never takes an unsuccessful answer for a pass', async () => {
  biometricsNativeModule.authenticateWithOptions.mockResolvedValueOnce({
    success: false,
    error: 'Not recognised',
  } as never);
  await expect(nativeDeviceCheck.check(prompt)).rejects.toThrow('Not recognised');
});
