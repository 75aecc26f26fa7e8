// Device information in the browser: an id generated once and kept in
// localStorage, so that it stays the same between runs like a device's id.
import type { DeviceInfo } from '../types';
import { browser } from './browser';

const storageKey = '@AdminConsole/device_id';

function generatedId(): string {
  const bytes = browser().crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');
}

export function createWebDeviceInfo(storage: Storage = browser().localStorage) {
  return {
    async getDeviceInfo() {
      let id = storage.getItem(storageKey);
      if (!id) {
        id = generatedId();
        storage.setItem(storageKey, id);
      }
      return { id };
    },
  } satisfies DeviceInfo;
}
