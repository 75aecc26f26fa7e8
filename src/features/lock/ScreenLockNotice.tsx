// The notice, once per install, that the phone has no secure screen lock and
// so the console is not locked: a card over the console's foot until the
// administrator closes it. Not modal: the console stays usable beneath it.
// It reads from the right (its icon on the right of the text); on a wide
// screen it keeps a readable width, centred.
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppLock } from '../../core/services/appLock';
import { lockTexts } from '../../core/texts';
import { Icon } from '../../platform/icons';
import { AppText } from '../../ui/AppText';
import { readableWidth, readableWidths } from '../../ui/layerWidth';
import { colors, layerZ } from '../../ui/theme';

export function ScreenLockNotice({ lock }: { lock: AppLock }): React.JSX.Element | null {
  const { screenLockNotice } = useSyncExternalStore(lock.subscribe, lock.getSnapshot);
  const window = useWindowDimensions();
  const width = readableWidth(window.width, readableWidths.lockContent);
  if (!screenLockNotice) {
    return null;
  }
  return (
    <View
      testID="screen-lock-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        width !== undefined && { left: (window.width - width) / 2, right: undefined, width },
      ]}
    >
      <View style={styles.row}>
        <Icon name="lock" size={22} color={colors.white} />
        <AppText style={styles.text}>{lockTexts.screenLockNotice}</AppText>
      </View>
      <Pressable
        testID="screen-lock-notice-dismiss"
        accessibilityRole="button"
        style={styles.dismiss}
        onPress={lock.dismissScreenLockNotice}
      >
        <AppText style={styles.dismissText}>{lockTexts.screenLockNoticeDismiss}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    zIndex: layerZ.lock,
    borderRadius: 8,
    padding: 12,
    backgroundColor: colors.snackBarDefault,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.3)',
  },
  row: { direction: 'rtl', flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { flex: 1, color: colors.white, fontSize: 14, writingDirection: 'rtl', textAlign: 'right' },
  dismiss: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  dismissText: { color: '#BAC3FF', fontSize: 15, fontWeight: '700' },
});
