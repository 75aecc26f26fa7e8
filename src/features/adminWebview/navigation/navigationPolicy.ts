// Which navigations the console web view loads itself, which it refuses, and
// which it hands to another app. The web view needs its answer at once (it
// lets a navigation through when the answer is late), so the decision is
// synchronous and the hand-over to another app runs after it.
import { log, textOf, urlForLog } from '../../../core/log';
import { parseUrl } from '../../../core/urlParser';
import type { NavigationDecision, UrlLauncher } from '../../../platform/types';
import type { BackendUrls } from './backendUrl';
import { pathOf, readUrl } from './decisionText';
import type { ReadUrl } from './decisionText';

/** Host texts of the link services that get their own app. */
const whatsAppShortLinkHost = 'wa.me';
const mapServiceHost = 'maps.google.com';
const mapShortLinkHost = 'maps.app.goo.gl';
const shortLinkHost = 'goo.gl';

const blockedDebugPages: readonly string[] = [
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
  | 'emailWithAttachment'
  | 'email'
  | 'maps'
  | 'backend'
  | 'blankDocument'
  | 'webLink'
  | 'refusedScheme';

/** What the rows test, read once per decision. */
export interface LinkFacts extends ReadUrl {
  /** Whether the URL is one of the backend's pages. */
  backend: boolean;
}

export interface NavigationRule {
  name: NavigationRuleName;
  /** Text tests are case-sensitive, on the URL text in the engine's form (ReadUrl). */
  matches(link: LinkFacts): boolean;
  logLine?: (url: string, link: LinkFacts) => string;
  handOver: boolean;
  decision: NavigationDecision;
}

const contains = (url: string, text: string): boolean => url.includes(text);

/**
 * "%70" → "p", byte by byte; a "%" that starts no escape stays as it is.
 * The engine's own unescape never throws on malformed UTF-8, and runs in
 * native code, so a long path of escapes costs next to nothing.
 */
function percentDecoded(text: string): string {
  // Stryker disable next-line StringLiteral: a guard; unescaping a text without "%" gives it back unchanged
  return text.includes('%') ? unescape(text) : text;
}

// A path too long to read within the time bound could name any page: refused.
function namesDebugPage(link: LinkFacts): boolean {
  if (!link.readable || blockedDebugPages.some(page => contains(link.text, page))) {
    return true;
  }
  // The server decodes the path and may match file names in any case.
  const path = percentDecoded(pathOf(link.text)).toLowerCase();
  return blockedDebugPages.some(page => contains(path, page));
}

const isScheme =
  (...schemes: string[]) =>
  (link: LinkFacts): boolean =>
    link.scheme !== undefined && schemes.includes(link.scheme);

const isWebLink = isScheme('http:', 'https:');
const isHttps = isScheme('https:');
const isWhatsAppScheme = isScheme('whatsapp:');
const isGeoLink = isScheme('geo:');
const isMailLink = isScheme('mailto:');

/** First match wins; the order is part of the policy. */
export const navigationRules: readonly NavigationRule[] = [
  {
    name: 'blockedDebugPage',
    matches: namesDebugPage,
    logLine: (url, link) =>
      link.readable
        ? `🚫 Blocked debug page: ${urlForLog(url)}`
        : '⛔ Link refused: path too long to read',
    handOver: false,
    decision: 'CANCEL',
  },
  {
    // A backend page that merely names WhatsApp loads in the console; only
    // web links and WhatsApp's own scheme go to WhatsApp.
    name: 'whatsApp',
    matches: link =>
      !link.backend &&
      ((isHttps(link) &&
        (contains(link.text, whatsAppShortLinkHost) || contains(link.text, 'whatsapp'))) ||
        isWhatsAppScheme(link)),
    logLine: () => '📱 Opening WhatsApp externally',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    name: 'phone',
    matches: isScheme('tel:'),
    logLine: () => '📞 Opening phone dialer',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    name: 'sms',
    matches: isScheme('sms:', 'smsto:'),
    logLine: () => '💬 Opening SMS app',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    // Mail apps attach the file such a parameter names, files of this app
    // included; a mail link too long to read whole may name one unseen.
    // Mail apps decode the names ("%61ttach" is "attach"), so the test does.
    name: 'emailWithAttachment',
    matches: link =>
      isMailLink(link) && (!link.whole || /[?&]attach[a-z]*=/i.test(percentDecoded(link.text))),
    logLine: () => '⛔ Link refused: mailto: with an attachment',
    handOver: false,
    decision: 'CANCEL',
  },
  {
    name: 'email',
    matches: isMailLink,
    logLine: () => '📧 Opening email app',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    name: 'maps',
    matches: link =>
      !link.backend &&
      ((isHttps(link) &&
        (contains(link.text, mapServiceHost) ||
          contains(link.text, mapShortLinkHost) ||
          contains(link.text, `${shortLinkHost}/maps`))) ||
        isGeoLink(link)),
    logLine: () => '🗺️ Opening maps externally',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    // Parsed, never a substring test: the backend host in another site's
    // query, path or user-info must not open the console's bridge to it.
    name: 'backend',
    matches: link => link.backend,
    handOver: false,
    decision: 'ALLOW',
  },
  {
    // The two built-in documents pages use in frames; other about: pages and
    // data: documents (phishing forms in the app's frame) are refused below.
    name: 'blankDocument',
    matches: link => /^about:(?:blank|srcdoc)(?:[?#]|$)/.test(link.text),
    handOver: false,
    decision: 'ALLOW',
  },
  {
    name: 'webLink',
    matches: isWebLink,
    logLine: () => '🌐 Opening external link in browser',
    handOver: true,
    decision: 'CANCEL',
  },
  {
    // intent:, file:, content:, javascript:, custom schemes: no app gets them.
    name: 'refusedScheme',
    matches: () => true,
    logLine: (_url, link) => `⛔ Link refused: ${link.scheme ?? '(no scheme)'}`,
    handOver: false,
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

/** What the rows read of a URL; bounded in cost whatever the URL's length. */
function linkFacts(url: string, backend: BackendUrls): LinkFacts {
  const read = readUrl(url);
  return { ...read, backend: backend.isBackendUrl(read.text) };
}

/** The first row that matches; the last row matches every URL. */
function ruleFor(link: LinkFacts): NavigationRule {
  const rule = navigationRules.find(candidate => candidate.matches(link));
  if (!rule) {
    // Stryker disable next-line StringLiteral: unreachable while the last row matches every URL
    throw new Error('The navigation table has no final row');
  }
  return rule;
}

/** One navigation's decision before anything is done about it: its log lines and its hand-over. */
export interface NavigationPlan {
  decision: NavigationDecision;
  /** The deciding row; absent for a navigation without a URL. */
  rule: NavigationRuleName | undefined;
  /** What the decision logs, in order. */
  lines: readonly string[];
  /** The URL handed to another app; absent when none. */
  handOverUrl: string | undefined;
}

/** Decides one navigation at once, with no effect yet: no line logged, nothing handed over. */
function planNavigation(url: string | undefined, backend: BackendUrls): NavigationPlan {
  if (url === undefined) {
    return { decision: 'ALLOW', rule: undefined, lines: [], handOverUrl: undefined };
  }
  const link = linkFacts(url, backend);
  const rule = ruleFor(link);
  const lines = [`🔗 Navigation to: ${urlForLog(url)}`];
  if (rule.logLine) {
    lines.push(rule.logLine(url, link));
  }
  return {
    decision: rule.decision,
    rule: rule.name,
    lines,
    handOverUrl: rule.handOver ? url : undefined,
  };
}

/**
 * Logs a planned navigation and queues its hand-over to another app
 * (`launch`), so that it starts only after the web view has its answer.
 */
export function carryOutNavigation(
  plan: NavigationPlan,
  launch: (url: string) => Promise<void>,
): Promise<void> | undefined {
  plan.lines.forEach(line => log.info(line));
  const { handOverUrl } = plan;
  return handOverUrl === undefined ? undefined : Promise.resolve().then(() => launch(handOverUrl));
}

/** The link policy of the console whose backend is `backend`. */
export interface NavigationPolicy {
  /** Decides one navigation at once, with no effect yet: no line logged, nothing handed over. */
  planNavigation(url: string | undefined): NavigationPlan;
  /** Decides one navigation at once, logs it and queues its hand-over. */
  decideNavigation(
    url: string | undefined,
    launch: (url: string) => Promise<void>,
  ): NavigationOutcome;
}

export function navigationPolicyFor(backend: BackendUrls): NavigationPolicy {
  return {
    planNavigation: url => planNavigation(url, backend),
    decideNavigation: (url, launch) => {
      const plan = planNavigation(url, backend);
      return {
        decision: plan.decision,
        rule: plan.rule,
        handOver: carryOutNavigation(plan, launch),
      };
    },
  };
}

/**
 * The longest URL handed to another app. Parsing it runs on the thread that
 * answers every navigation, and a URL of megabytes takes the parser seconds
 * on a slow engine, 16 KB some milliseconds without a JIT
 * (scripts/navigation-benchmark.js); the links of the rows that hand over (a
 * number to dial, a mail or WhatsApp message, a map, a web page) fit in it.
 */
const longestHandedOverUrl = 16 * 1024;

/** Hands a URL to the app that takes it; never fails, every outcome is logged. */
export async function launchExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  if (url.length > longestHandedOverUrl) {
    log.warn(
      `⛔ Link refused: ${url.length} characters, longer than the ${longestHandedOverUrl} handed to another app`,
    );
    return;
  }
  try {
    // A text that does not parse as a URL is not handed to any app.
    const target = parsedHref(url);
    if (await launcher.canLaunch(target)) {
      // Its own answer is not looked at: the platform has taken the URL.
      await launcher.launchExternal(target);
      log.info(`✅ Launched external URL: ${urlForLog(url)}`);
    } else {
      log.error(`❌ Could not launch: ${urlForLog(url)}`);
    }
  } catch (error) {
    log.error(`❌ Error launching URL: ${textOf(error)}`);
  }
}

// The error names the text as URLs are logged (shortened), never whole.
function parsedHref(url: string): string {
  const parsed = parseUrl(url);
  if (parsed === undefined) {
    throw new TypeError(`Invalid URL: ${urlForLog(url)}`);
  }
  return parsed.href;
}
