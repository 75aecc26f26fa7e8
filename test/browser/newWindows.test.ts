// What backend pages do with new windows, in real Chromium with the app's end
// behind the page: a blank window to print from, files opened in a new
// window, and any other window.open left to the web view.
import { appConfig } from '../../src/config';
import { resetLogTransports } from '../fakes/logCapture';
import { waitUntil } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';
import { consolePagePath, offeredText, openConsolePage } from './documentConsole';
import type { ConsolePage } from './documentConsole';

const { backendBaseUrl } = appConfig;

let opened: ConsolePage | undefined;

const run = chromiumWithBackend();
const { backend } = run;
afterEach(async () => {
  await opened?.harness.close();
  opened = undefined;
  resetLogTransports();
});
async function consolePage(body: string, head = ''): Promise<ConsolePage> {
  opened = await openConsolePage(run.browser, backend, body, head);
  return opened;
}

const printWindows = () =>
  opened!.run('document.querySelectorAll("iframe[data-print-window]").length');

describe('a blank window to print from', () => {
  it.each(["''", "'about:blank'", "' ', '_blank'"])(
    'window.open(%s) gives a same-origin window whose print() prints what was written, not the page',
    async args => {
      const page = await consolePage('<h1>Orders</h1>', '<title>Console</title>');
      await expect(
        page.run(`(function () {
          var win = window.open(${args});
          win.document.head.innerHTML = '<title>Orders today</title><style>td { color: red }</style>';
          win.document.body.innerHTML = '<table><tr><td>1042</td><td>بغداد</td></tr></table>';
          win.print();
          return [win.origin === window.origin, win !== window];
        })()`),
      ).resolves.toEqual([true, true]);
      await waitUntil(() => page.fake.printer.jobs.length === 1, 'the print job');
      const job = page.fake.printer.jobs[0]!;
      expect(job.jobName).toBe('Orders today');
      expect(job.baseUrl).toBe(`${backendBaseUrl}${consolePagePath}`);
      expect(job.html).toContain('<td>1042</td><td>بغداد</td>');
      expect(job.html).toContain('td { color: red }');
      expect(job.html).not.toContain('<h1>Orders</h1>');
    },
  );

  it('prints a document written whole that prints itself, and is gone once it closes itself', async () => {
    const page = await consolePage('<p>console</p>');
    await page.run(`(function () {
      var win = window.open('', 'invoice');
      win.document.open();
      win.document.write('<!doctype html><html><head><title>Invoice 77</title></head><body><p>Total: 25,000 IQD</p>' +
        '<script>window.print(); window.close();<' + '/script></body></html>');
      win.document.close();
    })()`);
    await waitUntil(() => page.fake.printer.jobs.length === 1, 'the print job');
    expect(page.fake.printer.jobs[0]!.jobName).toBe('Invoice 77');
    expect(page.fake.printer.jobs[0]!.html).toContain('<p>Total: 25,000 IQD</p>');
    expect(page.fake.printer.jobs[0]!.html).not.toContain('window.close');
    await expect(printWindows()).resolves.toBe(0);
  });

  it('is out of sight and out of reach of accessibility services and the keyboard', async () => {
    const page = await consolePage('<button id="b">b</button>');
    await page.run(`window.open('')`);
    await expect(
      page.run(`(function () {
        var frame = document.querySelector('iframe[data-print-window]');
        var box = frame.getBoundingClientRect();
        return [frame.getAttribute('aria-hidden'), frame.tabIndex, box.width, box.height, getComputedStyle(frame).visibility];
      })()`),
    ).resolves.toEqual(['true', -1, 0, 0, 'hidden']);
  });
});

describe('files opened in a new window', () => {
  const blobUrl = `URL.createObjectURL(new Blob(['id,city\\n1042,بغداد\\n'], { type: 'text/csv' }))`;

  it.each([
    ['window.open of a blob: URL', `window.open(${blobUrl}) === null`],
    [
      'window.open of a data: URL',
      `window.open('data:text/csv;base64,' + btoa('id,city\\n1042,Basra\\n'), '_blank') === null`,
    ],
    [
      'a target=_blank link to a blob: URL',
      `(function () {
        var link = document.createElement('a');
        link.href = ${blobUrl};
        link.target = '_blank';
        document.body.appendChild(link);
        link.click();
        return true;
      })()`,
    ],
  ])('%s goes to the choice for the file, and opens no window', async (_case, script) => {
    const page = await consolePage('');
    let popups = 0;
    page.harness.context.on('page', () => (popups += 1));
    await expect(page.run(script)).resolves.toBe(true);
    const { name, text } = await offeredText(page);
    expect(name).toBe('download.csv');
    expect(['id,city\n1042,بغداد\n', 'id,city\n1042,Basra\n']).toContain(text);
    expect(popups).toBe(0);
    expect(page.harness.page.url()).toBe(`${backendBaseUrl}${consolePagePath}`);
  });

  it('fetches a document link opened in a new window, with its server name', async () => {
    backend.answer('/backend/invoices/77.pdf', {
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      body: '%PDF-1.7 invoice 77',
    });
    const page = await consolePage(
      '<a id="invoice" target="_blank" href="/backend/invoices/77.pdf">Invoice</a>',
    );
    await page.harness.page.click('#invoice');
    await expect(offeredText(page)).resolves.toEqual({
      name: '77.pdf',
      text: '%PDF-1.7 invoice 77',
    });
  });

  it('leaves a click the page handles itself alone', async () => {
    const page = await consolePage(
      `<a id="export" target="_blank">Export</a>
       <script>
         var link = document.getElementById('export');
         link.href = ${blobUrl};
         link.addEventListener('click', function (event) { event.preventDefault(); window.handled = true; });
       </script>`,
    );
    await page.harness.page.click('#export');
    await page.harness.page.waitForFunction('window.handled === true');
    await page.harness.page.waitForTimeout(300);
    expect(page.host.offeredDocuments).toEqual([]);
  });
});

it('leaves any other window.open to the web view', async () => {
  const page = await consolePage('');
  const popup = page.harness.context.waitForEvent('request', request =>
    request.url().startsWith('https://track.example/'),
  );
  await page.run(`void window.open('https://track.example/1042', '_blank')`);
  await expect(popup.then(request => request.url())).resolves.toBe('https://track.example/1042');
  expect(page.host.offeredDocuments).toEqual([]);
});
