// The web view's cookie manager, over the cookie library's native module
// ("CookieManager"), asked directly as its JavaScript asks it on Android for
// these two calls (clearAll with the web-kit store off, which Android ignores;
// flush): the wrapper, mostly iOS cookie-store options, stays out of the bundle.
import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';
import type CookieLibrary from '@preeternal/react-native-cookie-manager';
import type { CookieManager as CookieManagerPort } from '../types';

/** The native calls behind the library's clearAll and flush, answering as they do. */
interface CookieModule extends TurboModule {
  clearAll(useWebKit: boolean): ReturnType<(typeof CookieLibrary)['clearAll']>;
  flush(): ReturnType<(typeof CookieLibrary)['flush']>;
}

function cookieModule(): CookieModule {
  return TurboModuleRegistry.getEnforcing<CookieModule>('CookieManager');
}

export const nativeCookies = {
  deleteAllCookies: () => cookieModule().clearAll(false),
  flush: () => cookieModule().flush(),
} satisfies CookieManagerPort;
