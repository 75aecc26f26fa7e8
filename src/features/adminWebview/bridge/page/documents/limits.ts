import type { DocumentShimSettings } from '../shimSettings';

/** The app's settings for files, copied in when the shim installs. */
export const limits: DocumentShimSettings = { pieceBytes: 0, piecesInFlight: 0, maxBytes: 0 };

export function takeLimits(settings: DocumentShimSettings): void {
  limits.pieceBytes = settings.pieceBytes;
  limits.piecesInFlight = settings.piecesInFlight;
  limits.maxBytes = settings.maxBytes;
}

/** For a promise whose outcome the app has already logged and shown. */
export function ignore(): void {}
