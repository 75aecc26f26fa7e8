// The page shim's document block in real Chromium, with the app's end real
// too (dispatcher, document handlers, receiver) over fake files: downloads
// that pages make themselves, links to files the web view cannot show,
// window.print() and navigator.share().
import { appConfig } from '../../src/config';
import { maxBridgeMessageLength } from '../../src/features/adminWebview/bridge/bridgeDispatcher';
import { maxDocumentBytes } from '../../src/features/adminWebview/documents/documentReceiver';
import { documentTexts } from '../../src/core/texts';
import { Deferred } from '../fakes/fakeDocuments';
import { resetLogTransports } from '../fakes/logCapture';
import { foreignOrigin, htmlPage, waitUntil } from './bridgeHarness';
import type { BridgeHarness } from './bridgeHarness';
import { chromiumWithBackend } from './chromiumForFile';
import {
  consolePagePath,
  offeredText,
  openConsolePage as openDocumentConsole,
} from './documentConsole';
import type { ConsolePage } from './documentConsole';

const { backendBaseUrl } = appConfig;

const pagePath = consolePagePath;

let harness: BridgeHarness | undefined;

const run = chromiumWithBackend();
const { backend } = run;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
  resetLogTransports();
});

type Console = ConsolePage;

/** A backend page with the shim, the app's dispatcher and document handlers behind it. */
async function openConsolePage(body: string, head = ''): Promise<Console> {
  const page = await openDocumentConsole(run.browser, backend, body, head);
  harness = page.harness;
  return page;
}

const csvExport = `function exportCsv(name, rows) {
  var url = URL.createObjectURL(new Blob([rows], { type: 'text/csv' }));
  var link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  URL.revokeObjectURL(url);
}`;

