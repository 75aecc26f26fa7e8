// What a backend page cannot make the document handlers do: hold more than
// the limits, choose the type a file is opened with, hand over an Android
// package, print against an address of its choosing, share past the size
// limit. Over the fake platform, with the app's own handlers and receiver.
import type { AppServices } from '../../../appServices';
import { startFreshProcess } from '../../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { Deferred } from '../../../../test/fakes/fakeDocuments';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import { RecordingHost } from '../../../../test/fakes/recordingHost';
import type { BridgeHandler, JsonValue } from '../bridge/bridgeTypes';
import { createDocumentHandlers } from './documentHandlers';
import { DocumentReceiver, maxDocumentBytes } from './documentReceiver';
import { documentTexts } from '../../../core/texts';
import { documentType } from './documentTypes';
import { withPrintBase } from './printBase';
import { maxHeldBytes, maxOpenTransfers } from './transferLimits';
import { cancelTransfers } from './transferProgress';

const MiB = 1024 * 1024;
let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;
let host: RecordingHost;
let receiver: DocumentReceiver;
let handlers: Map<string, BridgeHandler>;

// The handlers and the tests share one receiver and one fake platform. That lets a test call
// receiver.pageGone() or receiver.cancelAll() directly and have it act on the transfers that the
// handlers opened. Given separate instances, those calls would find nothing to end.
beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  logs = captureLogs();
  host = new RecordingHost(services);
  receiver = new DocumentReceiver(fake);
  handlers = new Map(createDocumentHandlers(host, receiver, fake));
});
afterEach(resetLogTransports);

/**
 * Looks the handler up by the name a page would use and passes the arguments as one array. It is
 * not async, so a name with no handler throws at once instead of giving a rejected promise.
 */
const call = (name: string, ...args: JsonValue[]): Promise<unknown> => handlers.get(name)!(args);

/**
 * With disposition and url empty, the file name can come only from download. An empty type leaves
 * the type to the file's extension. The promise is returned unawaited, so a test can keep an offer
 * pending or inspect its refusal.
 */
const offer = (download: string, size: number, type = ''): Promise<unknown> =>
  call('document.begin', { download, disposition: '', url: '', type, size });

/** A whole file handed over for `purpose`; its transfer id. */
async function handedOver(name: string, text: string, purpose: string): Promise<string> {
  // The size is counted in UTF-8 bytes, not characters, because it must match what the base64
  // piece decodes to: 'a,b' is offered as 3 bytes. The whole text goes as the single piece 0.
  const id = String(await offer(name, Buffer.byteLength(text)));
  await call('document.piece', id, 0, Buffer.from(text).toString('base64'));
  await call('document.end', id, purpose);
  return id;
}

/** File creation that answers when the test says, as a slow file system does. */
function lateCreate(): Deferred<void> {
  // The real create is bound before it is replaced; otherwise the replacement would call itself
  // without end. One Deferred holds back every creation started before it is resolved, and later
  // ones pass straight through.
  const made = new Deferred<void>();
  const create = fake.documents.create.bind(fake.documents);
  fake.documents.create = async (name, type) => {
    await made.promise;
    return create(name, type);
  };
  return made;
}

