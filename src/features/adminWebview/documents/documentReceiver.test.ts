import { createFakePlatform } from '../../../../test/fakes/fakePlatform';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { Deferred } from '../../../../test/fakes/fakeDocuments';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { DocumentFile } from '../../../platform';
import {
  DocumentReceiver,
  base64Bytes,
  documentPieceBytes,
  documentPiecesInFlight,
  maxDocumentBytes,
} from './documentReceiver';
import type { TransferObserver } from './documentReceiver';

const offer = (size: number, download = 'export.csv') => ({
  download,
  disposition: '',
  url: 'blob:https://a.test/1',
  mimeType: 'text/csv;charset=utf-8',
  size,
});
const b64 = (text: string) => Buffer.from(text).toString('base64');

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
});
afterEach(resetLogTransports);

it('writes the pieces in order and gives the whole file once', async () => {
  const receiver = new DocumentReceiver(fake);
  const id = await receiver.begin(offer(6));
  await receiver.piece(id, 0, b64('a,b'));
  await receiver.piece(id, 1, b64('\n1,'));
  const file = await receiver.end(id);
  expect(file).toMatchObject({ name: 'export.csv', mimeType: 'text/csv', size: 6 });
  await expect(fake.documents.readText(file)).resolves.toBe('a,b\n1,');
  expect(receiver.take(id)).toBe(file);
  expect(() => receiver.take(id)).toThrow(`No file received as ${id}`);
});

it('refuses a file over the limit before writing anything', async () => {
  const receiver = new DocumentReceiver(fake, 10);
  await expect(receiver.begin(offer(11))).rejects.toMatchObject({
    kind: 'tooLarge',
    message: 'export.csv is 11 bytes, over the limit of 10 bytes',
  });
  await expect(receiver.begin(offer(-1))).rejects.toMatchObject({
    kind: 'invalid',
    message: 'Invalid file size: -1',
  });
  expect(fake.documents.contents.size).toBe(0);
});

it('refuses an end repeated, and keeps the file for the call that takes it', async () => {
  const receiver = new DocumentReceiver(fake);
  const id = await receiver.begin(offer(3));
  await receiver.piece(id, 0, b64('abc'));
  const file = await receiver.end(id);
  const refusal = { kind: 'invalid', message: `No transfer ${id}` };
  await expect(receiver.end(id)).rejects.toMatchObject(refusal);
  await expect(receiver.piece(id, 1, b64('d'))).rejects.toMatchObject(refusal);
  expect(receiver.take(id)).toBe(file);
  expect(fake.documents.contents.has(file.location)).toBe(true);
});

it('takes an empty file', async () => {
  const receiver = new DocumentReceiver(fake);
  const id = await receiver.begin(offer(0));
  await expect(receiver.end(id)).resolves.toMatchObject({ name: 'export.csv', size: 0 });
});

it('takes files of up to 25 MiB, sent in pieces of 512 KiB, four of them on their way at once', () => {
  expect([maxDocumentBytes, documentPieceBytes, documentPiecesInFlight]).toEqual([
    25 * 1024 * 1024,
    512 * 1024,
    4,
  ]);
});

it.each([
  ['a byte under the limit', maxDocumentBytes - 1, true],
  ['the limit', maxDocumentBytes, true],
  ['a byte over it', maxDocumentBytes + 1, false],
])('with no limit of its own, takes an offer of %s: %s', async (_case, size, taken) => {
  const begun = new DocumentReceiver(fake).begin(offer(size));
  if (taken) {
    await expect(begun).resolves.toBe('t1');
    return;
  }
  await expect(begun).rejects.toMatchObject({
    kind: 'tooLarge',
    message: `export.csv is ${size} bytes, over the limit of ${maxDocumentBytes} bytes`,
  });
  expect(fake.documents.contents.size).toBe(0);
});