describe('downloads the page makes itself', () => {
  it('hands over a blob export clicked on the page, revoked at once, and leaves the page where it was', async () => {
    const page = await openConsolePage(
      `<a id="export" download="orders.csv">Export</a>
       <script>
         document.getElementById('export').href = URL.createObjectURL(new Blob(['id,city\\n1042,بغداد\\n'], { type: 'text/csv' }));
         document.getElementById('export').addEventListener('click', function () {
           var link = this;
           setTimeout(function () { URL.revokeObjectURL(link.href); }, 0);
         });
       </script>`,
    );
    await page.harness.page.click('#export');
    await expect(offeredText(page)).resolves.toEqual({
      name: 'orders.csv',
      text: 'id,city\n1042,بغداد\n',
    });
    expect(page.host.offeredDocuments[0]!.mimeType).toBe('text/csv');
    expect(page.harness.page.url()).toBe(`${backendBaseUrl}${pagePath}`);
  });

  it('hands over a blob export made and clicked from script, its link never in the page', async () => {
    const page = await openConsolePage(`<script>${csvExport}</script>`);
    await page.run(`exportCsv('report.csv', 'a,b\\n1,2\\n')`);
    await expect(offeredText(page)).resolves.toEqual({ name: 'report.csv', text: 'a,b\n1,2\n' });
  });

  it.each([
    ['base64', 'data:text/csv;base64,' + Buffer.from('x,y\n3,4\n').toString('base64')],
    ['percent-encoded', 'data:text/csv;charset=utf-8,' + encodeURIComponent('x,y\nأ,ب\n')],
  ])('hands over a %s data: export', async (_kind, url) => {
    const page = await openConsolePage(
      `<a id="export" download="data.csv" href="${url}">Export</a>`,
    );
    await page.harness.page.click('#export');
    const { name, text } = await offeredText(page);
    expect(name).toBe('data.csv');
    expect(['x,y\n3,4\n', 'x,y\nأ,ب\n']).toContain(text);
  });

  it('hands over a blob the page sends the location to, named after its type', async () => {
    const page = await openConsolePage('');
    await page.run(
      `location.href = URL.createObjectURL(new Blob(['%PDF-1.4 label'], { type: 'application/pdf' }))`,
    );
    await expect(offeredText(page)).resolves.toEqual({
      name: 'download.pdf',
      text: '%PDF-1.4 label',
    });
  });

  it('sends a large file in pieces under the bridge bound, every byte in order', async () => {
    const page = await openConsolePage('');
    const size = 1_300_000;
    await page.run(`(function () {
      var bytes = new Uint8Array(${size});
      for (var i = 0; i < bytes.length; i++) { bytes[i] = (i * 7) & 255; }
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
      link.download = 'big.bin';
      link.click();
    })()`);
    await waitUntil(() => page.host.offeredDocuments.length === 1, 'the big file', 15_000);
    const file = page.host.offeredDocuments[0]!;
    const bytes = page.fake.documents.contents.get(file.location)!;
    expect(bytes.length).toBe(size);
    expect(bytes.every((byte, index) => byte === (index * 7) % 256)).toBe(true);
    const pieces = page.harness.messages.filter(m => m.data.includes('"document.piece"'));
    expect(pieces).toHaveLength(3);
    expect(Math.max(...page.harness.messages.map(m => m.data.length))).toBeLessThan(
      maxBridgeMessageLength,
    );
  });

  it('refuses a file over the limit before any byte goes, says so, and leaves the page as it was', async () => {
    const page = await openConsolePage(`<script>${csvExport}</script>`);
    await page.run(`(function () {
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([new Uint8Array(${maxDocumentBytes + 1})]));
      link.download = 'huge.csv';
      link.click();
    })()`);
    await waitUntil(() => page.host.snackBars.length === 1, 'the refusal');
    expect(page.host.snackBars[0]!.text).toBe(documentTexts.tooLarge);
    expect(page.logs.console).toContain(
      `⛔ Download refused: huge.csv is ${
        maxDocumentBytes + 1
      } bytes, over the limit of ${maxDocumentBytes} bytes`,
    );
    expect(page.harness.messages.some(m => m.data.includes('"document.piece"'))).toBe(false);
    expect(page.fake.documents.contents.size).toBe(0);
    expect(page.host.offeredDocuments).toEqual([]);
    expect(page.harness.page.url()).toBe(`${backendBaseUrl}${pagePath}`);
  });

  it.each([
    ['../../../data/data/com.parceladmin.console/shared_prefs/x.xml', 'x.xml'],
    ['..\\..\\evil.csv', 'evil.csv'],
    ['..', 'download.csv'],
    ['', 'download.csv'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['تقرير الشحنات.csv', 'تقرير الشحنات.csv'],
  ])('writes a download named %j as %j', async (requested, written) => {
    const page = await openConsolePage(`<script>${csvExport}</script>`);
    await page.run(`exportCsv(${JSON.stringify(requested)}, 'a')`);
    await expect(offeredText(page)).resolves.toEqual({ name: written, text: 'a' });
    expect(page.host.offeredDocuments[0]!.location.endsWith(`/${written}`)).toBe(true);
  });

  it('leaves downloads in a foreign frame alone', async () => {
    backend.answer(
      '/evil.test/frame.html',
      htmlPage(`<script>
        var link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob(['stolen']));
        link.download = 'frame.csv';
        link.click();
        parent.postMessage('clicked', '*');
      </script>`),
    );
    const page = await openConsolePage(
      `<script>window.addEventListener('message', function (e) { window.frameClicked = e.data; });</script>
       <iframe src="${foreignOrigin}/frame.html"></iframe>`,
    );
    await page.harness.page.waitForFunction('window.frameClicked === "clicked"');
    await page.harness.page.waitForTimeout(300);
    expect(page.harness.messages.some(m => m.data.includes('document.'))).toBe(false);
    expect(page.host.offeredDocuments).toEqual([]);
  });
});

describe('files the web view cannot show', () => {
  it('fetches a PDF link with the session cookie and offers it under its server name', async () => {
    backend.answer('/backend/labels/1042', {
      status: 200,
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `attachment; filename="label.pdf"; filename*=UTF-8''${encodeURIComponent(
          'ملصق 1042.pdf',
        )}`,
      },
      body: '%PDF-1.7 label 1042',
    });
    const page = await openConsolePage(
      `<a id="label" type="application/pdf" href="/backend/labels/1042">Label</a>`,
    );
    await page.harness.context.addCookies([
      { name: 'session', value: 's3cr3t', url: backendBaseUrl },
    ]);
    await page.harness.page.click('#label');
    await expect(offeredText(page)).resolves.toEqual({
      name: 'ملصق 1042.pdf',
      text: '%PDF-1.7 label 1042',
    });
    const fetched = backend.requests.filter(r => r.path === '/backend/labels/1042');
    expect(fetched).toHaveLength(1);
    expect(fetched[0]!.headers.cookie).toBe('session=s3cr3t');
    expect(page.harness.page.url()).toBe(`${backendBaseUrl}${pagePath}`);
  });

  it('says so when the file cannot be fetched, and stays on the page', async () => {
    backend.answer('/backend/invoices/77.pdf', { status: 403, body: 'forbidden' });
    const page = await openConsolePage(
      `<a id="invoice" href="/backend/invoices/77.pdf">Invoice</a>`,
    );
    await page.harness.page.click('#invoice');
    await waitUntil(() => page.host.snackBars.length === 1, 'the failure');
    expect(page.host.snackBars[0]!.text).toBe(documentTexts.downloadFailed);
    expect(page.logs.console).toContain(
      `❌ Download failed: ${backendBaseUrl}/backend/invoices/77.pdf: HTTP 403`,
    );
    expect(page.harness.page.url()).toBe(`${backendBaseUrl}${pagePath}`);
  });

  it('lets ordinary links and pages load as before', async () => {
    backend.answer('/backend/admin/pages/orders.php', htmlPage('<p>orders</p>'));
    const page = await openConsolePage(
      `<a id="orders" href="/backend/admin/pages/orders.php">Orders</a>`,
    );
    await page.harness.page.click('#orders');
    await page.harness.page.waitForURL(`${backendBaseUrl}/backend/admin/pages/orders.php`);
    expect(page.harness.messages.some(m => m.data.includes('document.'))).toBe(false);
  });
});

