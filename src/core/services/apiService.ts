// STUB: signatures only; built by the backend-client issue.
export class ApiService {
  static async sendFcmToken(_token: string, _userId: string): Promise<boolean> {
    return false;
  }
  static async deleteFcmToken(_token: string, _userId: string): Promise<boolean> {
    return false;
  }
  static async getDeviceId(): Promise<string> {
    return 'unknown';
  }
}
