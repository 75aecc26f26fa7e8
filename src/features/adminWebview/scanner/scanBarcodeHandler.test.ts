import { appConfig } from '../../../config';
import type { AppServices } from '../../../appServices';
import type { ScannedCode } from '../../../platform';
import { startFreshProcess } from '../../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { FakeWebViewController } from '../../../../test/fakes/fakeWebView';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { CapturedLogs } from '../../../../test/fakes/logCapture';
import { RecordingHost } from '../../../../test/fakes/recordingHost';
import { createBridgeHandlers } from '../bridge/bridgeHandlers';
import type { BridgeHandler, JsonValue } from '../bridge/bridgeTypes';
import { BridgeSession } from '../bridge/bridgeSession';
import { barcodeFormats } from './scanOptions';

let fake: FakePlatform;
let services: AppServices;
let logs: CapturedLogs;
let host: RecordingHost;
let scanBarcode: BridgeHandler;

beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  fake.permissions.granted = { camera: true };
  logs = captureLogs();
  host = new RecordingHost(services);
  const table = new Map(
    createBridgeHandlers(
      host,
      new FakeWebViewController(),
      new BridgeSession(appConfig.serviceWaitBoundMs),
      services,
    ),
  );
  scanBarcode = table.get('scanBarcode')!;
});
afterEach(resetLogTransports);

/** Lets the promises that are ready run, as the engine would between two events. */
function settle(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}

/** Starts a scan and waits until its scanner is on screen; gives the call's outcome, wrapped. */
async function openScan(
  ...args: JsonValue[]
): Promise<{ outcome: Promise<JsonValue | undefined> }> {
  const outcome = scanBarcode(args);
  outcome.catch(() => undefined);
  await settle();
  expect(host.scanner.isOpen).toBe(true);
  return { outcome };
}

const parcel: ScannedCode = { format: 'code128', value: 'PK-1042-7781' };

describe('options', () => {
  const longPrompt = 'x'.repeat(201);
  it.each<[string, JsonValue[], string]>([
    ['a text', ['qr'], 'Scan options must be an object'],
    ['a list', [['qr']], 'Scan options must be an object'],
    ['an unknown member', [{ format: 'qr' }], 'Unknown scan option: format'],
    ['formats as a text', [{ formats: 'qr' }], 'formats must be a list of format names'],
    ['an unknown format', [{ formats: ['qr', 'aztec'] }], 'Unknown barcode format: "aztec"'],
    ['a format in capitals', [{ formats: ['QR'] }], 'Unknown barcode format: "QR"'],
    ['a format that is not a text', [{ formats: [13] }], 'Unknown barcode format: 13'],
    ['no format at all', [{ formats: [] }], 'formats must name at least one format'],
    ['a prompt that is not a text', [{ prompt: 42 }], 'prompt must be a text'],
    [
      'a prompt of 201 characters',
      [{ prompt: longPrompt }],
      'prompt is longer than 200 characters',
    ],
  ])('%s is refused before anything opens', async (_case, args, message) => {
    await expect(scanBarcode(args)).rejects.toThrow(new Error(message));

    expect(host.scanner.isOpen).toBe(false);
    expect(fake.barcodeCamera.mounts).toBe(0);
    expect(fake.permissions.grantedChecks).toEqual([]);
    expect(logs.developer).toContain(`❌ Barcode scan failed: Error: ${message}`);
  });

  it.each<[string, JsonValue[], unknown]>([
    ['no options', [], { formats: barcodeFormats, prompt: undefined }],
    ['null', [null], { formats: barcodeFormats, prompt: undefined }],
    ['an empty object', [{}], { formats: barcodeFormats, prompt: undefined }],
    [
      'formats and prompt as null',
      [{ formats: null, prompt: null }],
      { formats: barcodeFormats, prompt: undefined },
    ],
    [
      'formats (twice named once kept) and a prompt',
      [{ formats: ['ean13', 'qr', 'ean13'], prompt: 'امسح ملصق الطرد' }],
      { formats: ['ean13', 'qr'], prompt: 'امسح ملصق الطرد' },
    ],
    ['an empty prompt', [{ prompt: '' }], { formats: barcodeFormats, prompt: undefined }],
    // 200 letters of two UTF-16 units each: characters are counted, not units.
    ['a prompt of 200 characters', [{ prompt: '𝐀'.repeat(200) }], { prompt: '𝐀'.repeat(200) }],
    [
      'a prompt with bidirectional and control characters',
      [{ prompt: '\u202eامسح\u061c \u2066QR\u2069\u200e\u200f\u202a\u202d\u0007\u009b\n' }],
      { prompt: 'امسح QR' },
    ],
    ['a prompt of controls only', [{ prompt: '\u202e\u0000' }], { prompt: undefined }],
  ])('%s opens the scanner with what it names', async (_case, args, shown) => {
    await openScan(...args);

    expect(host.scanner.getSnapshot()).toMatchObject({ ...(shown as object), torchOn: false });
  });

  it('names all nine formats when none are given', () => {
    expect(barcodeFormats).toEqual([
      'qr',
      'code128',
      'code39',
      'ean13',
      'ean8',
      'upc_a',
      'itf',
      'datamatrix',
      'pdf417',
    ]);
  });
});

