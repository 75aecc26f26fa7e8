// The client of the backend's device-token endpoint: registers the device's
// push token for the signed-in administrator and unregisters it at sign-out.
// Every failure is logged and turned into false; nothing is retried.
import {
  appVersion,
  devicePlatform,
  registerTokenPath,
  unregisterTokenPath,
  userType,
} from '../../config';
import { platform } from '../../platform';
import { contentForLog, log, shortenToken, textOf } from '../log';
import { backendUrl } from './http/endpoint';
import { postJson } from './http/postJson';
import { responseText } from './http/responseText';

const unknownDeviceId = 'unknown';

export class ApiService {
  /** True only when the backend answers the register request with status 200. */
  static async sendFcmToken(token: string, userId: string): Promise<boolean> {
    try {
      const url = backendUrl(registerTokenPath);
      const deviceId = await ApiService.getDeviceId();
      log.info('📤 Sending FCM Token to server...');
      log.info(`   Token: ${shortenToken(token)}`);
      log.info(`   User ID: ${userId}`);
      log.info(`   User Type: ${userType}`);
      log.info(`   Device ID: ${deviceId}`);
      // Member order is part of the request.
      const answer = await postJson(url, {
        token,
        device_token: token,
        user_id: userId,
        user_type: userType,
        platform: devicePlatform,
        device_id: deviceId,
        app_version: appVersion,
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
  static async deleteFcmToken(token: string, userId: string): Promise<boolean> {
    try {
      const url = backendUrl(unregisterTokenPath);
      log.info('🗑️ Deleting FCM Token from server...');
      const answer = await postJson(url, { device_token: token, user_id: userId });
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
  static async getDeviceId(): Promise<string> {
    try {
      const info = await platform().deviceInfo.getDeviceInfo();
      return info.id;
    } catch (error) {
      log.error(`❌ Error getting device ID: ${textOf(error)}`);
      return unknownDeviceId;
    }
  }
}
