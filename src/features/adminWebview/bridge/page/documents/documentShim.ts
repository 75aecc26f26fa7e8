// The page shim's part for documents, installed by the bridge shim where it
// installs (the top frame of backend pages), over the shim's own channel. It
// takes over what the web view drops or cannot do: downloads the page makes
// itself and links to files the web view cannot show (downloads.ts), print
// (print.ts) and share (share.ts); files travel to the app in pieces
// (transfer.ts).
import type { DocumentShimSettings } from '../shimSettings';
import { trackBlobUrls } from './blobUrls';
import { takeOverDownloads } from './downloads';
import { takeLimits } from './limits';
import { takeOverPrint } from './print';
import { takeOverShare } from './share';
import { takeBase64 } from './transfer';

export function installDocumentShim(settings: DocumentShimSettings): void {
  takeLimits(settings);
  takeBase64();
  trackBlobUrls();
  takeOverDownloads();
  takeOverPrint();
  takeOverShare();
}