describe('results', () => {
  it('resolves with the first code read, as format then value, with a vibration', async () => {
    const { outcome: result } = await openScan();

    host.scanner.read(parcel);
    host.scanner.read({ format: 'qr', value: 'second' });

    const value = await result;
    expect(value).toEqual({ format: 'code128', value: 'PK-1042-7781' });
    expect(Object.keys(value as object)).toEqual(['format', 'value']);
    expect(host.scanner.isOpen).toBe(false);
    expect(fake.barcodeCamera.vibrations).toBe(1);
    expect(logs.developer).toContain('✅ Barcode read: code128, 12 characters');
  });

  it('logs the opening and tells its listeners until they unsubscribe', async () => {
    const changes: string[] = [];
    const unsubscribe = host.scanner.subscribe(() => changes.push(String(host.scanner.isOpen)));
    const { outcome } = await openScan();
    expect(logs.developer).toContain('📷 Scanner opened');
    unsubscribe();
    host.scanner.close();
    await outcome;
    expect(changes).toEqual(['true']);
  });

  it('ignores a code of a format the page did not ask for', async () => {
    const { outcome: result } = await openScan({ formats: ['qr'] });

    host.scanner.read(parcel);
    expect(host.scanner.isOpen).toBe(true);
    host.scanner.read({ format: 'qr', value: 'https://track.example/1042' });

    await expect(result).resolves.toEqual({ format: 'qr', value: 'https://track.example/1042' });
  });

  it('still gives the code when the device cannot vibrate', async () => {
    fake.barcodeCamera.vibrateError = new Error('no vibrator');
    const { outcome: result } = await openScan();

    host.scanner.read(parcel);

    await expect(result).resolves.toEqual(parcel);
    expect(logs.developer).toContain('⚠️ No vibration for the read: Error: no vibrator');
  });

  it('resolves with null when the administrator closes the scanner', async () => {
    const { outcome: result } = await openScan();

    host.scanner.close();

    await expect(result).resolves.toBeNull();
    expect(fake.barcodeCamera.vibrations).toBe(0);
    expect(logs.developer).toContain('📷 Scanner closed without a code');
  });
});

describe('errors', () => {
  it('asks for the camera when not granted, and scans once it is', async () => {
    fake.permissions.granted = {};
    const { outcome: result } = await openScan();

    expect(fake.permissions.requests).toEqual(['camera']);
    host.scanner.read(parcel);
    await expect(result).resolves.toEqual(parcel);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'a camera permission %s rejects with "camera permission denied" and opens nothing else',
    async answer => {
      fake.permissions.granted = {};
      fake.permissions.answers = { camera: answer };

      await expect(scanBarcode([])).rejects.toThrow(new Error('camera permission denied'));

      expect(host.scanner.isOpen).toBe(false);
      expect(fake.permissions.settingsOpened).toBe(0);
      expect(fake.urlLauncher.launched).toEqual([]);
    },
  );

  it('rejects on a device without a camera, without asking for the permission', async () => {
    fake.barcodeCamera.present = false;
    fake.permissions.granted = {};

    await expect(scanBarcode([])).rejects.toThrow(new Error('no camera on this device'));

    expect(fake.permissions.requests).toEqual([]);
    expect(host.scanner.isOpen).toBe(false);
  });

  it('rejects with the reason when the camera check itself fails', async () => {
    fake.barcodeCamera.present = new Error('camera service unavailable');

    await expect(scanBarcode([])).rejects.toThrow(new Error('camera service unavailable'));

    expect(host.scanner.isOpen).toBe(false);
    expect(logs.developer).toContain('❌ Barcode scan failed: Error: camera service unavailable');
    // The scanner is free again.
    fake.barcodeCamera.present = true;
    await openScan();
  });

  it('rejects with the camera failure, and closes the scanner', async () => {
    const { outcome: result } = await openScan();

    host.scanner.fail('Camera in use by another app');

    await expect(result).rejects.toThrow(new Error('camera failed: Camera in use by another app'));
    expect(host.scanner.isOpen).toBe(false);
    expect(logs.developer).toContain('❌ Camera failed: Camera in use by another app');
  });
});

describe('one scan at a time', () => {
  it('rejects a second call while one is open, and leaves the first open', async () => {
    const { outcome: first } = await openScan({ prompt: 'first' });

    await expect(scanBarcode([{ prompt: 'second' }])).rejects.toThrow(
      new Error('a scan is already open'),
    );

    expect(host.scanner.getSnapshot()?.prompt).toBe('first');
    host.scanner.read(parcel);
    await expect(first).resolves.toEqual(parcel);
  });

  it('rejects a second call while the first still waits for the permission prompt', async () => {
    fake.permissions.granted = {};
    let answer!: () => void;
    fake.permissions.pending = new Promise(resolve => (answer = resolve));
    const first = scanBarcode([]);
    await settle();

    await expect(scanBarcode([])).rejects.toThrow(new Error('a scan is already open'));

    answer();
    await settle();
    host.scanner.close();
    await expect(first).resolves.toBeNull();
  });

  it('takes a new scan once the last one has ended, also after a failure', async () => {
    fake.barcodeCamera.present = false;
    await expect(scanBarcode([])).rejects.toThrow('no camera on this device');
    fake.barcodeCamera.present = true;

    const { outcome: result } = await openScan();
    host.scanner.close();
    await expect(result).resolves.toBeNull();

    const { outcome: next } = await openScan();
    host.scanner.read(parcel);
    await expect(next).resolves.toEqual(parcel);
  });
});
