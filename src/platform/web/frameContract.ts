// What the service worker's first script in each framed page and the frame
// host share (public/webview-sw.js calls `frameElement.__webViewHost.attach`).

/** What the service worker tells about the response a page came from. */
export interface PageResponse {
  status?: number;
  /** Set when the load failed: the browser's reason. */
  error?: string;
  /** The nonce the page's Content-Security-Policy allows for the app's scripts. */
  nonce?: string;
}

export interface FrameHost {
  attach(page: PageWindow, response: PageResponse): void;
}

/** The web view's frame element, with the host the service worker's call finds on it. */
export type HostedFrame = HTMLIFrameElement & { __webViewHost?: FrameHost };

/** A page's window: its own realm's constructors, and the Navigation API where the browser has it. */
export type PageWindow = Window &
  typeof globalThis & { readonly navigation?: { readonly canGoBack: boolean } };