describe('the limits on transfers together', () => {
  // Pinned once: four open at once, 50 MiB held in all.
  it('holds the values the page script is built around', () => {
    // The numbers are written out here on purpose: the other tests compute from the constants, so
    // they would still pass if a limit were changed.
    expect([maxOpenTransfers, maxHeldBytes]).toEqual([4, 50 * MiB]);
  });

  it.each([
    ['one transfer fewer than the most open at once', maxOpenTransfers - 1, true],
    ['the most open at once', maxOpenTransfers, false],
  ])('with %s, another offer is taken: %s', async (_case, open, taken) => {
    // These offers are never ended, so each keeps its place. At 1 byte each they stay far below
    // the limit on held bytes, which leaves the number of open transfers as the only possible
    // ground for refusal.
    for (let i = 0; i < open; i += 1) {
      await offer(`part${i}.csv`, 1);
    }
    const next = offer('next.csv', 1);
    if (taken) {
      await expect(next).resolves.toMatch(/^t\d+$/);
      return;
    }
    await expect(next).rejects.toMatchObject({ kind: 'overLimits' });
    expect(logs.console).toEqual([
      `⛔ Download refused: next.csv: ${maxOpenTransfers} transfers are open, the most at once`,
    ]);
    expect(host.snackBars).toEqual([
      { text: documentTexts.tooMany, announcement: 'assertive', durationMs: 6000 },
    ]);
    // The refused offer left no file behind: there is one for each of the four open transfers and
    // none for next.csv.
    expect(fake.documents.contents.size).toBe(maxOpenTransfers);
  });

  it.each([
    ['to the byte', 0, true],
    ['by one byte', 1, false],
  ])('an offer that fills what is held %s is taken: %s', async (_case, over, taken) => {
    // An offer counts with its full declared size before any piece arrives. The first two add up
    // to maxHeldBytes - 1, so a third of 1 byte lands exactly on the limit and is taken, while one
    // of 2 bytes passes it by one. Only three transfers are involved, so the limit of four open
    // plays no part.
    await offer('a.pdf', maxDocumentBytes);
    await offer('b.pdf', maxHeldBytes - maxDocumentBytes - 1);
    const next = offer('c.pdf', 1 + over);
    if (taken) {
      await expect(next).resolves.toMatch(/^t\d+$/);
    } else {
      await expect(next).rejects.toMatchObject({ kind: 'overLimits' });
      expect(logs.console).toEqual([
        `⛔ Download refused: c.pdf: ${
          maxHeldBytes - 1
        } bytes are held for unfinished transfers, and 2 more would pass the limit of ${maxHeldBytes} bytes`,
      ]);
      expect(host.snackBars).toEqual([
        { text: documentTexts.tooMany, announcement: 'assertive', durationMs: 6000 },
      ]);
    }
  });

  it('counts files received for a share that no call has taken yet', async () => {
    const text = 'x'.repeat(1000);
    // The transfer has ended, but no page.share has asked for the file, so its 1,000 bytes still
    // count. The next two offers fill the rest to the byte (1,000 + maxDocumentBytes + the
    // remainder = maxHeldBytes), which is why a single byte more is refused.
    await handedOver('kept.txt', text, 'share');
    await offer('a.pdf', maxDocumentBytes);
    await expect(offer('b.pdf', maxHeldBytes - maxDocumentBytes - 1000)).resolves.toMatch(/^t/);
    await expect(offer('c.pdf', 1)).rejects.toMatchObject({ kind: 'overLimits' });
  });

  it('frees what a finished download held', async () => {
    // Six downloads run one after another, each ended before the next is offered. If an ended
    // download kept its place, the fifth offer would be refused.
    for (let i = 0; i < maxOpenTransfers + 2; i += 1) {
      await handedOver(`export${i}.csv`, 'a,b', 'download');
    }
    expect(host.offeredDocuments).toHaveLength(maxOpenTransfers + 2);
  });

  it('counts an offer while its file is still being made', async () => {
    const made = lateCreate();
    // Neither file exists yet when the third offer comes, so the bytes must be reserved before
    // creation is awaited. Two full-size offers fit and one more byte does not, which holds only
    // when maxDocumentBytes is exactly half of maxHeldBytes: 25 MiB.
    const first = offer('a.pdf', maxDocumentBytes);
    const second = offer('b.pdf', maxDocumentBytes);
    await expect(offer('c.pdf', 1)).rejects.toMatchObject({ kind: 'overLimits' });
    made.resolve();
    await Promise.all([first, second]);
  });
});

