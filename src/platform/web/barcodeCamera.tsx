// The camera in a browser: getUserMedia's camera (the back one where there is
// a choice) in a <video>, its frames decoded with ZXing-C++ built to
// WebAssembly (zxing-wasm), whose .wasm file the preview serves itself. The
// torch goes through the camera track's constraint, where the camera has one.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { ReadInputBarcodeFormat, ReadResult } from 'zxing-wasm/reader';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeCamera, BarcodeCameraViewProps, BarcodeFormat } from '../types';
import { browser } from './browser';

/** The decoder's names of the app's formats. */
const decoderFormatOf: Readonly<Record<BarcodeFormat, ReadInputBarcodeFormat>> = {
  qr: 'QRCode',
  code128: 'Code128',
  code39: 'Code39',
  ean13: 'EAN13',
  ean8: 'EAN8',
  upc_a: 'UPCA',
  itf: 'ITF',
  datamatrix: 'DataMatrix',
  pdf417: 'PDF417',
};

/** The decoder reports a variant of the family it was asked for. */
const appFormatOf: Readonly<Partial<Record<ReadResult['format'], BarcodeFormat>>> = {
  QRCode: 'qr',
  QRCodeModel1: 'qr',
  QRCodeModel2: 'qr',
  Code128: 'code128',
  Code39: 'code39',
  Code39Std: 'code39',
  Code39Ext: 'code39',
  EAN13: 'ean13',
  ISBN: 'ean13',
  EAN8: 'ean8',
  UPCA: 'upc_a',
  ITF: 'itf',
  ITF14: 'itf',
  DataMatrix: 'datamatrix',
  PDF417: 'pdf417',
  CompactPDF417: 'pdf417',
};

/**
 * A code's text as the device gives it: the decoder writes a UPC-A in its
 * 13-digit EAN-13 form (a leading 0), ML Kit as its own 12 digits.
 */
function textOf(result: ReadResult): string {
  return result.format === 'UPCA' && /^0\d{12}$/.test(result.text)
    ? result.text.slice(1)
    : result.text;
}

/** Time between two decoded frames. */
const frameIntervalMs = 120;
const readVibrationMs = 60;

let decoderPrepared = false;

/** The decoder's WebAssembly comes from the preview's own files, never from elsewhere. */
function prepareDecoder(): void {
  if (decoderPrepared) {
    return;
  }
  decoderPrepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
    },
  });
}

/** The torch setting, which the DOM library does not name yet. */
interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack): boolean {
  const capabilities = track.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function WebBarcodeCameraView({
  formats,
  torchOn,
  onRead,
  onError,
}: BarcodeCameraViewProps): React.JSX.Element {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const trackRef = useRef<MediaStreamTrack | undefined>(undefined);
  const latest = useRef({ formats, onRead, onError });
  latest.current = { formats, onRead, onError };

  useEffect(() => {
    prepareDecoder();
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = browser().document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decodeFrame = async () => {
      const video = videoRef.current;
      if (stopped || !video || !context) {
        return;
      }
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const results = await readBarcodes(frame, {
          formats: latest.current.formats.map(format => decoderFormatOf[format]),
          tryHarder: true,
          maxNumberOfSymbols: 1,
        });
        const found = results.find(result => result.isValid);
        const format = found && appFormatOf[found.format];
        if (!stopped && found && format) {
          latest.current.onRead({ format, value: textOf(found) });
        }
      }
      if (!stopped) {
        timer = setTimeout(() => {
          decodeFrame().catch(fail);
        }, frameIntervalMs);
      }
    };
    const fail = (error: unknown) => {
      if (!stopped) {
        stopped = true;
        latest.current.onError(messageOf(error));
      }
    };

    browser()
      .navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      })
      .then(async opened => {
        stream = opened;
        if (stopped) {
          opened.getTracks().forEach(track => track.stop());
          return;
        }
        trackRef.current = opened.getVideoTracks()[0];
        const video = videoRef.current;
        if (video) {
          video.srcObject = opened;
          await video.play();
        }
        await decodeFrame();
      })
      .catch(fail);

    return () => {
      stopped = true;
      clearTimeout(timer);
      trackRef.current = undefined;
      stream?.getTracks().forEach(track => track.stop());
    };
  }, []);

  useEffect(() => {
    const track = trackRef.current;
    if (track && hasTorch(track)) {
      const torch: TorchConstraints = { torch: torchOn };
      track.applyConstraints({ advanced: [torch] }).catch((error: unknown) => {
        console.warn(`Torch not switched: ${messageOf(error)}`);
      });
    }
  }, [torchOn]);

  return (
    <View style={styles.fill}>
      <video
        ref={videoRef}
        data-testid="barcode-camera-video"
        muted
        playsInline
        autoPlay
        style={videoStyle}
      />
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

export function createWebBarcodeCamera() {
  return {
    async isPresent() {
      const { mediaDevices } = browser().navigator;
      if (!mediaDevices) {
        return false;
      }
      const devices = await mediaDevices.enumerateDevices();
      return devices.some(device => device.kind === 'videoinput');
    },
    View: WebBarcodeCameraView,
    vibrate: () => {
      browser().navigator.vibrate?.(readVibrationMs);
    },
  } satisfies BarcodeCamera;
}
