// The console screen's snack bar: one message at the bottom, with an optional action.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/AppText';
import { colors } from '../../../ui/theme';
import type { SnackBarRequest } from '../screenHost';
import type { SnackBarHostProps } from './layoutProps';
import { layerZ } from './layers';

/** The light brand tone that reads well as an action on a dark snack bar. */
const actionColor = '#BAC3FF';

export function SnackBarHost({
  request,
  onDismiss,
}: SnackBarHostProps): React.JSX.Element | null {
  const [dismissed, setDismissed] = useState<SnackBarRequest | undefined>();
  // The latest callback, so that a new one on each render does not restart the timer.
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  useEffect(() => {
    if (request === undefined) {
      setDismissed(undefined);
      return;
    }
    if (request.durationMs === undefined) {
      return;
    }
    const timer = setTimeout(() => {
      setDismissed(request);
      onDismissRef.current();
    }, request.durationMs);
    return () => clearTimeout(timer);
  }, [request]);

  if (request === undefined || request === dismissed) {
    return null;
  }
  const { text, action, backgroundColor = colors.snackBarDefault } = request;
  const pressAction = (): void => {
    action?.onPress();
    setDismissed(request);
    onDismissRef.current();
  };
  return (
    <View testID="snack-bar" style={[styles.bar, { backgroundColor }]}>
      <AppText style={styles.text}>{text}</AppText>
      {action && (
        <Pressable
          testID="snack-bar-action"
          accessibilityRole="button"
          onPress={pressAction}
          style={styles.action}
        >
          <AppText style={styles.actionText}>{action.label}</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: layerZ.snackBar,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  text: {
    flex: 1,
    paddingVertical: 14,
    color: colors.white,
    fontSize: 14,
    textAlign: 'left',
  },
  action: { paddingHorizontal: 8, paddingVertical: 10 },
  actionText: { color: actionColor, fontSize: 14, fontWeight: '500' },
});
