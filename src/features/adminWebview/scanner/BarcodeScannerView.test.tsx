import type { AppServices } from '../../../appServices';
import React, { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startFreshProcess } from '../../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { ScannedCode } from '../../../platform';
import { BarcodeScanner } from './barcodeScanner';
import { BarcodeScannerView } from './BarcodeScannerView';
import type { ScanRequest } from './scanOptions';

let fake: FakePlatform;
let services: AppServices;
let scanner: BarcodeScanner;

/** Draws the scanner while it is open, as the console screen does. */
function Shown(): React.JSX.Element | null {
  const snapshot = useSyncExternalStore(scanner.subscribe, scanner.getSnapshot);
  return snapshot ? <BarcodeScannerView snapshot={snapshot} scanner={scanner} /> : null;
}

async function openScanner(request: Partial<ScanRequest> = {}) {
  let outcome!: Promise<ScannedCode | null>;
  await render(<Shown />);
  await act(async () => {
    outcome = scanner.scan({ formats: ['qr', 'ean13'], prompt: undefined, ...request });
    await new Promise(resolve => setImmediate(resolve));
  });
  return { outcome };
}

beforeEach(() => {
  ({ fake, services } = startFreshProcess());
  fake.permissions.granted = { camera: true };
  captureLogs();
  scanner = new BarcodeScanner(services.permissions);
});
afterEach(resetLogTransports);

it('shows the camera with the requested formats, the prompt, the close button and the torch', async () => {
  await openScanner({ prompt: 'امسح الرمز الموجود على ملصق الطرد' });

  expect(fake.barcodeCamera.open.map(view => view.props.formats)).toEqual([['qr', 'ean13']]);
  expect(screen.getByTestId('barcode-scanner-prompt')).toHaveTextContent(
    'امسح الرمز الموجود على ملصق الطرد',
  );
  expect(screen.getByTestId('barcode-scanner-viewfinder')).toBeOnTheScreen();
  expect(screen.getByLabelText('إغلاق')).toBe(screen.getByTestId('barcode-scanner-close'));
  expect(screen.getByTestId('barcode-scanner-torch')).toBeOnTheScreen();
});

it('shows no prompt when the page gave none', async () => {
  await openScanner();

  expect(screen.queryByTestId('barcode-scanner-prompt')).toBeNull();
});

it('closes with null from the close button, and the camera closes with it', async () => {
  const { outcome } = await openScanner();

  await fireEvent.press(screen.getByTestId('barcode-scanner-close'));

  await expect(outcome).resolves.toBeNull();
  expect(screen.queryByTestId('barcode-scanner')).toBeNull();
  expect(fake.barcodeCamera.open).toEqual([]);
});

it('shows "إغلاق" as the close button\'s tooltip on a long press, without closing', async () => {
  await openScanner();

  await fireEvent(screen.getByTestId('barcode-scanner-close'), 'longPress');

  expect(
    screen.getByTestId('barcode-scanner-close-tooltip', { includeHiddenElements: true }),
  ).toHaveTextContent('إغلاق');
  expect(fake.barcodeCamera.open).toHaveLength(1);
});

it('switches the torch on and off again', async () => {
  await openScanner();
  const torch = () => screen.getByTestId('barcode-scanner-torch');
  expect(fake.barcodeCamera.torchOn).toBe(false);

  await fireEvent.press(torch());
  expect(fake.barcodeCamera.torchOn).toBe(true);
  expect(torch()).toBeSelected();

  await fireEvent.press(torch());
  expect(fake.barcodeCamera.torchOn).toBe(false);
});

it("ends with the camera's first read, vibrates, and closes the camera", async () => {
  const { outcome } = await openScanner();

  await act(async () => fake.barcodeCamera.read({ format: 'ean13', value: '4006381333931' }));

  await expect(outcome).resolves.toEqual({ format: 'ean13', value: '4006381333931' });
  expect(fake.barcodeCamera.vibrations).toBe(1);
  expect(fake.barcodeCamera.open).toEqual([]);
});

it("rejects with the camera's failure and closes", async () => {
  const { outcome } = await openScanner();
  outcome.catch(() => undefined);

  await act(async () => fake.barcodeCamera.fail('Camera is in use'));

  await expect(outcome).rejects.toThrow('camera failed: Camera is in use');
  expect(screen.queryByTestId('barcode-scanner')).toBeNull();
});
