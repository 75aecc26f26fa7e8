import type { Connectivity, Unsubscribe } from '../../src/platform';

/** Connectivity the test switches; listeners hear every switch. */
export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.online);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    [...this.listeners].forEach(listener => listener(online));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