describe('files of a page that has gone', () => {
  it('deletes open transfers and received files no call took, and frees what they held', async () => {
    await handedOver('share.pdf', '%PDF', 'share');
    await handedOver('print.html', '<p>x</p>', 'print');
    await offer('open.csv', 10);
    // Of the four files, this is the one already passed to the host, so it no longer belongs to
    // the page. The share and print files were received but not asked for, and open.csv is still
    // being transferred.
    const downloaded = await handedOver('mine.csv', 'a,b', 'download');
    expect(fake.documents.contents.size).toBe(4);
    await receiver.pageGone();
    // The administrator's download stays for the choice on screen.
    expect([...fake.documents.contents.keys()]).toEqual([host.offeredDocuments[0]!.location]);
    // The receiver gave up the download when it was offered to the host, so its id cannot be taken
    // again.
    expect(() => receiver.take(downloaded)).toThrow();
    // Four new offers succeed only if the departed page's open transfer no longer takes up a
    // place.
    for (let i = 0; i < maxOpenTransfers; i += 1) {
      await offer(`again${i}.pdf`, 1);
    }
  });

  it('deletes a file made after its page went, and the page is refused', async () => {
    const made = lateCreate();
    const late = offer('late.pdf', 5);
    // pageGone finishes while creation is still held back, so it does not wait for the file and
    // cannot delete it yet. The deletion has to happen when creation completes, or the file would
    // stay with no owner.
    await receiver.pageGone();
    made.resolve();
    await expect(late).rejects.toMatchObject({ kind: 'invalid' });
    expect(fake.documents.contents.size).toBe(0);
  });

  it('tells the administrator only of the cancel of a transfer whose file was being made', async () => {
    const made = lateCreate();
    const late = offer('late.pdf', 5);
    // The cancel itself writes the one log line. When creation then completes, the offer rejects
    // with the kind 'cancelled', and the handler must not add a failure line or a snack bar to it.
    await cancelTransfers(receiver);
    made.resolve();
    await expect(late).rejects.toMatchObject({ kind: 'cancelled' });
    expect(logs.console).toEqual(['🚫 Download cancelled: late.pdf (0 of 5 bytes)']);
    expect(host.snackBars).toEqual([]);
    expect(fake.documents.contents.size).toBe(0);
  });
});

describe('the type a file is opened and shared with', () => {
  // The extension decides, and the page's type is used only if it is one accepted for that
  // extension. Case and anything after a semicolon are ignored, so 'text/csv;charset=utf-8' counts
  // as 'text/csv'. A name without a listed extension gets 'application/octet-stream' whatever the
  // page says. The name x.constructor is there because a plain object lookup would find the
  // inherited constructor property, and 'pdf' because it has no dot and so no extension.
  it.each([
    ['invoice.pdf', 'application/vnd.android.package-archive', 'application/pdf'],
    ['invoice.pdf', 'text/html', 'application/pdf'],
    ['invoice.PDF', 'Application/PDF; q=1', 'application/pdf'],
    ['orders.csv', 'application/csv', 'application/csv'],
    ['orders.csv', 'text/csv;charset=utf-8', 'text/csv'],
    ['orders.csv', '', 'text/csv'],
    ['photo.jpeg', 'image/jpg', 'image/jpg'],
    ['photo.jpeg', 'image/svg+xml', 'image/jpeg'],
    ['notes', 'text/html', 'application/octet-stream'],
    ['page.exe', 'application/pdf', 'application/octet-stream'],
    ['x.constructor', 'text/plain', 'application/octet-stream'],
    ['pdf', 'application/pdf', 'application/octet-stream'],
    ['a.pdf', 'application/pdf', 'application/pdf'],
  ])('%s offered as %j is given %j', (name, pageType, type) => {
    expect(documentType(name, pageType)).toBe(type);
  });

  // The whole table, pinned: [extension, the type given, the other types a page may say instead].
  it.each<[string, string, string[]]>([
    ['pdf', 'application/pdf', []],
    ['csv', 'text/csv', ['application/csv', 'text/comma-separated-values']],
    ['txt', 'text/plain', []],
    ['html', 'text/html', []],
    ['htm', 'text/html', []],
    ['json', 'application/json', []],
    ['xml', 'application/xml', ['text/xml']],
    ['zip', 'application/zip', ['application/x-zip-compressed']],
    ['xls', 'application/vnd.ms-excel', []],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', []],
    ['doc', 'application/msword', []],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', []],
    ['png', 'image/png', []],
    ['jpg', 'image/jpeg', ['image/jpg', 'image/pjpeg']],
    ['jpeg', 'image/jpeg', ['image/jpg', 'image/pjpeg']],
    ['gif', 'image/gif', []],
    ['webp', 'image/webp', []],
    ['svg', 'image/svg+xml', []],
  ])('gives a .%s file %j, or a type the page says of %j', (extension, given, others) => {
    const name = `file.${extension}`;
    // Three ways lead to the table's own type: the page says nothing, says a type not accepted for
    // the extension, or says exactly that type.
    expect(documentType(name, '')).toBe(given);
    expect(documentType(name, 'application/octet-stream')).toBe(given);
    expect(documentType(name, given)).toBe(given);
    // An accepted alternative is returned as the page gave it, not turned into the table's type.
    // For a row with an empty list, such as pdf, this loop checks nothing.
    for (const other of others) {
      expect(documentType(name, other)).toBe(other);
    }
  });

  it('writes and offers the file with the table type', async () => {
    await handedOver('invoice.pdf', '%PDF', 'download');
    expect(host.offeredDocuments[0]!.mimeType).toBe('application/pdf');
    // A type that does not fit the extension is no ground for refusal: the offer still gets a
    // transfer id and a file, which makes two files with the invoice.
    const id = String(await offer('label.pdf', 4, 'text/html'));
    expect(id).toMatch(/^t/);
    const made = [...fake.documents.contents.keys()];
    expect(made).toHaveLength(2);
  });

  // Either sign is enough by itself: a package extension in any case, even when the page says PDF,
  // or the package type, even on a name ending in .pdf or with no extension at all. Parameters
  // such as charset do not hide the type.
  it.each([
    ['update.apk', ''],
    ['UPDATE.APK', 'application/pdf'],
    ['bundle.apks', ''],
    ['bundle.xapk', ''],
    ['bundle.apkm', ''],
    ['app.aab', ''],
    ['a.apk', ''],
    ['invoice.pdf', 'application/vnd.android.package-archive'],
    ['invoice', 'application/vnd.android.package-archive; charset=binary'],
  ])('refuses %s offered as %j before any file is made', async (name, type) => {
    await expect(offer(name, 10, type)).rejects.toMatchObject({ kind: 'androidPackage' });
    expect(fake.documents.contents.size).toBe(0);
    expect(host.snackBars).toEqual([
      { text: documentTexts.androidPackage, announcement: 'assertive', durationMs: 6000 },
    ]);
    expect(logs.console).toEqual([`⛔ Download refused: ${name} is an Android package`]);
  });
});

