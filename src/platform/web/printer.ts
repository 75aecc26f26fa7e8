// Printing in a browser: the page's HTML in a hidden frame of its own, at the
// page's address (a <base>), printed through the browser's print dialog. The
// last print's frame stays until the next one, marked for the preview's tests.
import type { PrintJob, Printer } from '../types';
import { browser } from './browser';

const frameId = 'preview-print-frame';

/** The page's HTML with a <base> first in its head, so its styles and images load from the page's address. */
function withBase(html: string, baseUrl: string): string {
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + base + html.slice(end);
  }
  return base + html;
}

export function createWebPrinter() {
  return {
    print(job: PrintJob): Promise<void> {
      const { document } = browser();
      document.getElementById(frameId)?.remove();
      const frame = document.createElement('iframe');
      frame.id = frameId;
      frame.title = job.jobName;
      Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0' });
      return new Promise<void>((resolve, reject) => {
        frame.addEventListener('load', () => {
          const view = frame.contentWindow;
          if (!view) {
            reject(new Error('The print frame has no window'));
            return;
          }
          view.print();
          frame.setAttribute('data-printed', '');
          resolve();
        });
        frame.srcdoc = withBase(job.html, job.baseUrl);
        document.body.appendChild(frame);
      });
    },
  } satisfies Printer;
}
