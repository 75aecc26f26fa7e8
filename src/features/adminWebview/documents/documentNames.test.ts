import { documentName, maxHintLength, nameFromDisposition, safeFileName } from './documentNames';

it.each([
  ['orders.csv', 'orders.csv'],
  ['../../etc/passwd', 'passwd'],
  ['C:\\Users\\x\\..\\evil.csv', 'evil.csv'],
  ['..', 'download.csv'],
  ['.hidden.csv', 'hidden.csv'],
  ['a\u0000b\u0007c\u007f\u0085.csv', 'abc.csv'],
  ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
  ['\u2067label\u2069.pdf', 'label.pdf'],
  ['\u061cفاتورة\u200e\u200f\u202a\u202b\u202c\u202d\u2066\u2068.pdf', 'فاتورة.pdf'],
  ['what?: <a|b>*.csv', 'what__ _a_b__.csv'],
  ['  report.csv  ', 'report.csv'],
  [' . .report.csv', '.report.csv'],
  ['. report.csv', 'report.csv'],
  ['', 'download.csv'],
  ['تقرير الشحنات.csv', 'تقرير الشحنات.csv'],
])('makes %j the safe name %j', (candidate, safe) => {
  expect(safeFileName(candidate, 'text/csv; charset=utf-8')).toBe(safe);
});

it('names a file without a name after its type, and plainly when the type is unknown', () => {
  expect(safeFileName('', 'Application/PDF')).toBe('download.pdf');
  expect(safeFileName('/', 'application/x-unknown')).toBe('download');
});

