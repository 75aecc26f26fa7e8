// The console screen's state and how each event changes it: pure functions of
// (snapshot, event), with no web view, service or timer behind them. The
// console store does the work an event stands for and applies the event here.
import { consoleTexts } from '../../core/texts';
import type { DocumentFile } from '../../platform';
import type { TransferProgressView } from './documents/transferProgress';
import type { SnackBarRequest } from './screenHost';

/** What the screen draws; each change makes a new snapshot. */
export interface ConsoleScreenSnapshot {
  /** Load progress of the page, 0 to 1. */
  progress: number;
  canGoBack: boolean;
  connectedUserId: string | undefined;
  /** The loading overlay is wanted until the first page is far enough along. */
  showOverlay: boolean;
  /** The snack bar on screen, if any. */
  snackBar: SnackBarRequest | undefined;
  /** Identifies the web view on screen: a new value mounts a new web view. */
  webViewKey: number;
  /** Where the web view on screen started. */
  webViewUrl: string;
  /** Set when renderers were lost too often: no web view until the administrator retries. */
  rendererLost: boolean;
  /**
   * The page shim for this screen's web view, holding its bridge secret and,
   * after a logout, the backend origins whose stored ids are already removed.
   */
  bridgeShimScript: string;
  /** The file a page handed over, while the open, save and share choice is shown. */
  documentChoice: DocumentFile | undefined;
  /**
   * Whether the saved record of an earlier logout's clean-up has been read
   * (or waited for long enough): the web view is first created only then, so
   * that the shim of its first page already carries the record.
   */
  cleanupRecordRead: boolean;
  /** Files on their way from a page for longer than a moment: their progress, with a cancel. */
  transferProgress: TransferProgressView | undefined;
}

export type ConsoleScreenEvent =
  /** The page's load progress, in percent. */
  | { type: 'progressChanged'; percent: number }
  /** The time the overlay waits for the first page has passed. */
  | { type: 'overlayDelayElapsed' }
  | { type: 'pageLoaded'; canGoBack: boolean }
  | { type: 'userIdChanged'; userId: string | undefined }
  | { type: 'snackBarShown'; request: SnackBarRequest }
  | { type: 'snackBarDismissed' }
  /** A page loaded without a load or HTTP error: a snack bar saying pages cannot load has done its job. */
  | { type: 'pageLoadSucceeded' }
  /** Renderers were lost too often: the web view stays away until a retry. */
  | { type: 'rendererGaveUp' }
  /** A new web view takes the place of the one on screen, starting at `url`. */
  | { type: 'webViewReplaced'; url: string }
  | { type: 'bridgeShimChanged'; script: string }
  | { type: 'cleanupRecordRead' }
  | { type: 'documentOffered'; file: DocumentFile }
  | { type: 'documentChoiceClosed' }
  | { type: 'transferProgressChanged'; view: TransferProgressView | undefined };

/** The snapshot of a screen that has not loaded anything yet, with `initial` over it. */
export function initialConsoleSnapshot(
  webViewUrl: string,
  bridgeShimScript: string,
  initial: Partial<ConsoleScreenSnapshot> = {},
): ConsoleScreenSnapshot {
  return {
    progress: 0.0,
    canGoBack: false,
    connectedUserId: undefined,
    showOverlay: true,
    snackBar: undefined,
    webViewKey: 0,
    webViewUrl,
    rendererLost: false,
    bridgeShimScript,
    documentChoice: undefined,
    cleanupRecordRead: false,
    transferProgress: undefined,
    ...initial,
  };
}

/**
 * The snapshot after `event`. An event that changes nothing returns
 * `snapshot` itself, so the screen is not redrawn for it.
 */
export function nextConsoleSnapshot(
  snapshot: Readonly<ConsoleScreenSnapshot>,
  event: ConsoleScreenEvent,
): Readonly<ConsoleScreenSnapshot> {
  switch (event.type) {
    case 'progressChanged': {
      const progress = event.percent / 100;
      // Once gone, the overlay stays gone; past 70 % it goes.
      return { ...snapshot, progress, showOverlay: snapshot.showOverlay && progress <= 0.7 };
    }
    case 'overlayDelayElapsed':
      return snapshot.progress > 0.5 ? { ...snapshot, showOverlay: false } : snapshot;
    case 'pageLoaded':
      return { ...snapshot, canGoBack: event.canGoBack };
    case 'userIdChanged':
      return { ...snapshot, connectedUserId: event.userId };
    case 'snackBarShown':
      return { ...snapshot, snackBar: event.request };
    case 'snackBarDismissed':
      return { ...snapshot, snackBar: undefined };
    case 'pageLoadSucceeded':
      // Any other snack bar says something a loaded page does not answer.
      return isConnectionSnackBar(snapshot.snackBar)
        ? { ...snapshot, snackBar: undefined }
        : snapshot;
    case 'rendererGaveUp':
      return { ...snapshot, rendererLost: true, canGoBack: false };
    case 'webViewReplaced':
      return {
        ...snapshot,
        rendererLost: false,
        canGoBack: false,
        webViewUrl: event.url,
        webViewKey: snapshot.webViewKey + 1,
      };
    case 'bridgeShimChanged':
      return { ...snapshot, bridgeShimScript: event.script };
    case 'cleanupRecordRead':
      return snapshot.cleanupRecordRead ? snapshot : { ...snapshot, cleanupRecordRead: true };
    case 'documentOffered':
      return { ...snapshot, documentChoice: event.file };
    case 'documentChoiceClosed':
      return { ...snapshot, documentChoice: undefined };
    case 'transferProgressChanged':
      return { ...snapshot, transferProgress: event.view };
  }
}

/** The progress of files on their way, while shown: it gives way to the choice for a file. */
export function shownTransferProgress(
  snapshot: Readonly<ConsoleScreenSnapshot>,
): TransferProgressView | undefined {
  return snapshot.documentChoice === undefined ? snapshot.transferProgress : undefined;
}

/** Whether the snack bar says that pages cannot load: no connection, or a backend out of reach. */
export function isConnectionSnackBar(request: SnackBarRequest | undefined): boolean {
  return (
    request?.text === consoleTexts.hostLookupSnackBar ||
    request?.text === consoleTexts.backendUnreachableSnackBar
  );
}
