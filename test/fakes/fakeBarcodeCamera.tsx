import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { BarcodeCamera, BarcodeCameraViewProps, ScannedCode } from '../../src/platform';

function cameraViewOf(camera: FakeBarcodeCamera) {
  return function FakeBarcodeCameraView(props: BarcodeCameraViewProps): React.JSX.Element {
    const entry = useRef({ props }).current;
    entry.props = props;
    useEffect(() => {
      camera.open.push(entry);
      camera.mounts += 1;
      return () => {
        camera.open.splice(camera.open.indexOf(entry), 1);
      };
    }, [entry]);
    return <View testID="fake-barcode-camera" />;
  };
}

/**
 * The camera as the device has it: a presence answer (or a failure), a
 * picture that is open while its view is mounted, reads and failures that
 * the test fires on the open picture.
 */
export class FakeBarcodeCamera implements BarcodeCamera {
  present: boolean | Error = true;
  vibrations = 0;
  vibrateError: Error | undefined;
  /** The props of every camera view now mounted, latest render first. */
  readonly open: Array<{ props: BarcodeCameraViewProps }> = [];
  /** How many camera views have been mounted in all. */
  mounts = 0;

  async isPresent(): Promise<boolean> {
    if (this.present instanceof Error) {
      throw this.present;
    }
    return this.present;
  }

  vibrate(): void {
    if (this.vibrateError) {
      throw this.vibrateError;
    }
    this.vibrations += 1;
  }

  View = cameraViewOf(this);

  private only(): BarcodeCameraViewProps {
    if (this.open.length !== 1) {
      throw new Error(`${this.open.length} camera views are open, not one`);
    }
    return this.open[0].props;
  }

  /** The open camera reads a code. */
  read(code: ScannedCode): void {
    this.only().onRead(code);
  }

  /** The open camera fails. */
  fail(message: string): void {
    this.only().onError(message);
  }

  get torchOn(): boolean {
    return this.only().torchOn;
  }
}