// The whole table of names for files that come without one, pinned.
it.each([
  ['application/pdf', 'download.pdf'],
  ['text/csv', 'download.csv'],
  ['text/plain', 'download.txt'],
  ['text/html', 'download.html'],
  ['application/json', 'download.json'],
  ['application/zip', 'download.zip'],
  ['application/vnd.ms-excel', 'download.xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'download.xlsx'],
  ['application/msword', 'download.doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'download.docx'],
  ['image/png', 'download.png'],
  ['image/jpeg', 'download.jpg'],
  ['image/gif', 'download.gif'],
  ['image/webp', 'download.webp'],
  ['image/svg+xml', 'download.svg'],
  [' Image/SVG+XML ; q=1', 'download.svg'],
])('names a nameless file of type %j %j', (type, name) => {
  expect(safeFileName('', type)).toBe(name);
});

// The 200-byte bound, at and past it, for characters of each UTF-8 width (the
// widths change at U+0800 and U+10000), and the extension kept up to 10 characters.
it.each([
  ['200 bytes', `${'a'.repeat(196)}.csv`, `${'a'.repeat(196)}.csv`],
  ['201 bytes', `${'a'.repeat(197)}.csv`, `${'a'.repeat(196)}.csv`],
  ['two-byte characters to U+07FF', `${'\u07ff'.repeat(150)}.csv`, `${'\u07ff'.repeat(98)}.csv`],
  ['three-byte ones from U+0800', `${'\u0800'.repeat(100)}.csv`, `${'\u0800'.repeat(65)}.csv`],
  [
    'four-byte ones from U+10000',
    `${'\u{10000}'.repeat(100)}.csv`,
    `${'\u{10000}'.repeat(49)}.csv`,
  ],
  [
    'an extension of 10 characters',
    `${'a'.repeat(300)}.${'b'.repeat(9)}`,
    `${'a'.repeat(190)}.${'b'.repeat(9)}`,
  ],
  ['a longer one, cut as the stem', `${'a'.repeat(300)}.${'b'.repeat(10)}`, 'a'.repeat(200)],
  ['no extension', 'a'.repeat(300), 'a'.repeat(200)],
])('fits a name of %s', (_case, candidate, fitted) => {
  expect(safeFileName(candidate, '')).toBe(fitted);
});

it('cuts a long name to what file systems take, keeping its extension', () => {
  const name = safeFileName(`${'ش'.repeat(300)}.xlsx`, '');
  expect(name.endsWith('ش.xlsx')).toBe(true);
  expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
});

it.each([
  [`attachment; filename="a.pdf"; filename*=UTF-8''%D9%85%D9%84%D8%B5%D9%82.pdf`, 'ملصق.pdf'],
  ['attachment; filename="say \\"hi\\".csv"', 'say "hi".csv'],
  ['attachment; filename=plain.csv', 'plain.csv'],
  [`attachment; filename*=UTF-8''%E0%A4%A.csv; filename="fallback.csv"`, 'fallback.csv'],
  ['inline', ''],
  ["attachment; filename*=UTF-8'en'a%20b.pdf", 'a b.pdf'],
  ["attachment; filename* = UTF-8''a.pdf ", 'a.pdf'],
  ['attachment; filename=plain.csv ', 'plain.csv'],
  ["attachment; filename*=UTF-8''it's.pdf", "it's.pdf"],
])('reads the name in %j as %j', (header, name) => {
  expect(nameFromDisposition(header)).toBe(name);
});

it.each([
  ['http://a.test/files/b.pdf', 'b.pdf'],
  ['https:a.test/files/b.pdf', 'b.pdf'],
  ['https://files.test', 'download.pdf'],
  ['https:///b.pdf', 'download.pdf'],
  ['https://a.test/a%/b%20c.pdf', 'b c.pdf'],
  ['https://a.test/%zz/b%20c.pdf', 'b c.pdf'],
])('names a file from %j as %j', (url, name) => {
  expect(documentName({ download: '', disposition: '', url, mimeType: 'application/pdf' })).toBe(
    name,
  );
});

it('passes over a download attribute of spaces', () => {
  expect(
    documentName({
      download: '  ',
      disposition: 'attachment; filename=x.pdf',
      url: '',
      mimeType: 'application/pdf',
    }),
  ).toBe('x.pdf');
});

it('takes the download attribute first, then the server name, then the last path segment', () => {
  const hints = { mimeType: 'application/pdf', url: 'https://a.test/labels/%D9%85.pdf' };
  expect(
    documentName({ ...hints, download: 'mine.pdf', disposition: 'attachment; filename=x.pdf' }),
  ).toBe('mine.pdf');
  expect(documentName({ ...hints, download: '', disposition: 'attachment; filename=x.pdf' })).toBe(
    'x.pdf',
  );
  expect(documentName({ ...hints, download: '', disposition: '' })).toBe('م.pdf');
  expect(
    documentName({ ...hints, url: 'blob:https://a.test/0f3c-11', download: '', disposition: '' }),
  ).toBe('download.pdf');
});

describe('a long hint', () => {
  const hints = { download: '', disposition: '', url: '', mimeType: 'application/pdf' };
  it('reads the first 4096 characters of each hint', () => {
    expect(maxHintLength).toBe(4096);
  });

  // The name is read from the first 4096 characters only: at the bound, what ends there counts.
  it.each([
    ['a download attribute', (name: string) => ({ ...hints, download: name })],
    [
      'a Content-Disposition',
      (name: string) => ({ ...hints, disposition: `attachment; filename=${name}` }),
    ],
    ['a URL path', (name: string) => ({ ...hints, url: `https://a.test/${name}` })],
  ])('from %s is read up to the bound', (_from, hinted) => {
    const hint = hinted('');
    const room = maxHintLength - (hint.download || hint.disposition || hint.url).length;
    const ending = (padding: number) => hinted(`${'/'.repeat(padding)}a.pdf`);
    expect(documentName(ending(room - 'a.pdf'.length - 1))).toBe('a.pdf');
    expect(documentName(ending(room - 'a.pdf'.length))).toBe('a.pdf');
    expect(documentName(ending(room - 'a.pdf'.length + 1))).toBe('a.pd');
    expect(documentName(hinted(`${'/'.repeat(maxHintLength)}evil.apk`))).toBe('download.pdf');
  });

  it.each([
    ['plain letters', 'a'],
    ['Arabic letters', 'ش'],
    ['removed controls', '\u202e'],
    ['slashes', '/'],
  ])('of %s is named in linear time', (_shape, unit) => {
    for (const size of [20_000, 2_000_000]) {
      const started = Date.now();
      const long = unit.repeat(size);
      const name = documentName({
        ...hints,
        download: `${long}.pdf`,
        url: `https://a.test/${long}`,
      });
      expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
      // A quadratic cut took seconds for 20,000 characters.
      expect(Date.now() - started).toBeLessThan(500);
    }
  });
});

it('names no file after a type that is a member of every object', () => {
  expect(safeFileName('', 'constructor')).toBe('download');
  expect(safeFileName('', '__proto__')).toBe('download');
});
