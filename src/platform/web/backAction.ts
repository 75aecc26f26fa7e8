// The system back action in a browser. The browser's own back button walks the
// web view's frame history by itself (the frame's pages are entries of the
// tab's history); the app's back handling is reached with the Escape key, in
// the app and inside the console's pages alike.
import type { Unsubscribe } from '../types';
import { browser, type BrowserKeyboardEvent } from './browser';

const handlers: Array<() => boolean> = [];
let listening = false;

/** Offers one back action to the handlers, the latest first, until one takes it. */
export function dispatchBackAction(): void {
  [...handlers].reverse().some(handler => handler());
}

export function onEscapeKey(event: BrowserKeyboardEvent): void {
  if (event.key === 'Escape' && !event.defaultPrevented) {
    dispatchBackAction();
  }
}

export function onBackPressed(handler: () => boolean): Unsubscribe {
  if (!listening) {
    listening = true;
    browser().window.addEventListener('keydown', onEscapeKey);
  }
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) {
      handlers.splice(index, 1);
    }
  };
}
