// Where a link handed to the app by another app leads: the road of a
// notification's link. Only a backend page loads in the console; a link the
// link policy hands over goes to its app (a foreign page to the browser);
// anything else is refused. The link comes from outside the app (any app may
// start the app's activity with any data), so it is bounded and parsed first.
import { log, urlForLog } from '../../../core/log';
import { parseUrl } from '../../../core/urlParser';
import type { WebViewController } from '../../../platform';
import type { NavigationPolicy } from './navigationPolicy';

/** Where a handed link may lead: the console's link policy, and which links the app claims. */
export interface HandedLinkRoad {
  policy: NavigationPolicy;
  /** The backend's host: the app claims its links under the console's path. */
  backendHost: string;
  consolePathPrefix: string;
}

/** Longer links are refused unread: a console link is far shorter. */
export const longestHandedLink = 8 * 1024;

/** Why a handed link is refused before the link policy sees it, or undefined. */
function refusal(url: string): string | undefined {
  if (url.length > longestHandedLink) {
    return `${url.length} characters, over ${longestHandedLink}`;
  }
  const parsed = parseUrl(url);
  if (parsed === undefined) {
    return `not a URL: ${urlForLog(url)}`;
  }
  // A web link parses only with a host.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `not a web link: ${urlForLog(url)}`;
  }
  return undefined;
}

/**
 * Whether the app's own intent filter takes the URL: it claims the backend's
 * host on every port. Handed to another app, such a link would come straight
 * back to this one.
 */
function claimedByTheApp(url: string, road: HandedLinkRoad): boolean {
  const parsed = parseUrl(url);
  return (
    parsed !== undefined &&
    parsed.protocol === 'https:' &&
    parsed.hostname.toLowerCase() === road.backendHost.toLowerCase() &&
    parsed.pathname.startsWith(road.consolePathPrefix)
  );
}

/** Opens a link handed to the app, as the link policy decides; every refusal is logged. */
export function openHandedLink(
  url: string,
  controller: WebViewController,
  launch: (url: string) => Promise<void>,
  road: HandedLinkRoad,
): void {
  const refused = refusal(url);
  if (refused !== undefined) {
    log.error(`⛔ Handed link refused: ${refused}`);
    return;
  }
  const outcome = road.policy.decideNavigation(url, target => {
    if (claimedByTheApp(target, road)) {
      log.error(
        `⛔ Handed link refused: not the backend's, and it would come back: ${urlForLog(target)}`,
      );
      return Promise.resolve();
    }
    log.info(`↗️ Handed link is not the backend's: opened outside the app: ${urlForLog(target)}`);
    return launch(target);
  });
  if (outcome.rule === 'backend') {
    controller.loadUrl(url);
  } else if (outcome.handOver === undefined) {
    log.error(`⛔ Handed link refused: ${urlForLog(url)}`);
  }
}
