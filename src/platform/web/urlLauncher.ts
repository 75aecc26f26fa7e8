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
  'mailto:': 'the e-mail app',
  'geo:': 'a maps app',
  'whatsapp:': 'WhatsApp',
  'http:': 'the browser',
  'https:': 'the browser',
};

function schemeOf(url: string): string {
  return new URL(url).protocol;
}

export function createWebUrlLauncher(openTab: (url: string) => void = url => {
    browser().window.open(url, '_blank', 'noopener');
  }) {
  return {
    async canLaunch(url: string) {
      return schemeOf(url) in receivers;
    },
    async launchExternal(url: string) {
      const scheme = schemeOf(url);
      const receiver = receivers[scheme];
      if (!receiver) {
        return false;
      }
      showNotice(`Handed over to ${receiver}: ${url}`);
      if (scheme === 'http:' || scheme === 'https:') {
        openTab(url);
      }
      return true;
    },
  } satisfies UrlLauncher;
}
