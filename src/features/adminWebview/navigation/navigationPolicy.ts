// Which navigations the console web view loads itself, which it refuses, and
// which it hands to another app. The web view needs its answer at once (it
// lets a navigation through when the answer is late), so the decision is
// synchronous and the hand-over to another app runs after it.
import { URL } from 'react-native-url-polyfill';
import { logLine, textOf } from '../../../core/log';
import type { NavigationDecision, UrlLauncher } from '../../../platform/types';
import { isBackendUrl } from './backendUrl';

/** Host texts of the link services that get their own app. */
export const whatsAppShortLinkHost = 'wa.me';
export const mapServiceHost = 'maps.google.com';
export const mapShortLinkHost = 'maps.app.goo.gl';
export const shortLinkHost = 'goo.gl';

export const blockedDebugPages: readonly string[] = [
  'client_debug.php',
  'client_debug_v2.php',
  'test_client.php',
  'test-fcm.php',
  'test_fcm.php',
];

export type NavigationRuleName =
  | 'blockedDebugPage'
  | 'whatsApp'
  | 'phone'
  | 'sms'
  | 'email'
  | 'maps'
  | 'backend'
  | 'aboutDocument'
  | 'dataDocument'
  | 'otherLink';

export interface NavigationRule {
  name: NavigationRuleName;
  /** Tests on the URL text as the web view reports it, case-sensitive. */
  matches(url: string): boolean;
  logLine?: (url: string) => string;
  handOver: boolean;
  decision: NavigationDecision;
}

const contains = (url: string, text: string): boolean => url.includes(text);

/** First match wins; the order is part of the policy. */
export const navigationRules: readonly NavigationRule[] = [
  {
    name: 'blockedDebugPage',
    matches: url => blockedDebugPages.some(page => contains(url, page)),
    logLine: url => `🚫 Blocked debug page: ${url}`,
    handOver: false,
    decision: 'CANCEL',
  },
  {
    name: 'whatsApp',
    matches: url => contains(url, whatsAppShortLinkHost) || contains(url, 'whatsapp'),
    logLine: () => '📱 Opening WhatsApp externally',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    name: 'phone',
    matches: url => url.startsWith('tel:'),
    logLine: () => '📞 Opening phone dialer',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    name: 'sms',
    matches: url => url.startsWith('sms:'),
    logLine: () => '💬 Opening SMS app',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    name: 'email',
    matches: url => url.startsWith('mailto:'),
    logLine: () => '📧 Opening email app',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    name: 'maps',
    matches: url =>
      contains(url, mapServiceHost) ||
      contains(url, mapShortLinkHost) ||
      contains(url, `${shortLinkHost}/maps`) ||
      url.startsWith('geo:'),
    logLine: () => '🗺️ Opening maps externally',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    // Parsed, never a substring test: the backend host in another site's
    // query, path or user-info must not open the console's bridge to it.
    name: 'backend',
    matches: isBackendUrl,
    handOver: false,
    decision: 'ALLOW',
  },
  {
    name: 'aboutDocument',
    matches: url => url.startsWith('about:'),
    handOver: false,
    decision: 'ALLOW',
  },
  {
    name: 'dataDocument',
    matches: url => url.startsWith('data:'),
    handOver: false,
    decision: 'ALLOW',
  },
  {
    name: 'otherLink',
    matches: () => true,
    logLine: () => '🌐 Opening external link in browser',
    handOver: true,
    decision: 'CANCEL',
  },
];

export interface NavigationOutcome {
  decision: NavigationDecision;
  /** The deciding row; absent for a navigation without a URL. */
  rule: NavigationRuleName | undefined;
  /** The hand-over to another app, started after the decision; absent when none. */
  handOver: Promise<void> | undefined;
}

/** The first row that matches; the last row matches every URL. */
export function ruleFor(url: string): NavigationRule {
  const rule = navigationRules.find(candidate => candidate.matches(url));
  if (!rule) {
    throw new Error('The navigation table has no final row');
  }
  return rule;
}

/** Whether the policy would load this URL in the console web view. */
export function loadsInside(url: string): boolean {
  return ruleFor(url).decision === 'ALLOW';
}

/**
 * Decides one navigation at once and logs it; a hand-over to another app
 * (`launch`) is queued so that it starts only after the web view has its answer.
 */
export function decideNavigation(
  url: string | undefined,
  launch: (url: string) => Promise<void>,
): NavigationOutcome {
  if (url === undefined) {
    return { decision: 'ALLOW', rule: undefined, handOver: undefined };
  }
  logLine(`🔗 Navigation to: ${url}`);
  const rule = ruleFor(url);
  if (rule.logLine) {
    logLine(rule.logLine(url));
  }
  const handOver = rule.handOver ? Promise.resolve().then(() => launch(url)) : undefined;
  return { decision: rule.decision, rule: rule.name, handOver };
}

/** Hands a URL to the app that takes it; never fails, every outcome is logged. */
export async function launchExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  try {
    // A text that does not parse as a URL is not handed to any app.
    const target = new URL(url).href;
    if (await launcher.canLaunch(target)) {
      // Its own answer is not looked at: the platform has taken the URL.
      await launcher.launchExternal(target);
      logLine(`✅ Launched external URL: ${url}`);
    } else {
      logLine(`❌ Could not launch: ${url}`);
    }
  } catch (error) {
    logLine(`❌ Error launching URL: ${textOf(error)}`);
  }
}