// Only what follows the last dot counts as the extension. 'apk' and 'xapk' have no dot, and
// 'apk.pdf' ends in pdf.
it.each(['apk', 'xapk', 'apk.pdf'])('takes %s, named like a package but not one', async name => {
  await expect(offer(name, 10)).resolves.toMatch(/^t\d+$/);
});

describe('what the page calls with', () => {
  // An array and null both have typeof 'object' in JavaScript, so each needs its own check before
  // fields are read. No transfer t1 exists in these cases, yet the message is about the argument,
  // which shows that arguments are checked before the transfer is looked up.
  it.each<[string, JsonValue[], string]>([
    ['document.begin', ['export.csv'], 'Argument 1 must be an object'],
    ['document.begin', [['export.csv']], 'Argument 1 must be an object'],
    ['document.begin', [null], 'Argument 1 must be an object'],
    ['document.end', ['t1', 7], 'Argument 2 must be text'],
    ['document.end', ['t1', 'mail'], 'Unknown purpose: mail'],
  ])('refuses %s(%j): %s', async (name, args, message) => {
    await expect(call(name, ...args)).rejects.toThrow(message);
    expect(fake.documents.contents.size).toBe(0);
  });

  it.each([
    ['the server', { disposition: 'attachment; filename="label.pdf"', url: '' }, 'label.pdf'],
    ['the address', { disposition: '', url: 'https://a.test/files/manifest.pdf' }, 'manifest.pdf'],
  ])('names a file after %s when the link names none', async (_hint, hints, name) => {
    // The hints are spread last and supply disposition and url, with one of them empty in each
    // case. The name therefore comes either from the quoted filename of the header or from the
    // last part of the address path.
    const id = String(
      await call('document.begin', { download: '', type: 'application/pdf', size: 4, ...hints }),
    );
    await call('document.piece', id, 0, Buffer.from('%PDF').toString('base64'));
    await call('document.end', id, 'download');
    expect(host.offeredDocuments[0]!.name).toBe(name);
  });
});

