// Files travel to the app in pieces (`document.begin`, `document.piece`,
// `document.end`), a few at a time, each answered, so the app can refuse at
// any point; the app decides on the size limit.
import { callApp } from '../appChannel';
import { describe } from '../describe';
import { ignore, pieceBytes, piecesInFlight } from './limits';

/** What the page said of a file, each part as the app's `document.begin` takes it. */
export interface Hints {
  download?: string;
  disposition?: string;
  url?: string;
  type?: string;
}
/** Byte arrays where the engine can write them as base64 itself. */
interface BytesWithBase64 {
  toBase64?: (this: Uint8Array) => string;
}

// Base64 straight from the bytes where the engine can (Chromium 140 and
// later), some twenty times faster than reading a data URL. Taken at install.
let toBase64: BytesWithBase64['toBase64'];

export function takeBase64(): void {
  toBase64 = (Uint8Array.prototype as BytesWithBase64).toBase64;
}

function base64Of(blob: Blob): Promise<string> {
  const encode = toBase64;
  if (typeof encode === 'function' && typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer().then(function (buffer) {
      return encode.call(new Uint8Array(buffer));
    });
  }
  return new Promise(function (resolve, reject) {
    const reader = new FileReader();
    reader.onload = function () {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = function () {
      reject(reader.error);
    };
    reader.readAsDataURL(blob);
  });
}

/** Offers a file to the app; settles with the transfer it accepted. */
export function offer(hints: Hints, size: number): Promise<unknown> {
  return callApp('document.begin', [
    {
      download: hints.download || '',
      disposition: hints.disposition || '',
      url: hints.url || '',
      type: hints.type || '',
      size: size,
    },
  ]);
}

// Sends the bytes after an accepted offer; resolves with the transfer once
// the app has the whole file. A few pieces travel at once, each still
// answered, read one after the other, and nothing more is read or sent once
// the app refuses one.
function sendPieces(transfer: unknown, blob: Blob, purpose: string): Promise<unknown> {
  const count = Math.ceil(blob.size / pieceBytes);
  return new Promise(function (resolve, reject) {
    let nextIndex = 0;
    let inFlight = 0;
    let answered = 0;
    let reading = false;
    let stopped = false;
    function stop(error: unknown): void {
      if (!stopped) {
        stopped = true;
        reject(error);
      }
    }
    function pump(): void {
      if (stopped) {
        return;
      }
      if (answered === count) {
        stopped = true;
        callApp('document.end', [transfer, purpose]).then(function () {
          resolve(transfer);
        }, reject);
        return;
      }
      if (reading || nextIndex >= count || inFlight >= piecesInFlight) {
        return;
      }
      reading = true;
      const index = nextIndex++;
      base64Of(blob.slice(index * pieceBytes, (index + 1) * pieceBytes)).then(function (data) {
        reading = false;
        if (stopped) {
          return;
        }
        inFlight++;
        // The next piece is read while this one is posted.
        pump();
        callApp('document.piece', [transfer, index, data]).then(function () {
          inFlight--;
          answered++;
          pump();
        }, stop);
      }, stop);
    }
    pump();
  });
}

/** Offers a file and sends it; settles with the transfer once the app has it all. */
export function handOver(blob: Blob, hints: Hints, purpose: string): Promise<unknown> {
  return offer(
    {
      download: hints.download,
      disposition: hints.disposition,
      url: hints.url,
      type: blob.type || hints.type,
    },
    blob.size,
  ).then(function (transfer) {
    return sendPieces(transfer, blob, purpose);
  });
}

// The app has logged and shown every refusal; what the page could not read is told here.
export function failed(url: string, error: unknown): void {
  const message = error && (error as { message?: unknown }).message;
  callApp('document.failed', [{ url: url, reason: describe(message || error) }]).then(
    ignore,
    ignore,
  );
}

export function download(blob: Blob, hints: Hints): void {
  handOver(blob, hints, 'download').then(ignore, ignore);
}
