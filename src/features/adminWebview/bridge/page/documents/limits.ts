import type { DocumentShimSettings } from '../shimSettings';

// The app's settings for files, copied in when the shim installs.
/** Bytes of a file per message. */
export let pieceBytes = 0;
/** Pieces sent and not yet answered, at most. */
export let piecesInFlight = 0;
/** The app's size limit, for `navigator.canShare`; the app itself refuses larger files. */
export let maxBytes = 0;

export function takeLimits(settings: DocumentShimSettings): void {
  pieceBytes = settings.pieceBytes;
  piecesInFlight = settings.piecesInFlight;
  maxBytes = settings.maxBytes;
}

/** For a promise whose outcome the app has already logged and shown. */
export function ignore(): void {}
