/**
 * @jest-environment node
 */
// The Documents page of the demo backend in the app in headless Chromium: a
// CSV export built in the page, a PDF label served only with the session's
// cookie, a print button and a share button, each through the app's open,
// save and share choice and the browser adapters.
import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { openSignedInOn, previewForFile, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const documentsPath = '/backend/admin/pages/documents.php';

let session: AppSession;

const preview = previewForFile(['--no-build']);

beforeEach(async () => {
  session = await openSignedInOn(preview, 'Documents', documentsPath);
});

afterEach(async () => {
  await session?.close();
});

function choice(label: string): Locator {
  return session.page.getByTestId('document-choice').getByText(label, { exact: true });
}

it('offers the CSV export built in the page, and saves it as a browser download', async () => {
  await session.frame().getByRole('button', { name: 'Export CSV' }).click();
  await session.page.getByTestId('document-choice').getByText('الملف جاهز').waitFor();
  await session.page.getByText('orders-today.csv').waitFor();
  const [download] = await Promise.all([
    session.page.waitForEvent('download'),
    choice('حفظ في الجهاز').click(),
  ]);
  expect(download.suggestedFilename()).toBe('orders-today.csv');
  expect(readFileSync(await download.path(), 'utf8')).toBe(
    'order,city,parcels\n1042,Baghdad,2\n1043,Basra,1\n',
  );
  await expect(session.page.getByTestId('document-choice').count()).resolves.toBe(0);
  // The console stays on the page that made the export.
  expect(session.frame().url()).toBe(`${preview.origin}${documentsPath}`);
});

it('fetches the PDF label with the session cookie and opens it in a tab of its own', async () => {
  await session.frame().getByRole('link', { name: 'Parcel label 1042 (PDF)' }).click();
  await session.page.getByText('label-1042.pdf').waitFor();
  const [tab] = await Promise.all([
    session.context.waitForEvent('page'),
    choice('فتح بتطبيق آخر').click(),
  ]);
  expect(tab.url()).toMatch(/^blob:/);
  // The label route answers 403 without the session: these bytes came with the cookie.
  const head = await session.page.evaluate(
    (url: string) =>
      (globalThis as unknown as { fetch: typeof fetch })
        .fetch(url)
        .then(response => response.text())
        .then(text => text.slice(0, 8)),
    tab.url(),
  );
  expect(head).toBe('%PDF-1.4');
  expect(session.frame().url()).toBe(`${preview.origin}${documentsPath}`);
});

it('prints the page as it is, in a frame of its own at the page’s address', async () => {
  await session.frame().getByRole('button', { name: 'Print the manifest' }).click();
  const printFrame = session.page.locator('#preview-print-frame[data-printed]');
  await printFrame.waitFor({ state: 'attached' });
  const srcdoc = (await printFrame.getAttribute('srcdoc')) ?? '';
  expect(srcdoc).toContain(`<base href="${preview.origin}${documentsPath}">`);
  expect(srcdoc).toContain('<td>1042</td><td>Baghdad</td>');
  expect(srcdoc).toContain('@media print');
  expect(srcdoc).not.toContain('function exportCsv');
  await expect(printFrame.getAttribute('title')).resolves.toBe('Documents');
});

it('shares the shipment link: dismissed or shared, the promise resolves once the sheet is gone', async () => {
  const sheet = session.page.locator('[data-preview-share-sheet]');
  const results = session.frame().locator('#results');

  await session.frame().getByRole('button', { name: 'Share shipment 1042' }).click();
  await sheet.waitFor();
  await expect(sheet.locator('pre').textContent()).resolves.toBe(
    `Shipment 1042\nParcel 1042 is on its way\n${preview.origin}/backend/admin/pages/orders.php?id=1042`,
  );
  await sheet.getByRole('button', { name: 'Dismiss' }).click();
  await results.getByText('share: shared').waitFor();
  await sheet.waitFor({ state: 'detached' });

  await session.frame().evaluate("document.getElementById('results').textContent = ''");
  await session.frame().getByRole('button', { name: 'Share shipment 1042' }).click();
  await sheet.getByRole('button', { name: 'Share' }).click();
  await results.getByText('share: shared').waitFor();
});

it('shares the CSV export as a file through the choice', async () => {
  await session.frame().getByRole('button', { name: 'Export CSV' }).click();
  await choice('مشاركة').click();
  const sheet = session.page.locator('[data-preview-share-sheet]');
  await expect(sheet.locator('pre').textContent()).resolves.toBe('orders-today.csv (47 bytes)');
  await sheet.getByRole('button', { name: 'Share' }).click();
  await sheet.waitFor({ state: 'detached' });
});
