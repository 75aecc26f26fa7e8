// Runtime permission requests: all of them at start-up, notifications and
// location again when the console screen opens. The app keeps no record of
// earlier answers; the system's own state decides whether a prompt shows.
import { platform } from '../../platform';
import type { PermissionKind, PermissionStatus, Permissions } from '../../platform';
import { log, textOf } from '../log';

/** A status as log lines write it, e.g. "PermissionStatus.granted". */
function statusText(status: PermissionStatus): string {
  return `PermissionStatus.${status}`;
}

function permissions(): Permissions {
  return platform().permissions;
}

function request(kind: PermissionKind): Promise<PermissionStatus> {
  return permissions().request(kind);
}

/** Opens the app's page in the system settings without waiting for it. */
function openSettingsUnawaited(): void {
  permissions()
    .openAppSettings()
    .catch((error: unknown) => log.error(`Opening app settings failed: ${textOf(error)}`));
}

export class PermissionsService {
  private static current: PermissionsService | undefined;
  static get instance(): PermissionsService {
    PermissionsService.current ??= new PermissionsService();
    return PermissionsService.current;
  }
  static resetForTests(): void {
    PermissionsService.current = undefined;
  }

  /** Notification, location, then photos/videos/storage, one after another. */
  async requestAllPermissions(): Promise<void> {
    await this.requestNotificationPermission();
    await this.requestLocationPermission();
    await this.requestStoragePermission();
  }

  async requestNotificationPermission(): Promise<boolean> {
    try {
      const status = await request('notification');
      log.info(`Notification permission: ${statusText(status)}`);
      return status === 'granted';
    } catch (error) {
      log.error(`Notification permission error: ${textOf(error)}`);
      return false;
    }
  }

  async requestLocationPermission(): Promise<boolean> {
    try {
      let status = await request('locationWhenInUse');
      if (status === 'denied') {
        status = await request('location');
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
    if (await permissions().isGranted('photos')) {
      return true;
    }
    if (await permissions().isGranted('videos')) {
      return true;
    }
    const photos = await request('photos');
    const videos = await request('videos');
    if (photos === 'granted' || videos === 'granted') {
      return true;
    }
    return (await request('storage')) === 'granted';
  }

  /**
   * Asked for when a scan opens the camera: a prompt only when not already
   * granted. A permanent refusal opens nothing: the scan reports the refusal.
   */
  async requestCameraPermission(): Promise<boolean> {
    try {
      if (await permissions().isGranted('camera')) {
        return true;
      }
      const status = await request('camera');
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
      const status = await request('notification');
      log.info(`Notification permission: ${statusText(status)}`);
      if (status === 'permanentlyDenied') {
        log.warn('Notification permission permanently denied, opening app settings');
        openSettingsUnawaited();
        return true;
      }
    } catch (error) {
      log.error(`Notification permission error: ${textOf(error)}`);
    }
    return false;
  }

  private async essentialLocationStage(): Promise<void> {
    try {
      let status = await request('locationWhenInUse');
      log.info(`Location permission (whenInUse): ${statusText(status)}`);
      if (status === 'denied') {
        status = await request('location');
        log.info(`Location permission (location): ${statusText(status)}`);
      }
      if (status === 'permanentlyDenied') {
        log.warn('Location permission permanently denied, opening app settings');
        openSettingsUnawaited();
      }
    } catch (error) {
      log.error(`Location permission error: ${textOf(error)}`);
    }
  }
}
