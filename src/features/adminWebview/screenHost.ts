// What the console screen offers to the parts that act on it (bridge handlers,
// page-event handlers): its fixed dashboard URL, its lifetime, the badge and
// the snack bar, the choice offered for a file a page handed over, and the
// barcode scanner over it all.
import type { DocumentFile } from '../../platform';
import type { BackendUrls } from './navigation/backendUrl';
import type { BarcodeScanner } from './scanner/barcodeScanner';

/** How long a confirmation stays: the logout's, a saved file's. */
export const confirmationSnackBarMs = 2000;
/**
 * How long a failure with nothing to retry stays: a file that could not be
 * downloaded, opened, saved, shared or printed. Long enough to read twice.
 */
export const failureSnackBarMs = 6000;

export interface SnackBarRequest {
  text: string;
  /**
   * How accessibility services announce it when it appears: a confirmation
   * after what they are saying, a failure at once.
   */
  announcement: 'polite' | 'assertive';
  /** Background colour; the theme's default when absent. */
  backgroundColor?: string;
  /** Shown until acted on or dismissed when absent. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export interface ConsoleScreenHost {
  readonly dashboardUrl: string;
  /** The console's backend, and which URLs are its own. */
  readonly backend: BackendUrls;
  /** Aborted once the screen has gone. */
  readonly signal: AbortSignal;
  /** Sets `connectedUserId` and redraws. */
  setConnectedUserId(id: string | undefined): void;
  showSnackBar(request: SnackBarRequest): void;
  readonly scanner: BarcodeScanner;
  /** Offers the administrator to open, save or share a file a page handed over. */
  offerDocument(file: DocumentFile): void;
}
