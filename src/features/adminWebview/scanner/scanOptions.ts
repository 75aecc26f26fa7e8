// The options a page passes to `scanBarcode`, read strictly: a page author's
// typo (an unknown member, a misspelt format) fails the call with a message
// that names it, rather than scanning something else.
import { withoutHiddenCharacters } from '../../../core/hiddenCharacters';
import type { BarcodeFormat } from '../../../platform';
import type { JsonValue } from '../bridge/bridgeTypes';

/** Every format the scanner reads, in the order the guide lists them. */
export const barcodeFormats: readonly BarcodeFormat[] = [
  'qr',
  'code128',
  'code39',
  'ean13',
  'ean8',
  'upc_a',
  'itf',
  'datamatrix',
  'pdf417',
];

const maxPromptLength = 200;

export interface ScanRequest {
  formats: readonly BarcodeFormat[];
  /** Shown above the viewfinder; none when absent or empty. */
  prompt: string | undefined;
}

const optionNames = ['formats', 'prompt'];

function isFormat(value: JsonValue): value is BarcodeFormat {
  return typeof value === 'string' && (barcodeFormats as readonly string[]).includes(value);
}

function readFormats(value: JsonValue | undefined): readonly BarcodeFormat[] {
  if (value === undefined || value === null) {
    return barcodeFormats;
  }
  if (!Array.isArray(value)) {
    throw new Error('formats must be a list of format names');
  }
  const unknown = value.find(item => !isFormat(item));
  if (unknown !== undefined) {
    throw new Error(`Unknown barcode format: ${JSON.stringify(unknown)}`);
  }
  if (value.length === 0) {
    throw new Error('formats must name at least one format');
  }
  return [...new Set(value as BarcodeFormat[])];
}

function readPrompt(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new Error('prompt must be a text');
  }
  // Characters as a reader counts them: an emoji or an accented letter is one.
  if (Array.from(value).length > maxPromptLength) {
    throw new Error(`prompt is longer than ${maxPromptLength} characters`);
  }
  // Controls that would reorder or hide what is shown are not shown.
  return withoutHiddenCharacters(value) || undefined;
}

/** The first argument of a `scanBarcode` call; throws an Error saying what is wrong. */
export function parseScanOptions(args: readonly JsonValue[]): ScanRequest {
  const options = args[0];
  if (options === undefined || options === null) {
    return { formats: barcodeFormats, prompt: undefined };
  }
  if (typeof options !== 'object' || Array.isArray(options)) {
    throw new Error('Scan options must be an object');
  }
  const unknown = Object.keys(options).find(name => !optionNames.includes(name));
  if (unknown !== undefined) {
    throw new Error(`Unknown scan option: ${unknown}`);
  }
  return { formats: readFormats(options.formats), prompt: readPrompt(options.prompt) };
}
