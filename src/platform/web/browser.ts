// The browser's objects that the web adapters use, typed here because the
// project's type check runs without the DOM library (the app's code runs in
// React Native, where these objects do not exist). Only what is used is named.

export interface BrowserStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface BrowserEvent {
  readonly type: string;
  readonly target: unknown;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}
export interface BrowserMouseEvent extends BrowserEvent {
  readonly button: number;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}
export interface BrowserKeyboardEvent extends BrowserEvent {
  readonly key: string;
}
export interface BrowserSubmitEvent extends BrowserEvent {
  readonly submitter: BrowserElement | null;
}

type Listener<E> = (event: E) => void;
export interface BrowserEventTarget {
  addEventListener(type: 'click', listener: Listener<BrowserMouseEvent>, capture?: boolean): void;
  addEventListener(type: 'keydown', listener: Listener<BrowserKeyboardEvent>, capture?: boolean): void;
  addEventListener(type: 'submit', listener: Listener<BrowserSubmitEvent>, capture?: boolean): void;
  addEventListener(type: string, listener: Listener<BrowserEvent>, capture?: boolean): void;
  removeEventListener(type: string, listener: Listener<never>, capture?: boolean): void;
}

export interface BrowserElement extends BrowserEventTarget {
  readonly nodeName: string;
  readonly parentNode: BrowserElement | null;
  readonly style: Record<string, string>;
  id: string;
  textContent: string | null;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  hasAttribute(name: string): boolean;
  removeAttribute(name: string): void;
  appendChild<T extends BrowserElement>(child: T): T;
  append(...children: BrowserElement[]): void;
  querySelector(selector: string): BrowserElement | null;
  querySelectorAll(selector: string): ArrayLike<BrowserElement>;
  remove(): void;
  click(): void;
}
export interface BrowserAnchor extends BrowserElement {
  readonly href: string;
  readonly target: string;
}
export interface BrowserForm extends BrowserElement {
  readonly action: string;
  readonly method: string;
  target: string;
}
export interface BrowserFile {
  readonly name: string;
  readonly size: number;
}
export interface BrowserInput extends BrowserElement {
  type: string;
  readonly files: { readonly length: number; readonly [index: number]: BrowserFile } | null;
}
export interface BrowserIFrame extends BrowserElement {
  src: string;
  readonly contentWindow: BrowserWindow | null;
  readonly contentDocument: BrowserDocument | null;
}

export interface BrowserDocument extends BrowserEventTarget {
  readonly URL: string;
  readonly readyState: 'loading' | 'interactive' | 'complete';
  readonly visibilityState: 'visible' | 'hidden';
  readonly documentElement: BrowserElement | null;
  readonly body: BrowserElement;
  createElement(name: 'input'): BrowserInput;
  createElement(name: string): BrowserElement;
  getElementById(id: string): BrowserElement | null;
}

/** The Navigation API, where the browser has it. */
export interface BrowserNavigation {
  readonly canGoBack: boolean;
}

export interface BrowserWindow extends BrowserEventTarget {
  readonly document: BrowserDocument;
  readonly location: { readonly href: string; assign(url: string): void; reload(): void };
  readonly history: { back(): void };
  readonly navigation?: BrowserNavigation;
  readonly localStorage: BrowserStorage;
  readonly Function: FunctionConstructor;
  readonly URL: typeof URL;
  readonly FormData: new (form: BrowserForm, submitter: BrowserElement | null) => Iterable<[string, unknown]>;
  readonly performance: { getEntriesByType(type: 'navigation'): ReadonlyArray<{ readonly responseStatus?: number }> };
  open: (url?: string | URL, target?: string, features?: string) => unknown;
  focus(): void;
}

export interface BrowserNotification {
  onclick: (() => void) | null;
  close(): void;
}
export interface BrowserNotificationConstructor {
  new (title: string, options: { body: string; tag: string }): BrowserNotification;
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

export interface BrowserEventSource {
  addEventListener(type: string, listener: (event: { readonly data: string }) => void): void;
  close(): void;
}

export interface BrowserNavigator {
  readonly onLine: boolean;
  readonly permissions: { query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }> };
  readonly geolocation?: {
    getCurrentPosition(
      success: () => void,
      failure: (error: { code: number; PERMISSION_DENIED: number }) => void,
      options: { maximumAge: number; timeout: number },
    ): void;
  };
  readonly serviceWorker?: {
    register(path: string): Promise<unknown>;
    readonly ready: Promise<{ readonly active: { postMessage(message: string): void } | null }>;
    /** The worker that served this page, when one did. */
    readonly controller: unknown;
  };
}

export interface BrowserGlobals {
  readonly window: BrowserWindow;
  readonly document: BrowserDocument;
  readonly navigator: BrowserNavigator;
  readonly localStorage: BrowserStorage;
  readonly Notification?: BrowserNotificationConstructor;
  readonly EventSource: new (url: string) => BrowserEventSource;
  readonly crypto: { getRandomValues<T extends Uint8Array>(array: T): T };
  readonly btoa: (text: string) => string;
  readonly URL: typeof URL & { createObjectURL(file: BrowserFile): string };
}

/** The page's globals; read at the moment of use, never at module load. */
export function browser(): BrowserGlobals {
  return globalThis as unknown as BrowserGlobals;
}
