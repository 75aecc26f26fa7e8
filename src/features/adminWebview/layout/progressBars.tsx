// Thin linear progress bars: one filled to a fraction, one whose fill moves on its own.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type AccessibilityProps,
  type ColorValue,
} from 'react-native';
import { nativeDriverEnabled } from '../../../ui/animationDriver';
import { wholePercent } from './overlayLogic';

/**
 * What accessibility services are told of a progress bar: its role, its
 * label and, when the fraction (0 to 1) is known, its value in whole percent
 * (TalkBack reads a range of whole numbers; none means indeterminate).
 */
export function progressBarAccessibility(
  label: string,
  fraction: number | undefined,
): AccessibilityProps {
  return {
    accessible: true,
    role: 'progressbar',
    accessibilityLabel: label,
    accessibilityValue:
      fraction === undefined ? undefined : { min: 0, max: 100, now: wholePercent(fraction) },
  };
}

interface BarLook {
  height: number;
  trackColor: ColorValue;
  fillColor: ColorValue;
  /** Rounded ends on the track and the fill. */
  rounded?: boolean;
  testID?: string;
}

interface DeterminateBarProps extends BarLook {
  value: number;
  /** Given, the bar is a progress bar of its own to accessibility services, by this name. */
  accessibilityLabel?: string;
}

/** A bar filled to `value` (0 to 1) of its width. */
export function DeterminateBar({
  value,
  height,
  trackColor,
  fillColor,
  rounded = false,
  testID,
  accessibilityLabel,
}: DeterminateBarProps): React.JSX.Element {
  const radius = rounded ? height / 2 : 0;
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <View
      testID={testID}
      {...(accessibilityLabel !== undefined &&
        progressBarAccessibility(accessibilityLabel, fraction))}
      style={[styles.track, { height, borderRadius: radius, backgroundColor: trackColor }]}
    >
      <View
        testID={testID && `${testID}-fill`}
        style={{
          width: `${fraction * 100}%`,
          height,
          borderRadius: radius,
          backgroundColor: fillColor,
        }}
      />
    </View>
  );
}

const sweepMs = 1500;
const segmentShare = 0.4;

/** A bar of `width` units whose fill sweeps across it again and again. */
export function IndeterminateBar({
  width,
  height,
  trackColor,
  fillColor,
  rounded = false,
  testID,
}: BarLook & { width: number }): React.JSX.Element {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriverEnabled,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const segment = width * segmentShare;
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-segment, width],
  });
  const radius = rounded ? height / 2 : 0;
  return (
    <View
      testID={testID}
      style={[styles.track, { width, height, borderRadius: radius, backgroundColor: trackColor }]}
    >
      <Animated.View
        testID={testID && `${testID}-fill`}
        style={{
          width: segment,
          height,
          borderRadius: radius,
          backgroundColor: fillColor,
          transform: [{ translateX }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
});