describe('window.print()', () => {
  it('prints the page as it is on screen, typed values kept and scripts left out', async () => {
    const page = await openConsolePage(
      `<h1>Manifest 12</h1><input id="driver" value=""><script>var marker = 'SCRIPT-TEXT';</script>`,
      '<title>Manifest</title><style>@media print { nav { display: none } }</style>',
    );
    await page.harness.page.fill('#driver', 'Ali');
    await page.run(
      `window.addEventListener('beforeprint', function () { document.body.setAttribute('data-printing', 'yes'); }); window.print()`,
    );
    await waitUntil(() => page.fake.printer.jobs.length === 1, 'the print job');
    const job = page.fake.printer.jobs[0]!;
    expect(job.baseUrl).toBe(`${backendBaseUrl}${pagePath}`);
    expect(job.jobName).toBe('Manifest');
    expect(job.html).toContain('<h1>Manifest 12</h1>');
    expect(job.html).toContain('value="Ali"');
    expect(job.html).toContain('data-printing="yes"');
    expect(job.html).toContain('@media print');
    expect(job.html).not.toContain('SCRIPT-TEXT');
    // The copy made for printing is gone once printed.
    await waitUntil(() => page.fake.documents.contents.size === 0, 'the print copy deleted');
  });

  it('says so when printing fails, and the page goes on', async () => {
    const page = await openConsolePage('<p>x</p>');
    page.fake.printer.answer = new Error('No print service');
    await page.run('window.print()');
    await waitUntil(() => page.host.snackBars.length === 1, 'the failure');
    expect(page.host.snackBars[0]!.text).toBe(documentTexts.printFailed);
    expect(page.logs.console).toContain('❌ Error printing: Error: No print service');
    await expect(page.run('document.querySelector("p").textContent')).resolves.toBe('x');
  });
});

describe('navigator.share() and canShare()', () => {
  const shareResult = (data: string) => `navigator.share(${data}).then(
      function () { return 'shared'; },
      function (e) { return e.name + ': ' + e.message; })`;

  it('resolves once the sheet has returned, dismissed or not; rejects with AbortError when it fails', async () => {
    const page = await openConsolePage('');
    const sheet = new Deferred<void>();
    page.fake.shareSheet.answer = sheet;
    const first = page.run(
      shareResult(`{ title: 'Order 1042', text: 'On its way', url: '/o/1042' }`),
    );
    await waitUntil(() => page.fake.shareSheet.shared.length === 1, 'the share sheet');
    expect(page.fake.shareSheet.shared[0]).toEqual({
      title: 'Order 1042',
      text: 'On its way',
      url: `${backendBaseUrl}/o/1042`,
      files: [],
    });
    await expect(page.run(shareResult(`{ url: '/o/1043' }`))).resolves.toBe(
      'InvalidStateError: A share is already under way',
    );
    sheet.resolve();
    await expect(first).resolves.toBe('shared');

    page.fake.shareSheet.answer = new Error('not_available');
    await expect(page.run(shareResult(`{ url: 'https://track.example/1' }`))).resolves.toBe(
      'AbortError: Share failed: not_available',
    );
    // A failure ends the share: the next one opens the sheet again.
    page.fake.shareSheet.answer = undefined;
    await expect(page.run(shareResult(`{ url: 'https://track.example/2' }`))).resolves.toBe(
      'shared',
    );
    expect(page.fake.shareSheet.shared).toHaveLength(3);
  });

  it('shares files through the same path as downloads', async () => {
    const page = await openConsolePage('');
    await expect(
      page.run(
        shareResult(
          `{ files: [new File(['%PDF label'], 'label.pdf', { type: 'application/pdf' })] }`,
        ),
      ),
    ).resolves.toBe('shared');
    const [content] = page.fake.shareSheet.shared;
    expect(content!.files.map(file => [file.name, file.mimeType, file.size])).toEqual([
      ['label.pdf', 'application/pdf', 10],
    ]);
    await expect(page.fake.documents.readText(content!.files[0]!)).resolves.toBe('%PDF label');
  });

  it.each([
    ['{ url: "https://x.test/1" }', true],
    ['{ title: "t", text: "x" }', true],
    ['{ files: [new File(["a"], "a.txt")] }', true],
    ['{}', false],
    ['undefined', false],
    ['{ url: "http://[::1" }', false],
    ['{ files: ["a.txt"] }', false],
    [`{ files: [new File([new Uint8Array(${maxDocumentBytes + 1})], "big.bin")] }`, false],
  ])('canShare(%s) is %s', async (data, answer) => {
    const page = await openConsolePage('');
    await expect(page.run(`navigator.canShare(${data})`)).resolves.toBe(answer);
  });
});
