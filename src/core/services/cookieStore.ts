// The web view keeps cookies in memory and writes them to disk later; a
// process killed in between loses a sign-in made just before. Flushing at the
// moments that matter keeps it.
import { platform } from '../../platform';
import { log, textOf } from '../log';

/** Never fails: a failing flush costs one log line. */
export async function flushCookies(): Promise<void> {
  try {
    await platform().cookies.flush();
  } catch (error) {
    log.error(`❌ Error flushing cookies: ${textOf(error)}`);
  }
}
