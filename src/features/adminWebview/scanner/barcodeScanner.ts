// The scanner over the console: one scan at a time, from the page's call to
// the first code read, or to its close. It checks for a camera and asks for
// the camera permission before anything opens; once open, the camera view is
// on screen exactly while a scan is open, so closing the scan (the close
// button, back, the app going to the background, the page going) closes the
// camera.
import { devLog, textOf } from '../../../core/log';
import type { PermissionsService } from '../../../core/services/permissionsService';
import type { BarcodeCamera, Platform, ScannedCode, Unsubscribe } from '../../../platform';
import type { ScanRequest } from './scanOptions';

const cameraPermissionDeniedMessage = 'camera permission denied';
const noCameraMessage = 'no camera on this device';
const scanBusyMessage = 'a scan is already open';

/** What the scanner shows while open. */
export interface ScannerSnapshot extends ScanRequest {
  torchOn: boolean;
}

type Outcome = ScannedCode | null;

interface ScanRun {
  /** The page or the screen went before the scanner opened. */
  cancelled: boolean;
  finish?: (outcome: Outcome | Error) => void;
}

export class BarcodeScanner {
  private run: ScanRun | undefined;
  private snapshot: Readonly<ScannerSnapshot> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly permissions: PermissionsService,
    /** Read at each use: the camera's library loads with the first scan. */
    private readonly platform: Pick<Platform, 'barcodeCamera'>,
  ) {}

  /** The camera the scanner opens; its view is what the scanner shows. */
  get camera(): BarcodeCamera {
    return this.platform.barcodeCamera;
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The open scanner, or undefined while none is on screen. */
  getSnapshot = (): Readonly<ScannerSnapshot> | undefined => this.snapshot;

  get isOpen(): boolean {
    return this.snapshot !== undefined;
  }

  private show(snapshot: ScannerSnapshot | undefined): void {
    this.snapshot = snapshot;
    this.listeners.forEach(listener => listener());
  }

  /** Gives the first code read, or null when the scan is closed without one. */
  async scan(request: ScanRequest): Promise<Outcome> {
    if (this.run) {
      throw new Error(scanBusyMessage);
    }
    const run: ScanRun = { cancelled: false };
    this.run = run;
    try {
      return await this.open(run, request);
    } finally {
      this.run = undefined;
    }
  }

  private async open(run: ScanRun, request: ScanRequest): Promise<Outcome> {
    if (!(await this.camera.isPresent())) {
      throw new Error(noCameraMessage);
    }
    if (!(await this.permissions.requestCameraPermission())) {
      throw new Error(cameraPermissionDeniedMessage);
    }
    if (run.cancelled) {
      return null;
    }
    return new Promise<Outcome>((resolve, reject) => {
      run.finish = outcome => {
        run.finish = undefined;
        this.show(undefined);
        if (outcome instanceof Error) {
          reject(outcome);
        } else {
          resolve(outcome);
        }
      };
      devLog.debug('📷 Scanner opened');
      this.show({ ...request, torchOn: false });
    });
  }

  /** A code the camera read: the first of a requested format ends the scan. */
  read(code: ScannedCode): void {
    const finish = this.run?.finish;
    if (!finish || !this.snapshot?.formats.includes(code.format)) {
      return;
    }
    devLog.debug(`✅ Barcode read: ${code.format}, ${code.value.length} characters`);
    try {
      this.camera.vibrate();
    } catch (error) {
      devLog.warn(`⚠️ No vibration for the read: ${textOf(error)}`);
    }
    finish({ format: code.format, value: code.value });
  }

  /** The administrator closed it, pressed back, or the app went to the background. */
  close(): void {
    const finish = this.run?.finish;
    if (finish) {
      devLog.debug('📷 Scanner closed without a code');
      finish(null);
    }
  }

  /** The page that asked, or the screen, has gone: nothing opens any more. */
  cancel(): void {
    if (this.run) {
      this.run.cancelled = true;
    }
    this.close();
  }

  /** The camera stopped working. */
  fail(message: string): void {
    const finish = this.run?.finish;
    if (finish) {
      devLog.error(`❌ Camera failed: ${message}`);
      finish(new Error(`camera failed: ${message}`));
    }
  }

  toggleTorch(): void {
    if (this.snapshot) {
      this.show({ ...this.snapshot, torchOn: !this.snapshot.torchOn });
    }
  }
}
