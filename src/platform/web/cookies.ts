// The web view's cookies in the preview. A page's script cannot remove
// HttpOnly cookies, so the preview server, which serves the backend on this
// origin, expires every cookie the request carries.
import type { CookieManager } from '../types';

const clearCookiesPath = '/__preview/cookies/clear';

export function createWebCookieManager(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
) {
  return {
    async deleteAllCookies() {
      const response = await fetchImpl(clearCookiesPath, {
        method: 'POST',
        credentials: 'same-origin',
      });
      return response.ok;
    },
    // The browser keeps its cookies on disk by itself.
    flush: async () => {},
  } satisfies CookieManager;
}
