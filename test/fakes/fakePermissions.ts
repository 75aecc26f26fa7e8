import type { PermissionKind, PermissionStatus, Permissions } from '../../src/platform';

/** Answers requests from a script of statuses per kind; records every call. */
export class FakePermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  readonly grantedChecks: PermissionKind[] = [];
  settingsOpened = 0;
  answers: Partial<Record<PermissionKind, PermissionStatus | Error>> = {};
  granted: Partial<Record<PermissionKind, boolean>> = {};
  /** When set, every request waits for it (a prompt nobody answers). */
  pending: Promise<void> | undefined;

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    await this.pending;
    const answer = this.answers[kind] ?? 'granted';
    if (answer instanceof Error) {
      throw answer;
    }
    return answer;
  }
  async isGranted(kind: PermissionKind): Promise<boolean> {
    this.grantedChecks.push(kind);
    return this.granted[kind] ?? false;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
