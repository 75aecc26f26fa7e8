// The web view keeps cookies in memory and writes them to disk later; a
// process killed in between loses a sign-in made just before. Flushing at the
// moments that matter keeps it.
import type { CookieManager } from '../../platform';
import { log, textOf } from '../log';

/** Never fails: a failing flush costs one log line. */
export async function flushCookies(cookies: CookieManager): Promise<void> {
  try {
    await cookies.flush();
  } catch (error) {
    log.error(`❌ Error flushing cookies: ${textOf(error)}`);
  }
}
