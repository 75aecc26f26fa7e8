// The scanner over the console, on devices and in the preview alike: the
// camera's picture full screen, darkened around a square viewfinder, the
// page's prompt above it, a close button (top start) and a torch toggle (top end).
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { platform } from '../../../platform';
import { useSystemInsets } from '../../../platform/systemInsets';
import { AppText } from '../../../ui/AppText';
import { IconButton } from '../../../ui/IconButton';
import { colors, layerZ } from '../../../ui/theme';
import type { BarcodeScanner, ScannerSnapshot } from './barcodeScanner';

const closeLabel = 'إغلاق';
const torchLabel = 'المصباح';

const maxViewfinderSize = 300;
const cornerLength = 28;
const cornerWidth = 4;

interface Props {
  snapshot: ScannerSnapshot;
  scanner: BarcodeScanner;
}

export function BarcodeScannerView({ snapshot, scanner }: Props): React.JSX.Element {
  const CameraView = platform().barcodeCamera.View;
  const insets = useSystemInsets();
  const window = useWindowDimensions();
  const size = Math.min(maxViewfinderSize, Math.round(Math.min(window.width, window.height) * 0.7));
  return (
    <View testID="barcode-scanner" style={styles.screen}>
      <CameraView
        formats={snapshot.formats}
        torchOn={snapshot.torchOn}
        onRead={code => scanner.read(code)}
        onError={message => scanner.fail(message)}
      />
      <View style={styles.mask} pointerEvents="none">
        <View style={[styles.dim, styles.above]}>
          {snapshot.prompt !== undefined && (
            <AppText testID="barcode-scanner-prompt" style={styles.prompt} numberOfLines={4}>
              {snapshot.prompt}
            </AppText>
          )}
        </View>
        <View style={[styles.middle, { height: size }]}>
          <View style={styles.dim} />
          <View testID="barcode-scanner-viewfinder" style={{ width: size, height: size }}>
            <View style={[styles.corner, styles.topStart]} />
            <View style={[styles.corner, styles.topEnd]} />
            <View style={[styles.corner, styles.bottomStart]} />
            <View style={[styles.corner, styles.bottomEnd]} />
          </View>
          <View style={styles.dim} />
        </View>
        <View style={styles.dim} />
      </View>
      <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
        <IconButton
          testID="barcode-scanner-close"
          icon="close"
          label={closeLabel}
          color={colors.white}
          onPress={() => scanner.close()}
        />
        <IconButton
          testID="barcode-scanner-torch"
          icon={snapshot.torchOn ? 'flash-on' : 'flash-off'}
          label={torchLabel}
          color={colors.white}
          selected={snapshot.torchOn}
          onPress={() => scanner.toggleTorch()}
        />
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
  mask: fill,
  dim: { flex: 1, backgroundColor: dimColor },
  above: { justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 24 },
  prompt: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 24,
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
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
});
