// Device information in the browser: an id generated once and kept in
// localStorage, so that it stays the same between runs like a device's id;
// the browser's own user agent as the WebView's, unless the page's address
// asks for an old WebView (?webview=101) to show what such a phone does.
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
    async getWebViewUserAgent() {
      const { location, navigator } = browser();
      const major = new URLSearchParams(location.search).get('webview');
      return major !== null && /^\d+$/.test(major)
        ? `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`
        : navigator.userAgent;
    },
  } satisfies DeviceInfo;
}
