import type { AppServices } from '../../src/appServices';
import { appConfig } from '../../src/config';
import type { DocumentFile } from '../../src/platform';
import type {
  ConsoleScreenHost,
  SnackBarRequest,
} from '../../src/features/adminWebview/screenHost';
import { appBackend } from './appBackend';
import { BarcodeScanner } from '../../src/features/adminWebview/scanner/barcodeScanner';

const { backendBaseUrl, dashboardPath } = appConfig;

/** A console screen that records what the bridge handlers do to it. */
export class RecordingHost implements ConsoleScreenHost {
  readonly dashboardUrl = `${backendBaseUrl}${dashboardPath}`;
  readonly backend = appBackend;
  /** Aborting it is the screen going. */
  readonly lifetime = new AbortController();
  connectedUserId: string | undefined;
  /** Every badge change, in order. */
  readonly badgeChanges: Array<string | undefined> = [];
  readonly snackBars: SnackBarRequest[] = [];
  readonly scanner: BarcodeScanner;

  constructor(services: AppServices) {
    this.scanner = new BarcodeScanner(services.permissions, services.platform);
  }

  get signal(): AbortSignal {
    return this.lifetime.signal;
  }
  setConnectedUserId(id: string | undefined): void {
    this.connectedUserId = id;
    this.badgeChanges.push(id);
  }
  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }
  readonly offeredDocuments: DocumentFile[] = [];
  offerDocument(file: DocumentFile): void {
    this.offeredDocuments.push(file);
  }
}
