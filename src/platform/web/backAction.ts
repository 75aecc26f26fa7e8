// The system back action in a browser. The browser's own back button walks the
// web view's frame history by itself (the frame's pages are entries of the
// tab's history); the app's back handling is reached with the Escape key, in
// the app and inside the console's pages alike, except where Escape belongs to
// what has the focus: a text field, a list box or an editable region.
import type { Unsubscribe } from '../types';
import { browser } from './browser';

const handlers: Array<() => boolean> = [];
let listening = false;

/** Offers one back action to the handlers, the latest first, until one takes it. */
function dispatchBackAction(): void {
  [...handlers].reverse().some(handler => handler());
}

/** Input types that take no typing, where Escape has no meaning of its own. */
const keylessInputTypes = [
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'image',
  'file',
  'range',
  'color',
];

/** Whether the key goes to a control that uses Escape itself (clearing a search field, closing a list). */
function isEditable(target: unknown): boolean {
  const element = target as (HTMLElement & { type?: string; isContentEditable?: boolean }) | null;
  switch (element?.nodeName) {
    case 'INPUT':
      return !keylessInputTypes.includes(String(element.type).toLowerCase());
    case 'TEXTAREA':
    case 'SELECT':
      return true;
    default:
      return element?.isContentEditable === true;
  }
}

export function onEscapeKey(event: KeyboardEvent): void {
  if (event.key === 'Escape' && !event.defaultPrevented && !isEditable(event.target)) {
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
