import { installFakePlatform } from '../../../../test/fakes/fakePlatform';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { DocumentReceiver, base64Bytes } from './documentReceiver';

const offer = (size: number) => ({
  download: 'export.csv',
  disposition: '',
  url: 'blob:https://a.test/1',
  mimeType: 'text/csv;charset=utf-8',
  size,
});
const b64 = (text: string) => Buffer.from(text).toString('base64');

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

it('writes the pieces in order and gives the whole file once', async () => {
  const receiver = new DocumentReceiver();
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
  const receiver = new DocumentReceiver(10);
  await expect(receiver.begin(offer(11))).rejects.toMatchObject({
    kind: 'tooLarge',
    message: 'export.csv is 11 bytes, over the limit of 10 bytes',
  });
  await expect(receiver.begin(offer(-1))).rejects.toMatchObject({ kind: 'invalid' });
  expect(fake.documents.contents.size).toBe(0);
});

it.each([
  ['a piece out of order', (r: DocumentReceiver, id: string) => r.piece(id, 1, b64('abc'))],
  ['a piece that is no base64', (r: DocumentReceiver, id: string) => r.piece(id, 0, 'a$b=')],
  ['more bytes than offered', (r: DocumentReceiver, id: string) => r.piece(id, 0, b64('abcdefg'))],
  ['an end before every byte came', (r: DocumentReceiver, id: string) => r.end(id)],
])('ends the transfer and deletes its file on %s', async (_case, step) => {
  const receiver = new DocumentReceiver();
  const id = await receiver.begin(offer(6));
  await expect(step(receiver, id)).rejects.toMatchObject({ kind: 'invalid' });
  expect(fake.documents.contents.size).toBe(0);
  await expect(receiver.piece(id, 0, b64('abc'))).rejects.toThrow(`No transfer ${id}`);
});

it('deletes the file when a piece cannot be written', async () => {
  const receiver = new DocumentReceiver();
  const id = await receiver.begin(offer(3));
  fake.documents.appendError = new Error('ENOSPC');
  await expect(receiver.piece(id, 0, b64('abc'))).rejects.toThrow('ENOSPC');
  expect(fake.documents.contents.size).toBe(0);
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
