// A file's base64 contents read as UTF-8 text, against Node's own decoder,
// which reads malformed bytes as every browser does.
import { bytesOfBase64, utf8FromBase64 } from './utf8Base64';

const nodeText = (bytes: number[]) => Buffer.from(bytes).toString('utf8');
const base64Of = (bytes: number[]) => Buffer.from(bytes).toString('base64');

it.each([
  ['ASCII', [...Buffer.from('id,city\n1042,x')]],
  ['Arabic and an emoji', [...Buffer.from('بغداد 📦 ملف')]],
  ['nothing', []],
  ['a byte order mark', [0xef, 0xbb, 0xbf, 0x41]],
  ['a truncated three-byte sequence before ASCII', [0xe2, 0x82, 0x41]],
  ['a lone continuation byte', [0x41, 0x80, 0x42]],
  ['an overlong two-byte form', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['a truncated four-byte sequence at the end', [0xf0, 0x9f, 0x93]],
  ['bytes that never start a sequence', [0xf5, 0xff, 0xfe]],
])('reads %s as Node does', (_case, bytes) => {
  expect(utf8FromBase64(base64Of(bytes))).toBe(nodeText(bytes));
});

it('reads a long file, past the size of one batch of characters, as Node does', () => {
  const bytes = [...Buffer.from('سطر من ملف طويل\n'.repeat(2000))];
  bytes.splice(5000, 0, 0xff);
  expect(utf8FromBase64(base64Of(bytes))).toBe(nodeText(bytes));
});

it.each([
  ['unpadded', 'QUI', [0x41, 0x42]],
  ['padded', 'QUI=', [0x41, 0x42]],
  ['one byte', 'QQ==', [0x41]],
  ['the top of the alphabet', '+/8=', [0xfb, 0xff]],
])('decodes %s base64', (_case, base64, bytes) => {
  expect([...bytesOfBase64(base64)]).toEqual(bytes);
});

it.each([
  ['a character outside the alphabet', 'QU I='],
  ['a lone last character', 'QUJDR'],
])('refuses base64 with %s', (_case, base64) => {
  expect(() => bytesOfBase64(base64)).toThrow('Not base64');
});
