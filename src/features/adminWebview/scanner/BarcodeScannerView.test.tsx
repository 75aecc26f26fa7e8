import type { AppServices } from '../../../appServices';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startFreshProcess } from '../../../../test/fakes/freshProcess';
import type { FakePlatform } from '../../../../test/fakes/fakePlatform';
import { captureLogs, resetLogTransports } from '../../../../test/fakes/logCapture';
import type { ScannedCode } from '../../../platform';
import { BarcodeScanner } from './barcodeScanner';
import { BarcodeScannerView, viewfinderSize } from './BarcodeScannerView';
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
  scanner = new BarcodeScanner(services.permissions, services.platform);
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

  // A switch that is on or off, which is what accessibility services say of it.
  expect(screen.getByRole('switch', { name: 'المصباح' })).toBe(torch());
  expect(torch()).not.toBeChecked();
  await fireEvent.press(torch());
  expect(fake.barcodeCamera.torchOn).toBe(true);
  expect(torch()).toBeChecked();
  expect(torch().props.accessibilityState).toEqual({ checked: true });

  await fireEvent.press(torch());
  expect(fake.barcodeCamera.torchOn).toBe(false);
  expect(torch()).not.toBeChecked();
});

it('lays the buttons and the prompt out in the flow above the viewfinder, never over each other', async () => {
  await openScanner({ prompt: 'امسح الرمز الموجود على ملصق الطرد' });
  for (const part of ['barcode-scanner-bar', 'barcode-scanner-prompt']) {
    for (
      let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(part);
      node && node.props.testID !== 'barcode-scanner-column';
      node = node.parent
    ) {
      if (typeof node.type === 'string') {
        expect(StyleSheet.flatten(node.props.style)?.position).not.toBe('absolute');
      }
    }
  }
});

describe('the viewfinder at a given window and top', () => {
  it.each([
    // 70 % of the shorter side, 300 at most.
    ['a phone with a short prompt', { width: 360, height: 640 }, 150, 252],
    ['a tablet', { width: 800, height: 1280 }, 150, 300],
    // What the buttons and prompt leave, less 16 below.
    ['a prompt that leaves 252', { width: 360, height: 640 }, 372, 252],
    ['a prompt that leaves 251', { width: 360, height: 640 }, 373, 251],
    ['a phone in landscape', { width: 640, height: 360 }, 150, 194],
    // Never below 120, whatever the prompt takes.
    ['a prompt that leaves 121', { width: 640, height: 360 }, 223, 121],
    ['a prompt that leaves 119', { width: 640, height: 360 }, 225, 120],
  ])('%s', (_name, window, top, size) => {
    expect(viewfinderSize(window, top, 0)).toBe(size);
  });

  it('keeps clear of the navigation bar', () => {
    expect(viewfinderSize({ width: 360, height: 640 }, 372, 48)).toBe(204);
  });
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
