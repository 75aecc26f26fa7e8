// The links other apps hand to the app, as one stream for the console screen:
// the link that started the screen, then each link handed over while the app
// runs. The platform reports a link only to whoever listens at that moment,
// so the service listens from its creation and keeps the latest link that
// came while no screen listened, for the next screen to subscribe.
import type { AppLinks, Unsubscribe } from '../../platform';
import { log, textOf } from '../log';

export type HandedLinkListener = (url: string) => void;

export class HandedLinks {
  private readonly listeners = new Set<HandedLinkListener>();
  /** The latest link that came while no screen listened. */
  private kept: string | undefined;
  /** Links handed over so far; a launch link answered after a newer one is stale. */
  private arrivals = 0;

  constructor(private readonly links: AppLinks) {
    links.onLink(url => this.arrived(url));
  }

  /**
   * Hands the listener the link that started the screen (asked of the
   * platform now: each screen comes with its own start), or a link kept
   * meanwhile, then every link handed over until it unsubscribes. A launch
   * link that answers after a newer link came, or after the listener left,
   * is dropped: it would replace a newer page.
   */
  subscribe(listener: HandedLinkListener): Unsubscribe {
    this.listeners.add(listener);
    const kept = this.kept;
    this.kept = undefined;
    const arrivalsBefore = this.arrivals;
    if (kept !== undefined) {
      listener(kept);
    } else {
      this.links.launchLink().then(
        url => {
          if (url && this.arrivals === arrivalsBefore && this.listeners.has(listener)) {
            listener(url);
          }
        },
        (error: unknown) => log.error(`❌ Error reading the launch link: ${textOf(error)}`),
      );
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  private arrived(url: string): void {
    this.arrivals += 1;
    if (this.listeners.size === 0) {
      this.kept = url;
      return;
    }
    this.listeners.forEach(listener => listener(url));
  }
}
