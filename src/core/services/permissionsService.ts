// STUB: signatures only; built by the permissions issue.
export class PermissionsService {
  private static current: PermissionsService | undefined;
  static get instance(): PermissionsService {
    PermissionsService.current ??= new PermissionsService();
    return PermissionsService.current;
  }
  static resetForTests(): void {
    PermissionsService.current = undefined;
  }
  async requestAllPermissions(): Promise<void> {}
  async requestNotificationPermission(): Promise<boolean> {
    return false;
  }
  async requestLocationPermission(): Promise<boolean> {
    return false;
  }
  async requestStoragePermission(): Promise<boolean> {
    return false;
  }
  async requestEssentialPermissions(): Promise<void> {}
}
