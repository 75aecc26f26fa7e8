// Android device information; the app uses only the Android id.
import { getAndroidId } from 'react-native-device-info';
import type { DeviceInfo } from '../types';

export const nativeDeviceInfo = {
  async getDeviceInfo() {
    return { id: await getAndroidId() };
  },
} satisfies DeviceInfo;
