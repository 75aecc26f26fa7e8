// The scanner over the console, on devices and in the preview alike: the
// camera's picture full screen, darkened around a square viewfinder, a close
// button and a torch switch, and the page's prompt between them and the
// viewfinder. Laid out for Arabic: the close button on the right, where an
// Arabic reader starts; the prompt keeps its own direction. On a wide screen
// the buttons and the prompt stay together above the viewfinder, at a
// readable width, instead of at the far corners. Laid out top to bottom, so that a prompt
// of several lines at a large font scale pushes the viewfinder down (and
// makes it smaller where the screen is short) instead of running under the
// buttons. While it is open it is the only part of the screen within reach.
import React, { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { scannerTexts } from '../../../core/texts';
import { useLayerFocus } from '../../../platform/layerFocus';
import { useSystemInsets } from '../../../platform/systemInsets';
import { AppText } from '../../../ui/AppText';
import { readableWidth, readableWidths } from '../../../ui/layerWidth';
import { directionOf } from '../../../ui/textDirection';
import { IconButton } from '../../../ui/IconButton';
import { colors, layerZ } from '../../../ui/theme';
import type { BarcodeScanner, ScannerSnapshot } from './barcodeScanner';

const maxViewfinderSize = 300;
/** The viewfinder shrinks for the prompt down to this, and no further. */
const minViewfinderSize = 120;
/** Room kept below the viewfinder. */
const belowViewfinder = 16;
const cornerLength = 28;
const cornerWidth = 4;

/** The viewfinder's side: 70 % of the screen's shorter side up to 300, less what the top takes. */
export function viewfinderSize(
  window: { width: number; height: number },
  topHeight: number,
  bottomInset: number,
): number {
  const preferred = Math.min(
    maxViewfinderSize,
    Math.round(Math.min(window.width, window.height) * 0.7),
  );
  const room = window.height - topHeight - bottomInset - belowViewfinder;
  return Math.max(Math.min(minViewfinderSize, preferred), Math.min(preferred, room));
}

interface Props {
  snapshot: ScannerSnapshot;
  scanner: BarcodeScanner;
  /** Where focus goes once the scanner has gone. */
  returnFocusTo?: RefObject<View | null>;
}

/** The height a part takes, once laid out. */
function useHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  return [height, event => setHeight(event.nativeEvent.layout.height)];
}

export function BarcodeScannerView({ snapshot, scanner, returnFocusTo }: Props): React.JSX.Element {
  const CameraView = scanner.camera.View;
  const insets = useSystemInsets();
  const window = useWindowDimensions();
  const close = useRef<View>(null);
  const dialog = useLayerFocus({
    name: scannerTexts.name,
    first: close,
    firstIsTitle: false,
    returnTo: returnFocusTo,
  });
  const [barHeight, onBarLayout] = useHeight();
  const [promptHeight, onPromptLayout] = useHeight();
  const topHeight = barHeight + promptHeight;
  const size = viewfinderSize(window, topHeight, insets.bottom);
  const controlsWidth = readableWidth(window.width, readableWidths.scannerControls);
  const grouped =
    controlsWidth === undefined ? undefined : [styles.grouped, { width: controlsWidth }];
  return (
    <View testID="barcode-scanner" style={styles.screen} {...dialog}>
      <CameraView
        formats={snapshot.formats}
        torchOn={snapshot.torchOn}
        onRead={code => scanner.read(code)}
        onError={message => scanner.fail(message)}
      />
      <View testID="barcode-scanner-column" style={styles.column} pointerEvents="box-none">
        <View
          style={[
            styles.dim,
            grouped === undefined ? styles.top : styles.topGrouped,
            { minHeight: topHeight },
          ]}
          pointerEvents="box-none"
        >
          <View
            testID="barcode-scanner-bar"
            style={[styles.bar, grouped, { paddingTop: insets.top + 4 }]}
            onLayout={onBarLayout}
          >
            <IconButton
              ref={close}
              testID="barcode-scanner-close"
              icon="close"
              label={scannerTexts.close}
              color={colors.white}
              onPress={() => scanner.close()}
            />
            <IconButton
              testID="barcode-scanner-torch"
              icon={snapshot.torchOn ? 'flash-on' : 'flash-off'}
              label={scannerTexts.torch}
              color={colors.white}
              checked={snapshot.torchOn}
              onPress={() => scanner.toggleTorch()}
            />
          </View>
          <View style={[styles.promptArea, grouped]} pointerEvents="none" onLayout={onPromptLayout}>
            {snapshot.prompt !== undefined && (
              <AppText
                testID="barcode-scanner-prompt"
                style={[styles.prompt, { writingDirection: directionOf(snapshot.prompt, 'rtl') }]}
                numberOfLines={4}
              >
                {snapshot.prompt}
              </AppText>
            )}
          </View>
        </View>
        <View style={[styles.middle, { height: size }]} pointerEvents="none">
          <View style={styles.dim} />
          <View testID="barcode-scanner-viewfinder" style={{ width: size, height: size }}>
            <View style={[styles.corner, styles.topStart]} />
            <View style={[styles.corner, styles.topEnd]} />
            <View style={[styles.corner, styles.bottomStart]} />
            <View style={[styles.corner, styles.bottomEnd]} />
          </View>
          <View style={styles.dim} />
        </View>
        <View style={styles.dim} pointerEvents="none" />
      </View>
    </View>
  );
}

const dimColor = 'rgba(0, 0, 0, 0.55)';
const fill = { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  screen: {
    ...fill,
    backgroundColor: '#000000',
    zIndex: layerZ.scanner,
    elevation: layerZ.scanner,
  },
  column: { ...fill, flexDirection: 'column' },
  dim: { flex: 1, backgroundColor: dimColor },
  // The top and the bottom share what the viewfinder leaves, the top never
  // less than its buttons and prompt need.
  top: { justifyContent: 'space-between' },
  // On a wide screen the buttons sit with the prompt just above the viewfinder, within reach of it.
  topGrouped: { justifyContent: 'flex-end' },
  promptArea: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  prompt: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
  },
  middle: { flexDirection: 'row' },
  corner: {
    position: 'absolute',
    width: cornerLength,
    height: cornerLength,
    borderColor: colors.white,
  },
  topStart: { top: 0, start: 0, borderTopWidth: cornerWidth, borderStartWidth: cornerWidth },
  topEnd: { top: 0, end: 0, borderTopWidth: cornerWidth, borderEndWidth: cornerWidth },
  bottomStart: {
    bottom: 0,
    start: 0,
    borderBottomWidth: cornerWidth,
    borderStartWidth: cornerWidth,
  },
  bottomEnd: { bottom: 0, end: 0, borderBottomWidth: cornerWidth, borderEndWidth: cornerWidth },
  grouped: { alignSelf: 'center' },
  bar: {
    direction: 'rtl',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
});
