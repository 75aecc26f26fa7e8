// The camera adapter over the camera library's own JavaScript; only its
// native view and module are not there (the view renders as a host element
// whose props are what Android's view manager would receive).
import React from 'react';
import { Vibration } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { deviceInfoNativeModule } from '../../../test/setup/deviceInfoNativeModule';
import type { BarcodeCameraViewProps, BarcodeFormat, ScannedCode } from '../types';
import { nativeBarcodeCamera } from './barcodeCamera';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: HostNode[] | null;
}

function findHost(node: HostNode | HostNode[] | null, type: string): HostNode | undefined {
  if (node === null) {
    return undefined;
  }
  if (Array.isArray(node)) {
    return node.map(child => findHost(child, type)).find(found => found !== undefined);
  }
  return node.type === type ? node : findHost(node.children, type);
}

/** The native camera view as Android's view manager would get it. */
function nativeView(): HostNode {
  const found = findHost(screen.toJSON() as HostNode | HostNode[] | null, 'CKCamera');
  if (!found) {
    throw new Error('No native camera view rendered');
  }
  return found;
}

async function renderCamera(overrides: Partial<BarcodeCameraViewProps> = {}) {
  const reads: ScannedCode[] = [];
  const errors: string[] = [];
  const props: BarcodeCameraViewProps = {
    formats: ['qr', 'code128'],
    torchOn: false,
    onRead: code => reads.push(code),
    onError: message => errors.push(message),
    ...overrides,
  };
  const view = await render(<nativeBarcodeCamera.View {...props} />);
  const camera = nativeView;
  return { reads, errors, camera, view, props };
}

/** What Android's view sends when ML Kit reads a code. */
function readCode(camera: { props: Record<string, unknown> }, codeFormat: string, value: unknown) {
  const onReadCode = camera.props.onReadCode as (event: object) => void;
  onReadCode({ nativeEvent: { codeFormat, codeStringValue: value } });
}

it('asks the view to read codes of the requested formats, by the library names, with its own frame off', async () => {
  const { camera } = await renderCamera({ formats: ['ean13', 'upc_a', 'datamatrix', 'pdf417'] });

  expect(camera().props).toMatchObject({
    cameraType: 'back',
    scanBarcode: true,
    showFrame: false,
    torchMode: 'off',
    allowedBarcodeTypes: ['ean-13', 'upc-a', 'data-matrix', 'pdf-417'],
  });
});

it.each<[BarcodeFormat, string]>([
  ['qr', 'qr'],
  ['code128', 'code-128'],
  ['code39', 'code-39'],
  ['ean13', 'ean-13'],
  ['ean8', 'ean-8'],
  ['upc_a', 'upc-a'],
  ['itf', 'itf'],
  ['datamatrix', 'data-matrix'],
  ['pdf417', 'pdf-417'],
])('%s is asked for as %s and reported back under its own name', async (format, libraryName) => {
  const { camera, reads } = await renderCamera({ formats: [format] });

  expect(camera().props.allowedBarcodeTypes).toEqual([libraryName]);
  readCode(camera(), libraryName, 'PK-1042');
  expect(reads).toEqual([{ format, value: 'PK-1042' }]);
});

it('drops reads the app has no name for, and codes without text', async () => {
  const { camera, reads } = await renderCamera();

  readCode(camera(), 'aztec', 'A');
  readCode(camera(), 'unknown', 'B');
  readCode(camera(), 'qr', null);

  expect(reads).toEqual([]);
});

it('switches the torch through the view', async () => {
  const { camera, view, props } = await renderCamera();

  await view.rerender(<nativeBarcodeCamera.View {...props} torchOn />);

  expect(camera().props.torchMode).toBe('on');
});

it("reports the view's error message", async () => {
  const { camera, errors } = await renderCamera();

  (camera().props.onError as (event: object) => void)({
    nativeEvent: { errorMessage: 'No available camera can be found' },
  });

  expect(errors).toEqual(['No available camera can be found']);
});

it("answers whether a camera exists from Android's camera list", async () => {
  deviceInfoNativeModule.cameraPresent = false;
  await expect(nativeBarcodeCamera.isPresent()).resolves.toBe(false);
  deviceInfoNativeModule.cameraPresent = true;
  await expect(nativeBarcodeCamera.isPresent()).resolves.toBe(true);
});

it('vibrates briefly for a read', () => {
  nativeBarcodeCamera.vibrate();

  expect(jest.mocked(Vibration.vibrate).mock.calls).toEqual([[60]]);
});
