// STUB: signatures only; built by the notifications issue.
import type { PushMessage } from '../../platform';
import { platform } from '../../platform';
import type { NotificationTapCallback } from './notificationTap';

export class FcmService {
  private static current: FcmService | undefined;
  /** Throws when the push platform's default app does not exist. */
  static get instance(): FcmService {
    FcmService.current ??= new FcmService();
    return FcmService.current;
  }
  static resetForTests(): void {
    FcmService.current = undefined;
  }
  readonly messaging = platform().push.messaging();
  onNotificationTap: NotificationTapCallback | undefined;
  async init(): Promise<void> {}
  async getSavedToken(): Promise<string | undefined> {
    return undefined;
  }
  async saveTokenLocally(_token: string): Promise<void> {}
  async sendTokenToServer(_userId: string): Promise<void> {}
  _handleMessage(_message: PushMessage): void {}
  /** The URL of the notification whose tap started the process, once per process. */
  consumeLaunchUrl(): string | undefined {
    return undefined;
  }
}

export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
