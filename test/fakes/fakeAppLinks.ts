import type { AppLinks, Unsubscribe } from '../../src/platform';

/**
 * Links as the device hands them: the launch link answers when the test says
 * (`answerLaunch`), fails, or never answers; links handed over while the app
 * runs reach the listeners of the moment only, as Linking's events do.
 */
export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();
  private readonly askers: Array<{
    resolve(url: string | undefined): void;
    reject(e: Error): void;
  }> = [];
  /** Set to answer every ask at once; left unset, each ask waits for answerLaunch. */
  launch: string | undefined | Error | 'wait' = undefined;
  asks = 0;

  launchLink(): Promise<string | undefined> {
    this.asks += 1;
    const launch = this.launch;
    if (launch instanceof Error) {
      return Promise.reject(launch);
    }
    if (launch === 'wait') {
      return new Promise((resolve, reject) => this.askers.push({ resolve, reject }));
    }
    return Promise.resolve(launch);
  }

  /** Answers the asks that wait. */
  answerLaunch(answer: string | undefined | Error): void {
    for (const asker of this.askers.splice(0)) {
      if (answer instanceof Error) {
        asker.reject(answer);
      } else {
        asker.resolve(answer);
      }
    }
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** Another app hands a link over while the app runs. */
  hand(url: string): void {
    this.listeners.forEach(listener => listener(url));
  }
}