describe('settling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether `settled` has settled once the ready promises ran. */
  async function isSettled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(0);
    return done;
  }

  it('settles at once with no transfer open', async () => {
    const receiver = new DocumentReceiver(fake);
    expect(receiver.transferring).toBe(false);
    expect(await isSettled(receiver.settled(1000))).toBe(true);
  });

  it('settles when the last transfer ends, or once none moved for the quiet time', async () => {
    const receiver = new DocumentReceiver(fake);
    const id = await receiver.begin(offer(6));
    expect(receiver.transferring).toBe(true);
    const quiet = receiver.settled(1000);
    await jest.advanceTimersByTimeAsync(999);
    await receiver.piece(id, 0, b64('abc'));
    await jest.advanceTimersByTimeAsync(999);
    expect(await isSettled(quiet)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await isSettled(quiet)).toBe(true);

    const ended = receiver.settled(1000);
    await receiver.piece(id, 1, b64('def'));
    await receiver.end(id);
    expect(receiver.transferring).toBe(false);
    expect(await isSettled(ended)).toBe(true);
  });
});

it.each([
  [
    'a piece out of order',
    (r: DocumentReceiver, id: string) => r.piece(id, 1, b64('abc')),
    'Transfer t1 ended: piece 1 where 0 was due',
  ],
  [
    'a piece that is no base64',
    (r: DocumentReceiver, id: string) => r.piece(id, 0, 'a$b='),
    'Transfer t1 ended: a piece that is not base64',
  ],
  [
    'more bytes than offered',
    (r: DocumentReceiver, id: string) => r.piece(id, 0, b64('abcdefg')),
    'Transfer t1 ended: more than the 6 bytes offered',
  ],
  [
    'a piece sent twice',
    async (r: DocumentReceiver, id: string) => {
      await r.piece(id, 0, b64('abc'));
      return r.piece(id, 0, b64('abc'));
    },
    'Transfer t1 ended: piece 0 where 1 was due',
  ],
  [
    'an end before every byte came',
    (r: DocumentReceiver, id: string) => r.end(id),
    'Transfer t1 ended after 0 of 6 bytes',
  ],
])('ends the transfer and deletes its file on %s', async (_case, step, message) => {
  const receiver = new DocumentReceiver(fake);
  const id = await receiver.begin(offer(6));
  await expect(step(receiver, id)).rejects.toMatchObject({ kind: 'invalid', message });
  expect(fake.documents.contents.size).toBe(0);
  // What the page still sends for it is refused, without a second failure to tell.
  await expect(receiver.piece(id, 0, b64('abc'))).rejects.toMatchObject({
    kind: 'alreadyEnded',
    message: `Transfer ${id} already ended`,
  });
  await expect(receiver.piece('t99', 0, b64('abc'))).rejects.toMatchObject({
    kind: 'invalid',
    message: 'No transfer t99',
  });
});

it('deletes the file when a piece cannot be written', async () => {
  const receiver = new DocumentReceiver(fake);
  const id = await receiver.begin(offer(3));
  fake.documents.appendError = new Error('ENOSPC');
  await expect(receiver.piece(id, 0, b64('abc'))).rejects.toThrow('ENOSPC');
  expect(fake.documents.contents.size).toBe(0);
});

/** Appends that answer only when the test says, as a slow file system does. */
function lateAppends(): Array<{ base64: string; done: Deferred<void> }> {
  const calls: Array<{ base64: string; done: Deferred<void> }> = [];
  const append = fake.documents.append.bind(fake.documents);
  fake.documents.append = (file: DocumentFile, base64: string) => {
    const done = new Deferred<void>();
    calls.push({ base64, done });
    return done.promise.then(() => append(file, base64));
  };
  return calls;
}

const settle = () => new Promise(resolve => setImmediate(resolve));

