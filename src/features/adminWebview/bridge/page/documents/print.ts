// window.print(), and print() of a blank window the page wrote into: the
// page as it is on screen, typed values kept and scripts left out, printed
// through the app.
import { callApp } from '../appChannel';
import { describe } from '../describe';
import { handOver } from './transfer';

let BlobNow: typeof Blob;
let printing = false;

function copyFieldValue(field: HTMLInputElement, twin: HTMLInputElement): void {
  if (field.tagName === 'TEXTAREA') {
    twin.textContent = field.value;
  } else if (field.tagName === 'SELECT') {
    const options = (field as unknown as HTMLSelectElement).options;
    const twinOptions = (twin as unknown as HTMLSelectElement).options;
    for (let j = 0; j < options.length; j++) {
      if (options[j].selected) {
        twinOptions[j].setAttribute('selected', '');
      } else {
        twinOptions[j].removeAttribute('selected');
      }
    }
  } else if (field.type === 'checkbox' || field.type === 'radio') {
    if (field.checked) {
      twin.setAttribute('checked', '');
    } else {
      twin.removeAttribute('checked');
    }
  } else if (field.type !== 'password' && field.type !== 'file') {
    twin.setAttribute('value', field.value);
  }
}

// A page as the administrator sees it: typed values kept, scripts left out.
function pageHtml(live: HTMLElement): string {
  const copy = live.cloneNode(true) as HTMLElement;
  const fields = live.querySelectorAll<HTMLInputElement>('input, textarea, select');
  const copies = copy.querySelectorAll<HTMLInputElement>('input, textarea, select');
  for (let i = 0; i < fields.length && i < copies.length; i++) {
    copyFieldValue(fields[i], copies[i]);
  }
  const scripts = copy.querySelectorAll('script');
  for (let k = 0; k < scripts.length; k++) {
    (scripts[k].parentNode as Node).removeChild(scripts[k]);
  }
  return '<!DOCTYPE html>' + copy.outerHTML;
}

/** Prints a page of the console's origin, this one or a blank window of it, through the app. */
export function printPage(view: Window): void {
  if (printing) {
    return;
  }
  printing = true;
  let html: string;
  try {
    view.dispatchEvent(new Event('beforeprint'));
    html = pageHtml(view.document.documentElement);
    view.dispatchEvent(new Event('afterprint'));
  } catch (e) {
    printing = false;
    console.error('Print failed: ' + describe(e));
    return;
  }
  const page = new BlobNow([html], { type: 'text/html' });
  const done = function () {
    printing = false;
  };
  handOver(page, { download: 'page.html' }, 'print')
    .then(function (transfer) {
      return callApp('page.print', [
        {
          transfer: transfer,
          baseUrl: String(window.location.href),
          title: String(view.document.title || document.title),
        },
      ]);
    })
    .then(done, done);
}

export function takeOverPrint(): void {
  BlobNow = Blob;
  window.print = function () {
    printPage(window);
  };
}
