// The web view's cookie manager.
import CookieManager from '@preeternal/react-native-cookie-manager';
import type { CookieManager as CookieManagerPort } from '../types';

export const nativeCookies = {
  deleteAllCookies: () => CookieManager.clearAll(),
} satisfies CookieManagerPort;
