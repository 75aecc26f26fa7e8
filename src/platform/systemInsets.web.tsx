// The system bars' insets in the preview. A browser has no system bars, so a
// phone's can be emulated from the page's address, as insets in CSS pixels:
// ?insets=top,right,bottom,left (e.g. ?insets=24,0,48,0 for a three-button
// navigation bar). The emulated bars are drawn over the app, as a phone's are.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

export type SystemInsets = EdgeInsets;
export type SystemInsetMetrics = Metrics;

interface Props {
  children: React.ReactNode;
  initialMetrics?: SystemInsetMetrics | null;
}

function emulatedInsets(): SystemInsets | undefined {
  const { location } = globalThis as unknown as { location?: { search: string } };
  const text = new URLSearchParams(location?.search ?? '').get('insets');
  const values = text?.split(',').map(Number);
  if (
    !values ||
    values.length !== 4 ||
    values.some(value => !Number.isFinite(value) || value < 0)
  ) {
    return undefined;
  }
  const [top, right, bottom, left] = values;
  return { top, right, bottom, left };
}

/** Three-button navigation, drawn on the side the bar takes. */
function EmulatedBars({ insets }: { insets: SystemInsets }): React.JSX.Element {
  const side =
    insets.bottom > 0
      ? { left: 0, right: 0, bottom: 0, height: insets.bottom, flexDirection: 'row' as const }
      : insets.right > 0
      ? {
          top: 0,
          bottom: 0,
          right: 0,
          width: insets.right,
          flexDirection: 'column-reverse' as const,
        }
      : { top: 0, bottom: 0, left: 0, width: insets.left, flexDirection: 'column' as const };
  return (
    <View pointerEvents="none" style={[styles.navigationBar, side]}>
      {['◀', '●', '■'].map(glyph => (
        <Text key={glyph} style={styles.button}>
          {glyph}
        </Text>
      ))}
    </View>
  );
}

export function SystemInsetsProvider({ children }: Props): React.JSX.Element {
  const insets = emulatedInsets();
  if (insets === undefined) {
    return <SafeAreaProvider style={styles.fill}>{children}</SafeAreaProvider>;
  }
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <View style={styles.fill}>
        {children}
        <EmulatedBars insets={insets} />
      </View>
    </SafeAreaInsetsContext.Provider>
  );
}

export function useSystemInsets(): SystemInsets {
  return useSafeAreaInsets();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  navigationBar: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  button: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16 },
});
