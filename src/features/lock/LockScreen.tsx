// The lock over the console: the brand as the splash shows it, a text that
// says the console is locked, and a button that opens the device's check
// again. While the app is in the background (or at the start until the lock
// has decided) it shows the brand alone. It takes every touch and, as a
// modal layer, is all that accessibility services reach (the console
// screen's back handling leaves the app while it is shown). Its rows read
// from the right (icons on the right of their Arabic labels), its hint at a
// readable width on a wide screen.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { AppLock } from '../../core/services/appLock';
import { brandTexts, lockTexts } from '../../core/texts';
import { Icon } from '../../platform/icons';
import { AppText } from '../../ui/AppText';
import { readableWidths } from '../../ui/layerWidth';
import { colors, layerZ } from '../../ui/theme';
import { BrandLogo } from '../splash/SplashScreen';

export function LockScreen({ lock }: { lock: AppLock }): React.JSX.Element | null {
  const { state, checkFailed } = useSyncExternalStore(lock.subscribe, lock.getSnapshot);
  if (state === 'unlocked') {
    return null;
  }
  const waiting = state === 'locked' || state === 'checking';
  return (
    <View testID="lock-screen" accessibilityViewIsModal style={styles.layer}>
      <BrandLogo testID="lock-screen-logo" />
      <AppText style={styles.title}>{brandTexts.title}</AppText>
      <AppText style={styles.subtitle}>{brandTexts.subtitle}</AppText>
      {waiting && (
        <>
          <View testID="lock-screen-locked-row" style={styles.lockedRow}>
            <Icon name="lock" size={22} color={colors.white} />
            <AppText accessibilityRole="header" style={styles.locked}>
              {lockTexts.locked}
            </AppText>
          </View>
          <AppText testID="lock-screen-status" accessibilityLiveRegion="polite" style={styles.hint}>
            {checkFailed ? lockTexts.checkFailed : lockTexts.lockedHint}
          </AppText>
          <Pressable
            testID="lock-screen-unlock"
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => {
              void lock.check();
            }}
          >
            <Icon name="fingerprint" size={24} color={colors.secondary} />
            <AppText style={styles.buttonText}>{lockTexts.unlockButton}</AppText>
          </Pressable>
          {state === 'checking' && (
            <ActivityIndicator
              testID="lock-screen-checking"
              accessibilityLabel={lockTexts.checking}
              style={styles.spinner}
              color={colors.white}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: layerZ.lock,
    // The brand's purple: white text on it reads at 6.4:1 (on the blue at 3.7:1 only).
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { marginTop: 24, color: colors.white, fontSize: 28, fontWeight: '700' },
  subtitle: { marginTop: 8, color: 'rgba(255, 255, 255, 0.85)', fontSize: 16 },
  lockedRow: {
    direction: 'rtl',
    marginTop: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  locked: { color: colors.white, fontSize: 20, fontWeight: '700' },
  hint: {
    maxWidth: readableWidths.lockContent,
    marginTop: 8,
    color: colors.white,
    fontSize: 15,
    textAlign: 'center',
  },
  button: {
    marginTop: 32,
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: colors.white,
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pressed: { backgroundColor: '#EDE4F5' },
  buttonText: { color: colors.secondary, fontSize: 16, fontWeight: '700' },
  spinner: { marginTop: 16 },
});
