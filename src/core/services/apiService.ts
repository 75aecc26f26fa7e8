// The client of the backend's device-token endpoint: registers the device's
// push token for the signed-in administrator and unregisters it at sign-out.
// Every failure is logged and turned into false; nothing is retried.
import type { AppConfig } from '../../config';
import type { Platform } from '../../platform';
import { contentForLog, log, shortenToken, textOf } from '../log';
import { postJson } from './http/postJson';
import type { HttpTransport } from './http/postJson';
import { responseText } from './http/responseText';

const unknownDeviceId = 'unknown';

/** The backend the client talks to, its device-token paths, what it says of the device, and the bound of each request. */
export type ApiClientConfig = Pick<
  AppConfig,
  | 'backendBaseUrl'
  | 'requestTimeoutMs'
  | 'registerTokenPath'
  | 'unregisterTokenPath'
  | 'userType'
  | 'devicePlatform'
  | 'appVersion'
>;

export class ApiService {
  constructor(
    private readonly config: ApiClientConfig,
    // Read at each request, as the platform's parts may be swapped (the fakes are).
    private readonly platform: Pick<Platform, 'fetch' | 'deviceInfo'>,
  ) {}

  /** True only when the backend answers the register request with status 200. */
  async sendFcmToken(token: string, userId: string): Promise<boolean> {
    try {
      const url = this.backendUrl(this.config.registerTokenPath);
      const deviceId = await this.getDeviceId();
      log.info('📤 Sending FCM Token to server...');
      log.info(`   Token: ${shortenToken(token)}`);
      log.info(`   User ID: ${userId}`);
      log.info(`   User Type: ${this.config.userType}`);
      log.info(`   Device ID: ${deviceId}`);
      // Member order is part of the request.
      const answer = await postJson(this.transport(), url, {
        token,
        device_token: token,
        user_id: userId,
        user_type: this.config.userType,
        platform: this.config.devicePlatform,
        device_id: deviceId,
        app_version: this.config.appVersion,
      });
      const text = responseText(answer.contentType, answer.body);
      if (answer.status === 200) {
        log.info('✅ FCM Token sent successfully');
        log.info(`   Response: ${contentForLog(text)}`);
        return true;
      }
      log.error(`❌ Failed to send FCM Token: ${answer.status}`);
      log.error(`   Response: ${contentForLog(text)}`);
      return false;
    } catch (error) {
      log.error(`❌ Error sending FCM Token: ${textOf(error)}`);
      return false;
    }
  }

  /** True only when the backend answers the unregister request with status 200. */
  async deleteFcmToken(token: string, userId: string): Promise<boolean> {
    try {
      const url = this.backendUrl(this.config.unregisterTokenPath);
      log.info('🗑️ Deleting FCM Token from server...');
      const answer = await postJson(this.transport(), url, {
        device_token: token,
        user_id: userId,
      });
      if (answer.status === 200) {
        log.info('✅ FCM Token deleted successfully');
        return true;
      }
      log.error(`❌ Failed to delete FCM Token: ${answer.status}`);
      return false;
    } catch (error) {
      log.error(`❌ Error deleting FCM Token: ${textOf(error)}`);
      return false;
    }
  }

  /** The Android device id, asked afresh on each call; "unknown" when it cannot be read. */
  async getDeviceId(): Promise<string> {
    try {
      const info = await this.platform.deviceInfo.getDeviceInfo();
      return info.id;
    } catch (error) {
      log.error(`❌ Error getting device ID: ${textOf(error)}`);
      return unknownDeviceId;
    }
  }

  private transport(): HttpTransport {
    return { fetch: this.platform.fetch, requestTimeoutMs: this.config.requestTimeoutMs };
  }

  /** The backend origin followed by the path (which carries its own leading slash and query). */
  private backendUrl(path: string): string {
    return `${this.config.backendBaseUrl}${path}`;
  }
}
