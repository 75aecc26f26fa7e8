// How often the console may replace a web view whose renderer is gone. A
// renderer that dies again and again (a page that always runs out of memory)
// would otherwise be recreated in an endless loop.

export const maxRecoveries = 3;
const recoveryWindowMs = 60_000;

export class RecoveryGuard {
  private recoveries: number[] = [];

  /** True, and counted, when one more recovery fits in the window ending now. */
  tryRecover(nowMs: number): boolean {
    this.recoveries = this.recoveries.filter(at => nowMs - at < recoveryWindowMs);
    if (this.recoveries.length >= maxRecoveries) {
      return false;
    }
    this.recoveries.push(nowMs);
    return true;
  }

  /** The administrator asked for a new try: the count starts again. */
  reset(): void {
    this.recoveries = [];
  }
}