describe('page.print', () => {
  const backendPage = 'https://backend.example.invalid/backend/admin/pages/manifest.php?id=3';
  // An https address on the backend host or a subdomain of it is kept whole, path and query
  // included. Anything else falls back to the root of the backend. The host must match at its end,
  // on a dot: the sixth address merely begins with the backend's name and belongs to another
  // domain. Plain http is turned down even on the right host.
  it.each([
    [backendPage, backendPage],
    ['https://cdn.backend.example.invalid/x/', 'https://cdn.backend.example.invalid/x/'],
    ['file:///data/data/com.parceladmin.console/', 'https://backend.example.invalid/'],
    [
      'content://com.parceladmin.console.documents.fileprovider/',
      'https://backend.example.invalid/',
    ],
    ['https://evil.test/', 'https://backend.example.invalid/'],
    ['https://backend.example.invalid.evil.test/', 'https://backend.example.invalid/'],
    ['http://backend.example.invalid/', 'https://backend.example.invalid/'],
    ['', 'https://backend.example.invalid/'],
  ])('prints a page sent with the address %j against %j', async (baseUrl, printedAt) => {
    const transfer = await handedOver(
      'page.html',
      '<!DOCTYPE html><html><head></head></html>',
      'print',
    );
    await call('page.print', { transfer, baseUrl, title: 'Manifest' });
    const [job] = fake.printer.jobs;
    expect(job!.baseUrl).toBe(printedAt);
    // The address is given to the printer and also written into the page, directly after the
    // doctype, so both must agree.
    expect(job!.html.startsWith(`<!DOCTYPE html><base href="${printedAt}">`)).toBe(true);
  });

  // In HTML the first base element with an href wins, so the inserted one must precede any in the
  // page. It goes after a leading doctype, since content before a doctype puts the page in quirks
  // mode. A doctype that follows other content does not count. In the last two rows '<!DOCTYPE' is
  // 9 characters: with 1,014 spaces the '>' is character 1,024 and is found, with 1,015 it is
  // character 1,025 and is not.
  it.each([
    [
      '<!DOCTYPE html><html><head><base href="file:///sdcard/"></head></html>',
      '<!DOCTYPE html><base href="B"><html>',
    ],
    [
      '  <!doctype html>\n<base href="file:///">',
      '  <!doctype html><base href="B">\n<base href="file:///">',
    ],
    ['<base href="file:///"><p>x</p>', '<base href="B"><base href="file:///">'],
    ['<p>x</p><!DOCTYPE html>', '<base href="B"><p>x</p><!DOCTYPE html>'],
    // The doctype is looked for in the first 1,024 characters only.
    [`<!DOCTYPE${' '.repeat(1014)}>x`, `<!DOCTYPE${' '.repeat(1014)}><base href="B">x`],
    [`<!DOCTYPE${' '.repeat(1015)}>x`, `<base href="B"><!DOCTYPE`],
  ])('puts its own <base> ahead of any of the page in %j', (html, start) => {
    expect(withPrintBase(html, 'B').startsWith(start)).toBe(true);
  });

  it('writes the address as an attribute value, quotes and all', () => {
    // An unescaped quote would end the href early, and a bare ampersand could be read as the start
    // of a character reference. Empty HTML gives the tag alone.
    expect(withPrintBase('', 'https://b.test/?a="x"&b')).toBe(
      '<base href="https://b.test/?a=&quot;x&quot;&amp;b">',
    );
  });
});

describe('page.share', () => {
  /** Hands over files of these sizes for a share, then asks for it. */
  const shareOf = async (sizes: number[]): Promise<unknown> => {
    const ids: string[] = [];
    for (const [index, size] of sizes.entries()) {
      const id = String(await offer(`f${index}.pdf`, size));
      // Pieces are numbered from 0 and hold 512 KiB each, except that the last may be shorter. A
      // file of maxDocumentBytes - 10 bytes takes 50 pieces, the last of 524,278 bytes.
      for (let start = 0; start < size; start += 512 * 1024) {
        const bytes = Buffer.alloc(Math.min(512 * 1024, size - start));
        await call('document.piece', id, start / (512 * 1024), bytes.toString('base64'));
      }
      await call('document.end', id, 'share');
      ids.push(id);
    }
    return call('page.share', { files: ids });
  };

  it('shares files that are together within the size limit', async () => {
    // The sum is exactly maxDocumentBytes, so the limit itself is still allowed.
    await shareOf([maxDocumentBytes - 10, 10]);
    expect(fake.shareSheet.shared[0]!.files).toHaveLength(2);
  });

  it('refuses files together over the size limit, says so and deletes them', async () => {
    // Each file is within the limit alone; only the sum, one byte over, is refused. The files are
    // deleted too, because the refused call has already claimed them.
    await expect(shareOf([maxDocumentBytes - 10, 11])).rejects.toThrow(
      `Files of ${maxDocumentBytes + 1} bytes, over the limit of ${maxDocumentBytes} bytes`,
    );
    expect(fake.shareSheet.shared).toEqual([]);
    expect(fake.documents.contents.size).toBe(0);
    expect(host.snackBars).toEqual([
      { text: documentTexts.shareTooLarge, announcement: 'assertive', durationMs: 6000 },
    ]);
    expect(logs.console).toEqual([
      `⛔ Share refused: ${
        maxDocumentBytes + 1
      } bytes, over the limit of ${maxDocumentBytes} bytes`,
    ]);
  });
});

