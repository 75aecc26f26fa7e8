// STUB: signatures only; built by the notifications issue.
import type { NotificationTapCallback } from './notificationTap';

export class NotificationService {
  private static current: NotificationService | undefined;
  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService();
    return NotificationService.current;
  }
  static resetForTests(): void {
    NotificationService.current = undefined;
  }
  onNotificationTap: NotificationTapCallback | undefined;
  async init(): Promise<void> {}
  async show(_title: string, _body: string, _url?: string): Promise<void> {}
}
