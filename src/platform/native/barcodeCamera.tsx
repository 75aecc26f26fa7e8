// The back camera reading codes, over react-native-camera-kit: CameraX for the
// picture, ML Kit's bundled barcode model for the reading (no download, works
// offline). The library binds the camera to the activity's lifecycle and
// releases it when its view leaves the window, so the camera is open exactly
// while the view is mounted.
import React from 'react';
import { StyleSheet, Vibration } from 'react-native';
import { Camera, CameraType } from 'react-native-camera-kit';
import type { CodeFormat } from 'react-native-camera-kit';
// The device-information library's native module, as its own lookup finds it:
// its package root would bring in the library's whole JavaScript for one call.
import nativeDeviceInfoModule from 'react-native-device-info/src/internal/nativeInterface';
import type { BarcodeCamera, BarcodeCameraViewProps, BarcodeFormat } from '../types';

/** The library's names of the app's formats. */
const libraryFormatOf: Readonly<Record<BarcodeFormat, CodeFormat>> = {
  qr: 'qr',
  code128: 'code-128',
  code39: 'code-39',
  ean13: 'ean-13',
  ean8: 'ean-8',
  upc_a: 'upc-a',
  itf: 'itf',
  datamatrix: 'data-matrix',
  pdf417: 'pdf-417',
};

const appFormatOf = new Map<string, BarcodeFormat>(
  Object.entries(libraryFormatOf).map(([app, library]) => [library, app as BarcodeFormat]),
);

const readVibrationMs = 60;

function NativeBarcodeCameraView({
  formats,
  torchOn,
  onRead,
  onError,
}: BarcodeCameraViewProps): React.JSX.Element {
  return (
    <Camera
      style={StyleSheet.absoluteFill}
      cameraType={CameraType.Back}
      scanBarcode
      showFrame={false}
      allowedBarcodeTypes={formats.map(format => libraryFormatOf[format])}
      torchMode={torchOn ? 'on' : 'off'}
      focusMode="on"
      zoomMode="off"
      onReadCode={({ nativeEvent }) => {
        const format = appFormatOf.get(nativeEvent.codeFormat);
        // ML Kit gives no text for a code whose content is not text.
        if (format !== undefined && typeof nativeEvent.codeStringValue === 'string') {
          onRead({ format, value: nativeEvent.codeStringValue });
        }
      }}
      onError={({ nativeEvent }) => onError(nativeEvent.errorMessage)}
    />
  );
}

export const nativeBarcodeCamera = {
  // Android's camera list, which needs no permission.
  isPresent: () => nativeDeviceInfoModule.isCameraPresent(),
  View: NativeBarcodeCameraView,
  vibrate: () => Vibration.vibrate(readVibrationMs),
} satisfies BarcodeCamera;
