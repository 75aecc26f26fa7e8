// The text of a backend answer, decoded by the character set its Content-Type names.
import type { Charset } from './textDecoding';
import { decodeAscii, decodeLatin1, decodeUtf8 } from './textDecoding';

// Case-insensitive labels of the registered names and aliases of each set.
const charsetByLabel: Readonly<Record<string, Charset>> = {
  'utf-8': 'UTF-8',
  utf8: 'UTF-8',
  csutf8: 'UTF-8',
  'iso-8859-1': 'ISO-8859-1',
  'iso_8859-1': 'ISO-8859-1',
  'iso_8859-1:1987': 'ISO-8859-1',
  'iso-ir-100': 'ISO-8859-1',
  latin1: 'ISO-8859-1',
  'latin-1': 'ISO-8859-1',
  l1: 'ISO-8859-1',
  ibm819: 'ISO-8859-1',
  cp819: 'ISO-8859-1',
  csisolatin1: 'ISO-8859-1',
  'us-ascii': 'US-ASCII',
  ascii: 'US-ASCII',
  us: 'US-ASCII',
  'iso-ir-6': 'US-ASCII',
  'ansi_x3.4-1968': 'US-ASCII',
  'ansi_x3.4-1986': 'US-ASCII',
  'iso_646.irv:1991': 'US-ASCII',
  'iso646-us': 'US-ASCII',
  ibm367: 'US-ASCII',
  cp367: 'US-ASCII',
  csascii: 'US-ASCII',
};

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1)
    : value;
}

/** JSON without a charset is UTF-8; a missing header, a missing charset otherwise and an unknown charset are Latin-1. */
function charsetOf(contentType: string | null): Charset {
  if (contentType === null) {
    return 'ISO-8859-1';
  }
  const [mediaType, ...parameters] = contentType.split(';');
  const charsetParameter = parameters
    .map(parameter => parameter.split('='))
    .find(([name, value]) => value !== undefined && name.trim().toLowerCase() === 'charset');
  if (!charsetParameter) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
  }
  const label = unquote(charsetParameter.slice(1).join('=').trim()).toLowerCase();
  return charsetByLabel[label] ?? 'ISO-8859-1';
}

/** Strict: bytes not valid in the chosen character set throw. */
export function responseText(contentType: string | null, body: Uint8Array): string {
  switch (charsetOf(contentType)) {
    case 'UTF-8':
      return decodeUtf8(body);
    case 'US-ASCII':
      return decodeAscii(body);
    case 'ISO-8859-1':
      return decodeLatin1(body);
  }
}
