/**
 * @jest-environment node
 */
// The Shipments page of the demo backend in the app in headless Chromium: a
// table of DataTables (the library from npm, served by the demo backend) with
// its CSV and Print buttons, as admin templates have them. The CSV export
// reaches the choice for the file; the print view, which the library writes
// into a blank window of its own, reaches the app's print path.
import { readFileSync } from 'node:fs';
import { openSignedInOn, previewForFile, type AppSession } from './previewHarness';

jest.setTimeout(60_000);

const shipmentsPath = '/backend/admin/pages/shipments.php';

let session: AppSession;

const preview = previewForFile(['--no-build']);

beforeEach(async () => {
  session = await openSignedInOn(preview, 'Shipments', shipmentsPath);
  await session.frame().locator('.dt-buttons').waitFor();
});

afterEach(async () => {
  await session?.close();
});

it("offers the table's CSV export and saves it as a browser download", async () => {
  await session.frame().getByRole('button', { name: 'CSV' }).click();
  await session.page.getByTestId('document-choice').getByText('shipments.csv').waitFor();
  const [download] = await Promise.all([
    session.page.waitForEvent('download'),
    session.page.getByTestId('document-choice').getByText('حفظ في الجهاز').click(),
  ]);
  expect(download.suggestedFilename()).toBe('shipments.csv');
  const text = readFileSync(await download.path(), 'utf8');
  expect(text).toContain('"الشحنة","المدينة","المنطقة","الطرود"');
  expect(text).toContain('"1042","بغداد","الكرادة","2"');
  expect(session.frame().url()).toBe(`${preview.origin}${shipmentsPath}`);
});

it("prints the library's print view, not the console page, with no error in the page", async () => {
  const errors: string[] = [];
  session.page.on('console', message => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  await session.frame().getByRole('button', { name: 'Print' }).click();
  const printFrame = session.page.locator('#preview-print-frame[data-printed]');
  await printFrame.waitFor({ state: 'attached', timeout: 10_000 });
  const srcdoc = (await printFrame.getAttribute('srcdoc')) ?? '';
  expect(srcdoc).toContain('dt-print-view');
  expect(srcdoc).toContain('<h1>الشحنات</h1>');
  expect(srcdoc).toContain('<td>بغداد</td>');
  expect(srcdoc).not.toContain('<nav>');
  await expect(printFrame.getAttribute('title')).resolves.toBe('الشحنات');
  // The library closed its print window once printed.
  await expect(session.frame().locator('iframe[data-print-window]').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
});
