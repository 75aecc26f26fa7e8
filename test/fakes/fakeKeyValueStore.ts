import type { KeyValueStore, StoredValue } from '../../src/platform';

/** Map-backed store whose loads and writes can be made to fail or to wait. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly saved = new Map<string, StoredValue>();
  corrupt: string[] = [];
  loadCount = 0;
  failNextLoad: Error | undefined;
  failWrites: Error | undefined;
  /** When set, every load and write waits for this promise. */
  gate: Promise<void> | undefined;

  async loadAll(): Promise<{ entries: Map<string, StoredValue>; corrupt: string[] }> {
    this.loadCount += 1;
    await this.gate;
    if (this.failNextLoad) {
      const error = this.failNextLoad;
      this.failNextLoad = undefined;
      throw error;
    }
    return { entries: new Map(this.saved), corrupt: [...this.corrupt] };
  }

  async setString(key: string, value: string): Promise<void> {
    await this.write(() => this.saved.set(key, value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(() => this.saved.set(key, value));
  }

  async remove(keys: readonly string[]): Promise<void> {
    await this.write(() => keys.forEach(key => this.saved.delete(key)));
  }

  private async write(apply: () => void): Promise<void> {
    await this.gate;
    if (this.failWrites) {
      throw this.failWrites;
    }
    apply();
  }
}
