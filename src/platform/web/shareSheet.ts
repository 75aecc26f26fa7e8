// The share sheet in a browser: the browser's own (navigator.share) where it
// has one; elsewhere (desktop Linux, headless Chromium) a small sheet of the
// preview's that shows what would be shared and lets the user share or dismiss.
// Either way the answer is the phone's: the sheet has returned, nothing more
// (Android cannot tell a share from a dismissal), so a dismissal resolves too.
import type { DocumentFile, ShareContent, ShareSheet } from '../types';
import { browser } from './browser';
import { fixedColumn, insideAppColumn } from './fixedColumn';

type Read = (file: DocumentFile) => Promise<Blob>;

function summary(content: ShareContent): string {
  return [
    content.title,
    content.text,
    content.url,
    ...content.files.map(file => `${file.name} (${file.size} bytes)`),
  ]
    .filter(part => part !== undefined && part !== '')
    .join('\n');
}

function previewSheet(content: ShareContent): Promise<void> {
  const { document } = browser();
  const sheet = document.createElement('div');
  sheet.setAttribute('data-preview-share-sheet', '');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', 'Share');
  // Laid out as on an Arabic phone, from the right; each text keeps its own
  // direction. A readable width, centred, on a wide screen.
  sheet.setAttribute('dir', 'rtl');
  Object.assign(sheet.style, {
    alignSelf: 'center',
    boxSizing: 'border-box',
    width: 'min(100%, 640px)',
    textAlign: 'right',
    background: '#fff',
    color: '#222',
    borderRadius: '12px 12px 0 0',
    boxShadow: '0 -2px 12px rgba(0,0,0,.3)',
    padding: '12px 16px',
    font: '14px/1.4 system-ui, sans-serif',
    pointerEvents: 'auto',
  });
  const heading = document.createElement('b');
  heading.textContent = 'The system share sheet would open here with:';
  heading.setAttribute('dir', 'auto');
  heading.style.display = 'block';
  const what = document.createElement('pre');
  what.setAttribute('dir', 'auto');
  what.textContent = summary(content);
  Object.assign(what.style, { whiteSpace: 'pre-wrap', wordBreak: 'break-all' });
  sheet.append(heading, what);
  // A device's share sheet is a window of its own: the app is out of reach
  // beneath it, and focus comes back to where it was.
  const app = document.getElementById('root');
  const previous = document.activeElement as HTMLElement | null;
  app?.setAttribute('inert', '');
  app?.setAttribute('aria-hidden', 'true');
  return new Promise<void>(resolve => {
    for (const label of ['Share', 'Dismiss']) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      // Android's smallest touch target.
      Object.assign(button.style, { minHeight: '48px', minWidth: '64px', marginInlineEnd: '8px' });
      button.addEventListener('click', () => {
        sheet.remove();
        app?.removeAttribute('inert');
        app?.removeAttribute('aria-hidden');
        previous?.focus();
        resolve();
      });
      sheet.appendChild(button);
    }
    fixedColumn('preview-share', {
      left: insideAppColumn(0),
      right: insideAppColumn(0),
      bottom: '0',
      zIndex: '2147483647',
    }).appendChild(sheet);
    sheet.querySelector('button')?.focus();
  });
}

export function createWebShareSheet(read: Read) {
  return {
    async share(content: ShareContent): Promise<void> {
      const { navigator, File } = browser();
      if (typeof navigator.share !== 'function') {
        return previewSheet(content);
      }
      const files = await Promise.all(
        content.files.map(
          async file => new File([await read(file)], file.name, { type: file.mimeType }),
        ),
      );
      try {
        await navigator.share({
          title: content.title,
          text: content.text,
          url: content.url,
          files,
        });
      } catch (error) {
        // The browser's sheet was dismissed: answered as the phone answers it.
        if (!(error instanceof Error && error.name === 'AbortError')) {
          throw error;
        }
      }
    },
  } satisfies ShareSheet;
}
