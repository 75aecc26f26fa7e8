// Ids of the app's own notifications. Android replaces a posted notification
// by a new one with the same id. An id is the Unix second (wrapped into the
// signed 32-bit range, so posting keeps working after January 2038), moved on
// past every id this process has issued: different notifications of one
// second each get their own entry in the shade, while the same notification
// posted again within its second takes the earlier one's place.

const idRange = 2 ** 31;

function unixSecondsAt(nowMicros: number): number {
  return Math.floor(Math.floor(nowMicros / 1000) / 1000);
}

export interface NotificationContent {
  title: string;
  body: string;
  url: string | undefined;
}

export class NotificationIds {
  /** The last id issued, before wrapping: ids only move on. */
  private lastIssued: number | undefined;
  private second: number | undefined;
  /** What was posted in the current second, by content. */
  private readonly postedThisSecond = new Map<string, number>();

  idFor(nowMicros: number, content: NotificationContent): number {
    const seconds = unixSecondsAt(nowMicros);
    if (seconds !== this.second) {
      this.second = seconds;
      this.postedThisSecond.clear();
    }
    const key = JSON.stringify([content.title, content.body, content.url ?? '']);
    let issued = this.postedThisSecond.get(key);
    if (issued === undefined) {
      issued = this.lastIssued === undefined ? seconds : Math.max(seconds, this.lastIssued + 1);
      this.lastIssued = issued;
      this.postedThisSecond.set(key, issued);
    }
    return issued % idRange;
  }
}
