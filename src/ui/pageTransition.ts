// Android's standard page transition (Android 10 and later) for the one
// replacement of the app: the new page zooms in from 85 % while it fades in
// at once, and the old page zooms a little beyond full size beneath it.
import { useCallback, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { nativeDriverEnabled } from './animationDriver';

export const pageTransitionMs = 300;

/** Android's fast-out-extra-slow-in curve, as a cubic Bézier. */
const emphasized = Easing.bezier(0.2, 0, 0, 1);

export interface PageTransition {
  /** Starts the transition; `onEnd` runs once it has finished. */
  start(onEnd: () => void): void;
  incomingStyle: Animated.WithAnimatedObject<{
    opacity: number;
    transform: { scale: number }[];
  }>;
  outgoingStyle: Animated.WithAnimatedObject<{ transform: { scale: number }[] }>;
}

export function usePageTransition(): PageTransition {
  const [progress] = useState(() => new Animated.Value(0));
  const [styles] = useState(() => ({
    incomingStyle: {
      // Android shows the new page within its first sixth.
      opacity: progress.interpolate({ inputRange: [0, 1 / 6, 1], outputRange: [0, 1, 1] }),
      transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
    },
    outgoingStyle: {
      transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }) }],
    },
  }));
  const start = useCallback(
    (onEnd: () => void) => {
      Animated.timing(progress, {
        toValue: 1,
        duration: pageTransitionMs,
        easing: emphasized,
        useNativeDriver: nativeDriverEnabled,
      }).start(() => onEnd());
    },
    [progress],
  );
  return { start, ...styles };
}
