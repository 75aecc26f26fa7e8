// Links handed to the app in a browser, as another app on a phone hands them:
// at start, the page's own address carries one (`?link=`, taken out of the
// address at once so that a reload is a plain start); while it runs, the
// preview's links page (another tab, standing in for a chat app) sends them
// on a broadcast channel of the origin.
import type { AppLinks } from '../types';
import { browser } from './browser';

/** The channel the preview's links page sends on (preview/demoBackend/linksPage.js). */
const appLinksChannelName = 'admin-console-app-links';

export function createWebAppLinks(): AppLinks {
  const { location, history } = browser();
  const address = new URL(location.href);
  const launch = address.searchParams.get('link') ?? undefined;
  if (launch !== undefined) {
    address.searchParams.delete('link');
    history.replaceState(history.state, '', address.href);
  }
  return {
    launchLink: async () => launch,
    onLink(listener) {
      const channel = new (browser().BroadcastChannel)(appLinksChannelName);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') {
          listener(event.data);
        }
      };
      return () => channel.close();
    },
  };
}