describe('pieces in flight together', () => {
  it('writes each once the one before is written, in the order they came', async () => {
    const receiver = new DocumentReceiver(fake);
    const appends = lateAppends();
    const id = await receiver.begin(offer(6));
    const first = receiver.piece(id, 0, b64('a,b'));
    const second = receiver.piece(id, 1, b64('\n1,'));
    await settle();
    expect(appends.map(call => call.base64)).toEqual([b64('a,b')]);
    appends[0]!.done.resolve();
    await first;
    await settle();
    expect(appends.map(call => call.base64)).toEqual([b64('a,b'), b64('\n1,')]);
    appends[1]!.done.resolve();
    await second;
    await expect(fake.documents.readText(await receiver.end(id))).resolves.toBe('a,b\n1,');
  });

  it('waits for the last write before giving the file', async () => {
    const receiver = new DocumentReceiver(fake);
    const appends = lateAppends();
    const id = await receiver.begin(offer(3));
    void receiver.piece(id, 0, b64('abc'));
    let ended = false;
    const ending = receiver.end(id).then(file => {
      ended = true;
      return file;
    });
    await settle();
    expect(ended).toBe(false);
    appends[0]!.done.resolve();
    await expect(fake.documents.readText(await ending)).resolves.toBe('abc');
  });

  it('tells one failure when a write fails, refuses the pieces behind it and deletes the file once', async () => {
    const receiver = new DocumentReceiver(fake);
    const appends = lateAppends();
    const discard = jest.spyOn(fake.documents, 'discard');
    const id = await receiver.begin(offer(6));
    const first = receiver.piece(id, 0, b64('abc'));
    const second = receiver.piece(id, 1, b64('def'));
    await settle();
    appends[0]!.done.reject(new Error('ENOSPC'));
    await expect(first).rejects.toThrow('ENOSPC');
    await expect(second).rejects.toMatchObject({
      kind: 'alreadyEnded',
      message: `Transfer ${id} already ended`,
    });
    await expect(receiver.piece(id, 2, b64('g'))).rejects.toMatchObject({ kind: 'alreadyEnded' });
    expect(discard).toHaveBeenCalledTimes(1);
    expect(fake.documents.contents.size).toBe(0);
  });

  it('fails an end that waits for a write that fails, and ends the transfer once', async () => {
    const receiver = new DocumentReceiver(fake);
    const appends = lateAppends();
    const discard = jest.spyOn(fake.documents, 'discard');
    const ended: string[] = [];
    receiver.observe({ begun() {}, progressed() {}, ended: id => ended.push(id) });
    const id = await receiver.begin(offer(3));
    const writing = receiver.piece(id, 0, b64('abc'));
    const ending = receiver.end(id);
    await settle();
    appends[0]!.done.reject(new Error('ENOSPC'));
    await expect(writing).rejects.toThrow('ENOSPC');
    await expect(ending).rejects.toThrow('ENOSPC');
    expect(ended).toEqual([id]);
    expect(discard).toHaveBeenCalledTimes(1);
    expect(fake.documents.contents.size).toBe(0);
    expect(() => receiver.take(id)).toThrow(`No file received as ${id}`);
  });
});

describe('a file still being made', () => {
  it.each([
    [
      'is cancelled',
      (r: DocumentReceiver) => r.cancelAll().deleted,
      { kind: 'cancelled', message: 'Transfer t1 was cancelled' },
    ],
    [
      'has its page gone',
      (r: DocumentReceiver) => r.pageGone(),
      { kind: 'invalid', message: 'Transfer t1 ended before it began' },
    ],
  ])('is deleted once it is made, when its transfer %s', async (_case, stop, refusal) => {
    const receiver = new DocumentReceiver(fake);
    const made = new Deferred<void>();
    const create = fake.documents.create.bind(fake.documents);
    fake.documents.create = async (name, type) => {
      await made.promise;
      return create(name, type);
    };
    const discard = jest.spyOn(fake.documents, 'discard');
    const begun = receiver.begin(offer(6));
    await stop(receiver);
    // It has no location yet: nothing can be deleted before it is made.
    expect(discard).not.toHaveBeenCalled();
    expect(receiver.transferring).toBe(false);
    made.resolve();
    await expect(begun).rejects.toMatchObject(refusal);
    expect(discard).toHaveBeenCalledTimes(1);
    expect(fake.documents.contents.size).toBe(0);
  });
});

