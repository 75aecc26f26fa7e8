// The app's frame inside the edge-to-edge window: the screens reach up under
// the transparent status bar (each keeps its own content below it), while the
// navigation bar's area, wherever the bar sits, is painted white and kept
// free, as is the room the keyboard takes.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSystemInsets } from '../platform/systemInsets';
import { useKeyboardHeight } from './keyboardHeight';
import { systemBars } from './theme';

export function SystemBarsFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = useSystemInsets();
  const keyboardHeight = useKeyboardHeight();
  return (
    <View
      testID="system-bars-frame"
      style={[
        styles.frame,
        {
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom + keyboardHeight,
        },
      ]}
    >
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: systemBars.navigationBar.backgroundColor },
  content: { flex: 1 },
});
