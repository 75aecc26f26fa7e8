// Where a notification's link leads. The web view's load request is never
// offered to the link policy, so the policy is asked here first: only a
// backend page loads in the console, a link another app takes is handed
// over, and anything else (a javascript: link would run in the console page)
// is refused.
import { log, urlForLog } from '../../../core/log';
import type { WebViewController } from '../../../platform';
import type { NavigationPolicy } from './navigationPolicy';

/** Opens a notification's URL, or the dashboard when it has none. */
export function openNotificationLink(
  url: string | undefined,
  controller: WebViewController,
  dashboardUrl: string,
  launch: (url: string) => Promise<void>,
  policy: NavigationPolicy,
): void {
  if (!url) {
    controller.loadUrl(dashboardUrl);
    return;
  }
  const outcome = policy.decideNavigation(url, launch);
  if (outcome.rule === 'backend') {
    controller.loadUrl(url);
  } else if (outcome.handOver === undefined) {
    log.error(`⛔ Notification link refused: ${urlForLog(url)}`);
  }
}
