import { decodeUtf8, decodeUtf8ByHand, TextDecodingError } from './textDecoding';

// Node's strict TextDecoder is the reference for the decoder used where the engine has none.
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const hex = (text: string) => Uint8Array.from(text.split(' ').map(byte => parseInt(byte, 16)));

describe('UTF-8 decoded by hand', () => {
  it.each([
    ['ASCII', '68 69'],
    ['two bytes', 'c3 a9'],
    ['Arabic', 'd8 aa d9 85'],
    ['three bytes, lowest', 'e0 a0 80'],
    ['last before surrogates', 'ed 9f bf'],
    ['first after surrogates', 'ee 80 80'],
    ['byte-order mark kept', 'ef bb bf 61'],
    ['four bytes, emoji', 'f0 9f 93 a4'],
    ['highest code point', 'f4 8f bf bf'],
  ])('decodes %s as the reference does', (_name, bytes) => {
    expect(decodeUtf8ByHand(hex(bytes))).toBe(reference.decode(hex(bytes)));
  });

  it.each([
    ['lone continuation byte', '80'],
    ['overlong two-byte form', 'c0 af'],
    ['overlong three-byte form', 'e0 80 af'],
    ['overlong four-byte form', 'f0 80 80 af'],
    ['surrogate', 'ed a0 80'],
    ['above U+10FFFF', 'f4 90 80 80'],
    ['lead byte F5', 'f5 80 80 80'],
    ['cut off at the end', 'e2 82'],
    ['ASCII where a continuation belongs', 'e2 41 82'],
    ['FF', 'ff'],
  ])('rejects %s as the reference does', (_name, bytes) => {
    expect(() => reference.decode(hex(bytes))).toThrow();
    expect(() => decodeUtf8ByHand(hex(bytes))).toThrow(TextDecodingError);
  });

  it('decodes a body longer than one chunk of code units', () => {
    const text = 'تم '.repeat(10_000);
    expect(decodeUtf8ByHand(Buffer.from(text, 'utf8'))).toBe(text);
  });
});

describe('UTF-8 without TextDecoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  it('falls back to the hand decoder, strict as before', () => {
    // @ts-expect-error: the engine without TextDecoder
    delete globalThis.TextDecoder;
    expect(typeof TextDecoder).toBe('undefined');
    expect(decodeUtf8(hex('c3 a9'))).toBe('é');
    expect(() => decodeUtf8(hex('c3'))).toThrow('Response body is not valid UTF-8');
  });
});
