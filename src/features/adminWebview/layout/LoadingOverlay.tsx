// The full-screen brand cover shown while the first page is still loading.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { brandTexts } from '../../../core/texts';
import { Icon } from '../../../platform/icons';
import { hiddenFromAccessibilityWhile } from '../../../platform/accessibilityHiding';
import { useSystemInsets } from '../../../platform/systemInsets';
import { AppText } from '../../../ui/AppText';
import { brandGradientVertical, colors, layerZ } from '../../../ui/theme';
import { nativeDriverEnabled } from '../../../ui/animationDriver';
import { useFitToHeight } from './fitToHeight';
import { OverlayLogo } from './logoTiles';
import { isOverlayShown, overlayStatusText } from './overlayLogic';
import { DeterminateBar, IndeterminateBar, progressBarAccessibility } from './progressBars';
import { PulsingDots } from './PulsingDots';

const logoEntranceMs = 800;
const nameEntranceMs = 1000;
const nameRise = 20;
const progressWidth = 240;
/** Room kept above and below the content when it has to be scaled down to fit. */
const fitMargin = 16;

/** Runs the logo's and the name block's entrance once, the first time the overlay is shown. */
function useEntrance(shown: boolean): {
  logo: Animated.Value;
  name: Animated.Value;
} {
  const [logo] = useState(() => new Animated.Value(0));
  const [name] = useState(() => new Animated.Value(0));
  const started = useRef(false);
  useEffect(() => {
    if (!shown || started.current) {
      return;
    }
    started.current = true;
    const run = (value: Animated.Value, duration: number) =>
      Animated.timing(value, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: nativeDriverEnabled,
      });
    Animated.parallel([run(logo, logoEntranceMs), run(name, nameEntranceMs)]).start();
  }, [shown, logo, name]);
  return { logo, name };
}

export interface LoadingOverlayProps {
  showOverlay: boolean;
  progress: number;
  /** A layer (the file sheet, the scanner) lies over it: out of reach of accessibility services. */
  underLayer?: boolean;
}

export function LoadingOverlay({
  showOverlay,
  progress,
  underLayer = false,
}: LoadingOverlayProps): React.JSX.Element | null {
  const shown = isOverlayShown(showOverlay, progress);
  const entrance = useEntrance(shown);
  const insets = useSystemInsets();
  const fit = useFitToHeight(fitMargin, insets.top);
  const nameShift = useMemo(
    () =>
      entrance.name.interpolate({
        inputRange: [0, 1],
        outputRange: [nameRise, 0],
      }),
    [entrance.name],
  );
  if (!shown) {
    return null;
  }
  return (
    // Claiming every touch keeps the app bar and the web view beneath out of
    // reach of a finger; the console screen hides them from accessibility services.
    // The gradient runs under the status bar; the content is centred below it.
    <View
      testID="loading-overlay"
      style={[styles.cover, { paddingTop: insets.top }]}
      onStartShouldSetResponder={() => true}
      onLayout={fit.onRoomLayout}
      {...hiddenFromAccessibilityWhile(underLayer)}
    >
      {/* Scaled down as a whole where the screen is shorter than the column (landscape). */}
      <View
        testID="overlay-column"
        style={[styles.column, { transform: [{ scale: fit.scale }] }]}
        onLayout={fit.onContentLayout}
      >
        <Animated.View
          testID="overlay-logo-entrance"
          style={{
            opacity: entrance.logo,
            transform: [{ scale: entrance.logo }],
          }}
        >
          <OverlayLogo />
        </Animated.View>
        <Animated.View
          testID="overlay-name-block"
          style={[
            styles.nameBlock,
            { opacity: entrance.name, transform: [{ translateY: nameShift }] },
          ]}
        >
          <AppText style={styles.brandName}>{brandTexts.name}</AppText>
          <AppText style={styles.tagline}>{brandTexts.tagline}</AppText>
          <View style={styles.pill}>
            <Icon name="admin-panel-settings" size={18} color={colors.white} />
            <AppText style={styles.pillText}>{brandTexts.pill}</AppText>
          </View>
        </Animated.View>
        {/*
          The bar and its status text are one progress bar to accessibility
          services, named by the text; before the first percent it is
          indeterminate.
        */}
        <View
          testID="overlay-progress-block"
          style={styles.progressBlock}
          {...progressBarAccessibility(
            overlayStatusText(progress),
            progress > 0 ? progress : undefined,
          )}
        >
          {progress > 0 ? (
            <DeterminateBar testID="overlay-progress" value={progress} {...barLook} />
          ) : (
            <IndeterminateBar
              testID="overlay-progress-indeterminate"
              width={progressWidth}
              {...barLook}
            />
          )}
          <AppText testID="overlay-status-text" style={styles.statusText}>
            {overlayStatusText(progress)}
          </AppText>
        </View>
        <PulsingDots />
      </View>
    </View>
  );
}

const barLook = {
  height: 4,
  rounded: true,
  trackColor: 'rgba(255, 255, 255, 0.2)',
  fillColor: colors.white,
} as const;

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: layerZ.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    experimental_backgroundImage: brandGradientVertical,
  },
  column: { alignItems: 'center' },
  nameBlock: { marginTop: 40, alignItems: 'center' },
  brandName: {
    color: colors.white,
    fontSize: 38,
    fontWeight: 'bold',
    letterSpacing: 2,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 10,
  },
  tagline: {
    marginTop: 8,
    color: colors.white,
    fontSize: 20,
    fontWeight: '500',
    letterSpacing: 1,
    textAlign: 'center',
  },
  pill: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  pillText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  progressBlock: { marginTop: 60, marginBottom: 30, width: progressWidth },
  statusText: {
    marginTop: 16,
    color: 'rgba(255, 255, 255, 0.9)',
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
  },
});
