// The progress of files on their way from a page, over the console: the file's
// name, a bar filled to the share received, the percent, and a cancel. While
// it shows, touches on the console beneath go nowhere (and the console screen
// hides the console from accessibility services), as under any sheet. Focus
// moves to its cancel button as it opens and back to the console once it has
// gone. It reads from the right; the file name keeps its own direction.
import React, { useRef } from 'react';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { documentTexts } from '../../../core/texts';
import { useLayerFocus } from '../../../platform/layerFocus';
import { AppText } from '../../../ui/AppText';
import { directionOf } from '../../../ui/textDirection';
import { colors } from '../../../ui/theme';
import type { TransferProgressView } from '../documents/transferProgress';
import { bottomSheet, useSheetWidth } from './bottomSheet';
import { wholePercent } from './overlayLogic';
import { DeterminateBar } from './progressBars';

export interface TransferProgressSheetProps {
  progress: TransferProgressView | undefined;
  onCancel: () => void;
  /** Where focus goes once the sheet has gone. */
  returnFocusTo?: RefObject<View | null>;
}

/** The share received, 0 to 1; an empty file is as good as there. */
function receivedShare(progress: TransferProgressView): number {
  return progress.size > 0 ? progress.received / progress.size : 1;
}

export function TransferProgressSheet({
  progress,
  ...rest
}: TransferProgressSheetProps): React.JSX.Element | null {
  return progress === undefined ? null : <Sheet progress={progress} {...rest} />;
}

function Sheet({
  progress,
  onCancel,
  returnFocusTo,
}: TransferProgressSheetProps & { progress: TransferProgressView }): React.JSX.Element {
  const cancel = useRef<View>(null);
  const width = useSheetWidth();
  const dialog = useLayerFocus({
    name: documentTexts.receiving,
    first: cancel,
    firstIsTitle: false,
    returnTo: returnFocusTo,
  });
  const share = receivedShare(progress);
  const status = `${documentTexts.receiving} ${wholePercent(share)}%`;
  return (
    <View style={[bottomSheet.layer, styles.dim]} onStartShouldSetResponder={() => true}>
      <View
        testID="transfer-progress"
        style={[bottomSheet.sheet, styles.spaced, width]}
        {...dialog}
      >
        <AppText
          testID="transfer-progress-name"
          style={[styles.name, { writingDirection: directionOf(progress.name) }]}
          numberOfLines={2}
        >
          {progress.name}
        </AppText>
        <DeterminateBar
          testID="transfer-progress-bar"
          value={share}
          height={6}
          rounded
          trackColor="#E3E6F8"
          fillColor={colors.primary}
          accessibilityLabel={`${documentTexts.receiving}: ${progress.name}`}
        />
        <View style={styles.footer}>
          <AppText style={styles.status}>{status}</AppText>
          <Pressable
            ref={cancel}
            testID="transfer-cancel"
            accessibilityRole="button"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            onPress={onCancel}
          >
            <AppText style={styles.cancelText}>{documentTexts.cancel}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  spaced: { gap: 12 },
  name: { fontSize: 15, color: '#222222', textAlign: 'right' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: 14, color: '#555555' },
  cancel: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 8 },
  pressed: { backgroundColor: '#EEF0FC' },
  cancelText: { fontSize: 15, color: colors.primaryText, fontWeight: '600' },
});
