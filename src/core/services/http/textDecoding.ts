// Strict decoders for the three character sets a backend answer may name.
// TextDecoder reads the Latin-1 and US-ASCII labels as windows-1252, and
// Hermes may lack TextDecoder altogether, so Latin-1, US-ASCII and, where
// TextDecoder is missing, UTF-8 are decoded here. UTF-8 is bit work.
/* eslint-disable no-bitwise */

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

export class TextDecodingError extends Error {
  constructor(charset: Charset) {
    super(`Response body is not valid ${charset}`);
    this.name = 'TextDecodingError';
  }
}

const chunkSize = 8192;

function fromCodeUnits(units: ArrayLike<number>): string {
  let text = '';
  for (let start = 0; start < units.length; start += chunkSize) {
    const chunk = Array.prototype.slice.call(units, start, start + chunkSize) as number[];
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** Every byte is a valid Latin-1 character. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some(byte => byte > 0x7f)) {
    throw new TextDecodingError('US-ASCII');
  }
  return fromCodeUnits(bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'undefined') {
    return decodeUtf8ByHand(bytes);
  }
  // The byte-order mark is kept, as the hand decoder keeps it.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return decoder.decode(bytes);
  } catch {
    // A fatal decoder throws only for invalid bytes; the error says which set.
    throw new TextDecodingError('UTF-8');
  }
}

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut-off sequences fail. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let needed: number;
    let codePoint: number;
    // Bounds of the first continuation byte, which rule out overlong forms,
    // surrogates and code points above U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead <= 0x7f) {
      units.push(lead);
      i += 1;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      low = lead === 0xe0 ? 0xa0 : 0x80;
      high = lead === 0xed ? 0x9f : 0xbf;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      low = lead === 0xf0 ? 0x90 : 0x80;
      high = lead === 0xf4 ? 0x8f : 0xbf;
    } else {
      throw new TextDecodingError('UTF-8');
    }
    for (let k = 1; k <= needed; k += 1) {
      const byte = bytes[i + k];
      const min = k === 1 ? low : 0x80;
      const max = k === 1 ? high : 0xbf;
      if (byte === undefined || byte < min || byte > max) {
        throw new TextDecodingError('UTF-8');
      }
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += needed + 1;
  }
  return fromCodeUnits(units);
}
