// Runtime permission requests: all of them at start-up, notifications and
// location again when the console screen opens. The app keeps no record of
// earlier answers; the system's own state decides whether a prompt shows.
import type { PermissionKind, PermissionStatus, Platform } from '../../platform';
import { log, textOf } from '../log';

/** A status as log lines write it, e.g. "PermissionStatus.granted". */
function statusText(status: PermissionStatus): string {
  return `PermissionStatus.${status}`;
}

export class PermissionsService {
  // Read at each request, as the platform's parts may be swapped (the fakes are).
  constructor(private readonly platform: Pick<Platform, 'permissions'>) {}

  /** Notification, location, then photos/videos/storage, one after another. */
  async requestAllPermissions(): Promise<void> {
    await this.requestNotificationPermission();
    await this.requestLocationPermission();
    await this.requestStoragePermission();
  }

  async requestNotificationPermission(): Promise<boolean> {
    try {
      const status = await this.request('notification');
      log.info(`Notification permission: ${statusText(status)}`);
      return status === 'granted';
    } catch (error) {
      log.error(`Notification permission error: ${textOf(error)}`);
      return false;
    }
  }

  async requestLocationPermission(): Promise<boolean> {
    try {
      let status = await this.request('locationWhenInUse');
      if (status === 'denied') {
        status = await this.request('location');
      }
      log.info(`Location permission: ${statusText(status)}`);
      return status === 'granted';
    } catch (error) {
      log.error(`Location permission error: ${textOf(error)}`);
      return false;
    }
  }

  /** Unguarded: a failure reaches the caller. */
  async requestStoragePermission(): Promise<boolean> {
    if (await this.platform.permissions.isGranted('photos')) {
      return true;
    }
    if (await this.platform.permissions.isGranted('videos')) {
      return true;
    }
    const photos = await this.request('photos');
    const videos = await this.request('videos');
    if (photos === 'granted' || videos === 'granted') {
      return true;
    }
    return (await this.request('storage')) === 'granted';
  }

  /**
   * Asked for when a scan opens the camera: a prompt only when not already
   * granted. A permanent refusal opens nothing: the scan reports the refusal.
   */
  async requestCameraPermission(): Promise<boolean> {
    try {
      if (await this.platform.permissions.isGranted('camera')) {
        return true;
      }
      const status = await this.request('camera');
      log.info(`Camera permission: ${statusText(status)}`);
      return status === 'granted';
    } catch (error) {
      log.error(`Camera permission error: ${textOf(error)}`);
      return false;
    }
  }

  /** Notifications and location again; a permanent refusal opens the settings page. */
  async requestEssentialPermissions(): Promise<void> {
    const settingsOpened = await this.essentialNotificationStage();
    if (!settingsOpened) {
      await this.essentialLocationStage();
    }
  }

  /** Gives true when it opened the settings page, which ends the whole sequence. */
  private async essentialNotificationStage(): Promise<boolean> {
    try {
      const status = await this.request('notification');
      log.info(`Notification permission: ${statusText(status)}`);
      if (status === 'permanentlyDenied') {
        log.warn('Notification permission permanently denied, opening app settings');
        this.openSettingsUnawaited();
        return true;
      }
    } catch (error) {
      log.error(`Notification permission error: ${textOf(error)}`);
    }
    return false;
  }

  private async essentialLocationStage(): Promise<void> {
    try {
      let status = await this.request('locationWhenInUse');
      log.info(`Location permission (whenInUse): ${statusText(status)}`);
      if (status === 'denied') {
        status = await this.request('location');
        log.info(`Location permission (location): ${statusText(status)}`);
      }
      if (status === 'permanentlyDenied') {
        log.warn('Location permission permanently denied, opening app settings');
        this.openSettingsUnawaited();
      }
    } catch (error) {
      log.error(`Location permission error: ${textOf(error)}`);
    }
  }

  private request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.platform.permissions.request(kind);
  }

  /** Opens the app's page in the system settings without waiting for it. */
  private openSettingsUnawaited(): void {
    this.platform.permissions
      .openAppSettings()
      .catch((error: unknown) => log.error(`Opening app settings failed: ${textOf(error)}`));
  }
}
