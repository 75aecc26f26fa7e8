// Three white dots pulsing on one shared cycle.
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../../../ui/theme';
import { nativeDriverEnabled } from '../../../ui/animationDriver';
import { dotCount, dotCycleMs, dotOpacityKeyframes } from './overlayLogic';

const dotIndexes = Array.from({ length: dotCount }, (_, i) => i);

export function PulsingDots(): React.JSX.Element {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One phase for all dots, so they can never drift apart; it runs while the dots are shown.
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: dotCycleMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriverEnabled,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const opacities = useMemo(
    () => dotIndexes.map(i => phase.interpolate(dotOpacityKeyframes(i))),
    [phase],
  );

  return (
    <View style={styles.row}>
      {opacities.map((opacity, i) => (
        <Animated.View key={i} testID={`overlay-dot-${i}`} style={[styles.dot, { opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: colors.white,
  },
});
