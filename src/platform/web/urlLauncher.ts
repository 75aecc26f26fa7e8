// The URL launcher in a browser: http(s) links open in a new tab; a browser
// has no dialer, messaging or maps app, so every hand-over is also shown in a
// notice naming the app that would take it on a device.
import type { UrlLauncher } from '../types';
import { browser } from './browser';
import { showNotice } from './notice';

/** The app a device would hand each scheme to. */
const receivers: Record<string, string> = {
  'tel:': 'the phone dialer',
  'sms:': 'the messaging app',
  'smsto:': 'the messaging app',
  'mailto:': 'the e-mail app',
  'geo:': 'a maps app',
  'whatsapp:': 'WhatsApp',
  'http:': 'the browser',
  'https:': 'the browser',
};

/**
 * Web links that an app of their own verifies on Android (its App Links), so
 * that a device hands them to that app rather than to the browser.
 */
const appLinks: ReadonlyArray<{ receiver: string; matches(url: URL): boolean }> = [
  {
    receiver: 'WhatsApp',
    matches: url =>
      ['wa.me', 'api.whatsapp.com', 'whatsapp.com'].some(host => isHostOrSubdomain(url, host)),
  },
  {
    receiver: 'a maps app',
    matches: url =>
      isHostOrSubdomain(url, 'maps.google.com') ||
      isHostOrSubdomain(url, 'maps.app.goo.gl') ||
      (url.hostname === 'goo.gl' && url.pathname.startsWith('/maps')) ||
      (/^(www\.)?google\.[a-z.]+$/.test(url.hostname) && url.pathname.startsWith('/maps')),
  },
];

function isHostOrSubdomain(url: URL, host: string): boolean {
  return url.hostname === host || url.hostname.endsWith(`.${host}`);
}

function schemeOf(url: string): string {
  return new URL(url).protocol;
}

/** The app a device would hand the link to. */
function receiverOf(url: string): string | undefined {
  const parsed = new URL(url);
  const receiver = receivers[parsed.protocol];
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return receiver;
  }
  return appLinks.find(link => link.matches(parsed))?.receiver ?? receiver;
}

/** The links most recently offered to the launcher, to tell a refused link from a handed-over one. */
const recentlyOffered: string[] = [];
const recentLimit = 20;

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/**
 * Called for a navigation that the web view did not load: unless the link
 * went on to the launcher (the policy hands it to another app), it was
 * refused, and a notice says so. The hand-over starts right after the
 * navigation's answer, so it is looked for a moment later.
 */
export function noticeIfRefused(url: string): void {
  setTimeout(() => {
    if (!recentlyOffered.includes(normalised(url))) {
      showNotice('Refused by the app; the page stays as it is:', url);
    }
  }, 0);
}

export function createWebUrlLauncher(
  openTab: (url: string) => void = url => {
    browser().window.open(url, '_blank', 'noopener');
  },
) {
  return {
    async canLaunch(url: string) {
      recentlyOffered.push(normalised(url));
      recentlyOffered.splice(0, recentlyOffered.length - recentLimit);
      const known = schemeOf(url) in receivers;
      if (!known) {
        showNotice('No app on a device takes this link:', url);
      }
      return known;
    },
    async launchExternal(url: string) {
      const scheme = schemeOf(url);
      const receiver = receiverOf(url);
      if (!receiver) {
        return false;
      }
      showNotice(`Handed over to ${receiver}:`, url);
      if (scheme === 'http:' || scheme === 'https:') {
        openTab(url);
      }
      return true;
    },
  } satisfies UrlLauncher;
}
