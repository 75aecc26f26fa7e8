// STUB: signatures only; built by the saved-session issue.
export type SessionKey = 'user_id' | 'user_type' | 'fcm_token' | 'is_logged_in' | 'last_url';

export class SessionStore {
  static async open(): Promise<SessionStore> {
    throw new Error('not built');
  }
  /** Forgets the process-wide handle (tests only). */
  static resetForTests(): void {}
  readString(_key: SessionKey): string | undefined {
    throw new Error('not built');
  }
  async writeString(_key: SessionKey, _value: string): Promise<void> {}
  async writeBool(_key: SessionKey, _value: boolean): Promise<void> {}
  async clearAll(): Promise<void> {}
}