describe('cancelling', () => {
  it('deletes the file after the write under way, and refuses what the page still sends', async () => {
    const receiver = new DocumentReceiver(fake);
    const appends = lateAppends();
    const id = await receiver.begin(offer(6));
    const writing = receiver.piece(id, 0, b64('abc'));
    await settle();
    const { cancelled, deleted } = receiver.cancelAll();
    expect(cancelled).toEqual([{ name: 'export.csv', received: 3, size: 6 }]);
    await expect(receiver.piece(id, 1, b64('def'))).rejects.toMatchObject({
      kind: 'cancelled',
      message: `Transfer ${id} was cancelled`,
    });
    expect(fake.documents.contents.size).toBe(1);
    appends[0]!.done.resolve();
    await expect(writing).rejects.toMatchObject({
      kind: 'cancelled',
      message: `Transfer ${id} was cancelled`,
    });
    await deleted;
    expect(fake.documents.contents.size).toBe(0);
    await expect(receiver.end(id)).rejects.toMatchObject({ kind: 'cancelled' });
    expect(receiver.cancelAll().cancelled).toEqual([]);
  });

  it('leaves a file already received whole alone', async () => {
    const receiver = new DocumentReceiver(fake);
    const id = await receiver.begin(offer(3));
    await receiver.piece(id, 0, b64('abc'));
    const file = await receiver.end(id);
    expect(receiver.cancelAll().cancelled).toEqual([]);
    expect(receiver.take(id)).toBe(file);
    expect(fake.documents.contents.has(file.location)).toBe(true);
  });
});

it('logs each file of a page that has gone that cannot be deleted, and forgets it all the same', async () => {
  const logs = captureLogs();
  const receiver = new DocumentReceiver(fake);
  const kept = await receiver.begin(offer(3, 'kept.csv'));
  await receiver.piece(kept, 0, b64('abc'));
  await receiver.end(kept);
  await receiver.begin(offer(3, 'open.csv'));
  fake.documents.discard = () => Promise.reject(new Error('EIO'));
  await expect(receiver.pageGone()).resolves.toBeUndefined();
  expect(logs.developer.sort()).toEqual([
    '⚠️ File of a page that has gone not deleted: kept.csv: Error: EIO',
    '⚠️ File of a page that has gone not deleted: open.csv: Error: EIO',
  ]);
  expect(receiver.transferring).toBe(false);
  expect(() => receiver.take(kept)).toThrow(`No file received as ${kept}`);
});

it('tells its observer when a transfer begins, how far it got and when it ended, whole or not', async () => {
  const receiver = new DocumentReceiver(fake);
  const events: string[] = [];
  const observer: TransferObserver = {
    begun: (id, file) => events.push(`begun ${id} ${file.name} ${file.size}`),
    progressed: (id, received) => events.push(`progressed ${id} ${received}`),
    ended: id => events.push(`ended ${id}`),
  };
  receiver.observe(observer);
  const whole = await receiver.begin(offer(6));
  await receiver.piece(whole, 0, b64('abc'));
  await receiver.piece(whole, 1, b64('def'));
  await receiver.end(whole);
  const broken = await receiver.begin(offer(6));
  await expect(receiver.piece(broken, 1, b64('abc'))).rejects.toThrow();
  const cancelled = await receiver.begin(offer(6));
  await receiver.cancelAll().deleted;
  expect(events).toEqual([
    'begun t1 export.csv 6',
    'progressed t1 3',
    'progressed t1 6',
    'ended t1',
    'begun t2 export.csv 6',
    'ended t2',
    `begun ${cancelled} export.csv 6`,
    `ended ${cancelled}`,
  ]);
});

it.each([
  ['', 0],
  ['YQ==', 1],
  ['YWI=', 2],
  ['YWJj', 3],
  ['YWJ', NaN],
  ['YW Jj', NaN],
])('counts %j as %s bytes', (text, bytes) => {
  expect(base64Bytes(text)).toBe(bytes);
});