describe('what goes wrong in a transfer, a print or a share', () => {
  it.each<[string, JsonValue, string]>([
    [
      'a page that could not fetch a file',
      { url: 'https://a.test/files/x.pdf', reason: 'HTTP 404' },
      '❌ Download failed: https://a.test/files/x.pdf: HTTP 404',
    ],
    ['a failure that names nothing', {}, '❌ Download failed: : '],
  ])('logs and shows %s', async (_case, failure, line) => {
    // The page only reports a failure here, so the call resolves. No transfer id is involved, and
    // a missing url or reason becomes empty text in the log line.
    await expect(call('document.failed', failure)).resolves.toBeUndefined();
    expect(logs.console).toEqual([line]);
    expect(host.snackBars).toEqual([
      { text: documentTexts.downloadFailed, announcement: 'assertive', durationMs: 6000 },
    ]);
  });

  // Only a transfer the administrator cancelled, or one already ended by a failure, is refused quietly.
  it.each<[string, string, boolean, () => Promise<unknown>]>([
    ['a piece of no transfer', 'invalid', true, async () => 'nope'],
    [
      'a piece after the transfer failed',
      'alreadyEnded',
      false,
      async () => {
        const id = String(await offer('a.csv', 6));
        // '!!' is not valid base64, so this piece fails and ends the transfer. The rejection is
        // swallowed because the test is about the piece that comes after it.
        await call('document.piece', id, 0, '!!').catch(() => undefined);
        return id;
      },
    ],
    [
      'a piece after the transfer was cancelled',
      'cancelled',
      false,
      async () => {
        const id = String(await offer('a.csv', 6));
        receiver.cancelAll();
        return id;
      },
    ],
  ])('refuses %s (%s), logged and shown: %s', async (_case, kind, told, make) => {
    const id = String(await make());
    // Setting up the case may have logged and shown something itself. The arrays are emptied in
    // place, since the capture and the host go on adding to these same arrays.
    logs.console.length = 0;
    host.snackBars.length = 0;
    await expect(call('document.piece', id, 1, 'YWJj')).rejects.toMatchObject({ kind });
    expect(logs.console).toEqual(told ? [`❌ Download failed: Error: No transfer ${id}`] : []);
    expect(host.snackBars).toHaveLength(told ? 1 : 0);
  });

  it('logs a file that could not be written, and shows nothing once the screen has gone', async () => {
    const id = String(await offer('a.csv', 6));
    fake.documents.appendError = new Error('ENOSPC');
    // The screen's end silences the snack bar but not the log, and the page still gets its
    // rejection.
    host.lifetime.abort();
    await expect(call('document.piece', id, 0, 'YWJj')).rejects.toThrow('ENOSPC');
    expect(logs.console).toEqual([expect.stringMatching(/^❌ Download failed: .*ENOSPC/)]);
    expect(host.snackBars).toEqual([]);
  });

  it("takes a device's error that says cancelled for a failure, not the administrator's cancel", async () => {
    const id = String(await offer('a.csv', 3));
    // The error comes from the file system and merely carries the same kind. Code that looked at
    // kind alone would take it for a cancel and hide a real write failure.
    fake.documents.appendError = Object.assign(new Error('EIO'), { kind: 'cancelled' });
    await expect(call('document.piece', id, 0, 'YWJj')).rejects.toThrow('EIO');
    expect(logs.console).toEqual(['❌ Download failed: Error: EIO']);
    expect(host.snackBars).toHaveLength(1);
  });

  it('offers no download once the screen has gone', async () => {
    const id = String(await offer('a.csv', 3));
    await call('document.piece', id, 0, 'YWJj');
    // The screen goes after the last piece but before the end. The file still counts as received
    // and document.end resolves, but there is nobody left to offer it to.
    host.lifetime.abort();
    await call('document.end', id, 'download');
    expect(host.offeredDocuments).toEqual([]);
    expect(logs.developer).toContainEqual('⬇️ File received: a.csv (3 bytes, text/csv)');
  });

  // The title is trimmed, and when nothing is left the name of the transferred file takes its
  // place.
  it.each([
    ['  Manifest 3 ', 'Manifest 3'],
    [' ', 'page.html'],
    ['', 'page.html'],
  ])('names the print job after the title %j: %j', async (title, jobName) => {
    const transfer = await handedOver('page.html', '<p>x</p>', 'print');
    await call('page.print', { transfer, baseUrl: '', title });
    expect(fake.printer.jobs[0]!.jobName).toBe(jobName);
    expect(logs.developer).toContainEqual('🖨️ Print requested: https://backend.example.invalid/');
    expect(fake.documents.contents.size).toBe(0);
  });

  it('logs and shows a failed print, and deletes its copy even when that fails too', async () => {
    const transfer = await handedOver('page.html', '<p>x</p>', 'print');
    fake.printer.answer = new Error('no printer');
    // Both the print and the deletion of its copy fail. The first is shown to the administrator,
    // the second goes only to the developer log, and neither rejects the page's call.
    fake.documents.discard = () => Promise.reject(new Error('EBUSY'));
    await expect(call('page.print', { transfer, title: 'M' })).resolves.toBeUndefined();
    expect(logs.console).toEqual(['❌ Error printing: Error: no printer']);
    expect(logs.developer).toContainEqual('⚠️ Print copy not deleted: Error: EBUSY');
    expect(host.snackBars).toEqual([
      { text: documentTexts.printFailed, announcement: 'assertive', durationMs: 6000 },
    ]);
  });

  it('hands the sheet the texts the page gave, and nothing for those it did not', async () => {
    await call('page.share', { title: 'T', text: 'X', url: 'https://a.test/' });
    // A title that is not text and a files value that is not a list are treated as absent, not
    // refused. The sheet still opens, with nothing in it.
    await call('page.share', { title: 1, files: 'no list' });
    expect(fake.shareSheet.shared).toEqual([
      { title: 'T', text: 'X', url: 'https://a.test/', files: [] },
      { title: undefined, text: undefined, url: undefined, files: [] },
    ]);
    expect(logs.developer).toContainEqual('📤 Share requested: 0 file(s)');
  });

  it('logs, shows and rejects a failed share', async () => {
    fake.shareSheet.answer = new Error('not_available');
    // Unlike a failed print, a failed share rejects, so the page learns of it as well as the
    // administrator.
    await expect(call('page.share', {})).rejects.toThrow('not_available');
    expect(logs.console).toEqual(['❌ Error sharing: Error: not_available']);
    expect(host.snackBars).toEqual([
      { text: documentTexts.shareFailed, announcement: 'assertive', durationMs: 6000 },
    ]);
  });

  it('logs each file over the share limit that could not be deleted', async () => {
    const ids: string[] = [];
    for (const [name, size] of [
      ['a.pdf', maxDocumentBytes],
      ['b.pdf', 1],
    ] as const) {
      const id = String(await offer(name, size));
      for (let start = 0; start < size; start += 512 * 1024) {
        const bytes = Buffer.alloc(Math.min(512 * 1024, size - start));
        await call('document.piece', id, start / (512 * 1024), bytes.toString('base64'));
      }
      await call('document.end', id, 'share');
      ids.push(id);
    }
    // Deletion is broken only now, with both files received. The failure on a.pdf must not stop
    // the attempt on b.pdf, and the page must still get 'tooLarge' and not the deletion error.
    fake.documents.discard = () => Promise.reject(new Error('EBUSY'));
    await expect(call('page.share', { files: ids })).rejects.toMatchObject({ kind: 'tooLarge' });
    expect(logs.developer.filter(line => line.startsWith('⚠️'))).toEqual([
      '⚠️ Unused file not deleted: a.pdf: Error: EBUSY',
      '⚠️ Unused file not deleted: b.pdf: Error: EBUSY',
    ]);
  });
});
