// What the browser tests touch of a page, for functions that run inside it.
// The project compiles without the DOM library, so each test file declares
// these page globals locally (`declare const window: PageWindow`).
export interface BridgeObject {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface PageWindow {
  AdminBridge: BridgeObject;
  ReactNativeWebView?: { postMessage(data: string): void };
  history: { length: number };
  localStorage: PageStorage;
  sessionStorage: PageStorage;
  [name: string]: unknown;
}

export interface PageNavigator {
  mediaDevices: {
    getUserMedia(constraints: {
      video?: boolean;
      audio?: boolean;
    }): Promise<{ getTracks(): Array<{ kind: string }> }>;
  };
  geolocation: {
    getCurrentPosition(success: (position: { coords: { latitude: number } }) => void): void;
  };
}
