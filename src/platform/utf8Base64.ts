// Base64 bytes read as UTF-8 text, for the file-system module, which gives a
// file's contents as base64. Malformed UTF-8 reads as U+FFFD, one for each
// maximal invalid sequence, as every browser's and Node's decoder does.
/* eslint-disable no-bitwise -- bytes and groups of bits are this module's whole work */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextetOf = new Map<string, number>([...alphabet].map((char, index) => [char, index]));

/** The bytes of a base64 text (padding optional); throws on any other character. */
export function bytesOfBase64(base64: string): Uint8Array {
  let end = base64.length;
  while (end > 0 && base64[end - 1] === '=') {
    end -= 1;
  }
  const text = base64.slice(0, end);
  if (text.length % 4 === 1) {
    throw new Error('Not base64: a lone last character');
  }
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let length = 0;
  for (const char of text) {
    const sextet = sextetOf.get(char);
    if (sextet === undefined) {
      throw new Error(`Not base64: ${JSON.stringify(char)}`);
    }
    bits = ((bits << 6) | sextet) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[length++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}

/** Continuation bytes' range after a lead byte: the rules that exclude overlong forms and surrogates. */
function continuationRange(lead: number): [number, number] {
  if (lead === 0xe0) {
    return [0xa0, 0xbf];
  }
  if (lead === 0xed) {
    return [0x80, 0x9f];
  }
  if (lead === 0xf0) {
    return [0x90, 0xbf];
  }
  if (lead === 0xf4) {
    return [0x80, 0x8f];
  }
  return [0x80, 0xbf];
}

/** UTF-8 bytes as text. */
function utf8Text(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const flush = () => {
    text += String.fromCharCode(...units);
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    i += 1;
    if (lead < 0x80) {
      units.push(lead);
    } else {
      const needed =
        lead >= 0xc2 && lead <= 0xdf
          ? 1
          : lead >= 0xe0 && lead <= 0xef
          ? 2
          : lead >= 0xf0 && lead <= 0xf4
          ? 3
          : 0;
      let code = needed === 1 ? lead & 0x1f : needed === 2 ? lead & 0x0f : lead & 0x07;
      let [low, high] = continuationRange(lead);
      let seen = 0;
      while (seen < needed && i < bytes.length && bytes[i]! >= low && bytes[i]! <= high) {
        code = (code << 6) | (bytes[i]! & 0x3f);
        i += 1;
        seen += 1;
        [low, high] = [0x80, 0xbf];
      }
      if (needed === 0 || seen < needed) {
        units.push(0xfffd);
      } else if (code > 0xffff) {
        code -= 0x10000;
        units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
      } else {
        units.push(code);
      }
    }
    // Spread arguments have an engine limit; a few thousand at a time stay under it.
    if (units.length >= 4096) {
      flush();
    }
  }
  flush();
  return text;
}

/** The UTF-8 text that a base64 text encodes. */
export function utf8FromBase64(base64: string): string {
  return utf8Text(bytesOfBase64(base64));
}
