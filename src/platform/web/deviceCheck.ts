// The device's check in a browser: a small dialog of the preview's stands in
// for the device's prompt, with "Unlock" (the check passes) and "Cancel".
// Opened with `?noScreenLock` in its address, the preview acts out a phone
// with no secure screen lock.
import type { DeviceCheck, DeviceCheckPrompt, DeviceCheckResult } from '../types';
import { browser } from './browser';
import { fixedColumn, insideAppColumn } from './fixedColumn';

let openDialog: { element: HTMLElement; settle: (result: DeviceCheckResult) => void } | undefined;

function dialog(prompt: DeviceCheckPrompt): Promise<DeviceCheckResult> {
  const { document } = browser();
  // As on a device, a new prompt replaces the one still open.
  openDialog?.element.remove();
  openDialog?.settle('cancelled');
  const element = document.createElement('div');
  element.setAttribute('data-preview-device-check', '');
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-label', prompt.title);
  element.setAttribute('dir', 'rtl');
  Object.assign(element.style, {
    background: '#fff',
    color: '#222',
    borderRadius: '12px',
    boxShadow: '0 2px 16px rgba(0,0,0,.4)',
    padding: '16px',
    font: '14px/1.4 system-ui, sans-serif',
    pointerEvents: 'auto',
  });
  const title = document.createElement('b');
  title.textContent = prompt.title;
  const subtitle = document.createElement('p');
  subtitle.textContent = prompt.subtitle;
  const note = document.createElement('p');
  note.setAttribute('dir', 'ltr');
  note.textContent = "Stand-in for the device's biometric or screen-lock check:";
  element.append(title, subtitle, note);
  return new Promise(resolve => {
    const settle = (result: DeviceCheckResult) => {
      element.remove();
      if (openDialog?.element === element) {
        openDialog = undefined;
      }
      resolve(result);
    };
    for (const [label, result] of [
      ['Unlock', 'passed'],
      ['Cancel', 'cancelled'],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.setAttribute('data-preview-device-check-answer', result);
      button.style.marginInlineEnd = '8px';
      button.addEventListener('click', () => settle(result));
      element.appendChild(button);
    }
    openDialog = { element, settle };
    fixedColumn('preview-device-check', {
      left: insideAppColumn(16),
      right: insideAppColumn(16),
      top: '35%',
      zIndex: '2147483647',
    }).appendChild(element);
  });
}

function hasScreenLock(): boolean {
  return !new URLSearchParams(browser().location.search).has('noScreenLock');
}

export function createWebDeviceCheck(): DeviceCheck {
  return {
    hasSecureScreenLock: async () => hasScreenLock(),
    check: async prompt => (hasScreenLock() ? dialog(prompt) : 'noScreenLock'),
  };
}
