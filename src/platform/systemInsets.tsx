// The system bars' insets (status bar, navigation bar, display cutout) over
// react-native-safe-area-context. The window is edge-to-edge, so the app
// keeps what must be seen or tapped out of these areas itself.
import React from 'react';
import { StyleSheet } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

export type SystemInsets = EdgeInsets;
export type SystemInsetMetrics = Metrics;

interface Props {
  children: React.ReactNode;
  /** The insets before the first native report; the window's own when absent. */
  initialMetrics?: SystemInsetMetrics | null;
}

export function SystemInsetsProvider({
  children,
  initialMetrics = initialWindowMetrics,
}: Props): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics} style={styles.fill}>
      {children}
    </SafeAreaProvider>
  );
}

/** The current insets, in layout units; zero on edges without a system bar. */
export function useSystemInsets(): SystemInsets {
  return useSafeAreaInsets();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
