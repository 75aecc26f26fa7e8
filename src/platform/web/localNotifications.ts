// Local notifications in a browser: the Notification API when the user has
// allowed it, otherwise a banner at the top of the window, just below the
// console's app bar, whose buttons stay free. A tap on either reaches every
// press listener, with the notification's id and payload.
import type {
  LocalNotifications,
  NotificationDetails,
  NotificationPress,
  Unsubscribe,
} from '../types';
import { browser } from './browser';
import { dismissButton, fixedColumn } from './fixedColumn';
import { requireNotificationId } from '../notificationId';

const bannerStackId = 'preview-notification-banners';
const marginPx = 8;
/** Stacks whose place follows the app bar, frame by frame. */
const following = new WeakSet<HTMLElement>();

/** Keeps the banners below the app bar (at the window's top before there is one) while any is shown. */
function followAppBar(stack: HTMLElement): void {
  if (following.has(stack)) {
    return;
  }
  following.add(stack);
  const { document, window } = browser();
  const step = () => {
    if (stack.childElementCount === 0) {
      following.delete(stack);
      return;
    }
    const bar = document.querySelector('[data-testid="app-bar"]');
    const top = bar ? bar.getBoundingClientRect().bottom : 0;
    stack.style.top = `${top + marginPx}px`;
    window.requestAnimationFrame(step);
  };
  step();
}

function bannerStack(): HTMLElement {
  return fixedColumn(bannerStackId, {
    top: `${marginPx}px`,
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(420px, calc(100% - 16px))',
    zIndex: '2147483646',
    font: '14px/1.4 system-ui, sans-serif',
  });
}

/** A banner that stays until it is tapped or dismissed with its "×", like a notification in the shade. */
function showBanner(id: number, title: string, body: string, onTap: () => void): void {
  const stack = bannerStack();
  // The same id replaces the earlier notification instead of adding one.
  stack.querySelector(`[data-notification-id="${id}"]`)?.remove();
  const { document } = browser();
  const banner = document.createElement('div');
  banner.setAttribute('data-preview-notification', '');
  banner.setAttribute('data-notification-id', String(id));
  banner.setAttribute('role', 'button');
  Object.assign(banner.style, {
    background: '#fff',
    color: '#222',
    borderRadius: '10px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    padding: '10px 14px',
    cursor: 'pointer',
    display: 'flex',
    direction: 'auto',
  });
  const content = document.createElement('div');
  Object.assign(content.style, { flex: '1', minWidth: '0', overflowWrap: 'break-word' });
  const heading = document.createElement('div');
  heading.style.fontWeight = '700';
  heading.textContent = title;
  const text = document.createElement('div');
  text.textContent = body;
  content.append(heading, text);
  banner.append(
    content,
    dismissButton(() => banner.remove()),
  );
  banner.addEventListener('click', () => {
    banner.remove();
    onTap();
  });
  stack.appendChild(banner);
  followAppBar(stack);
}

export function createWebLocalNotifications() {
  const pressListeners = new Set<(press: NotificationPress) => void>();
  return {
    // A browser shows its own icon: there is nothing to ready.
    initialize: async (_settings: { defaultIcon: string }) => {},
    onPress(listener: (press: NotificationPress) => void): Unsubscribe {
      pressListeners.add(listener);
      return () => {
        pressListeners.delete(listener);
      };
    },
    // A page has no presses while it is not running.
    registerBackgroundPresses: () => {},
    // A browser has no notification channels.
    android: () => undefined,
    async show(
      id: number,
      title: string,
      body: string,
      _details: NotificationDetails,
      payload: string,
    ) {
      requireNotificationId(id);
      const press = { id: String(id), payload };
      const tap = () => [...pressListeners].forEach(listener => listener(press));
      const { Notification, window } = browser();
      if (Notification && Notification.permission === 'granted') {
        const notification = new Notification(title, { body, tag: String(id) });
        notification.onclick = () => {
          notification.close();
          window.focus();
          tap();
        };
        return;
      }
      showBanner(id, title, body, tap);
    },
    // A browser tab is never started by a tap on one of its notifications.
    getInitialNotification: async () => undefined,
  } satisfies LocalNotifications;
}
