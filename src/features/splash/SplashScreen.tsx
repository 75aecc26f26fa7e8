// The brand for two seconds, then the console screen takes its place.
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { brandTexts } from '../../core/texts';
import { Icon } from '../../platform/icons';
import { AppText } from '../../ui/AppText';
import { ImageWithFallback } from '../../ui/ImageWithFallback';
import { colors } from '../../ui/theme';

export const splashDurationMs = 2000;

/** The spinner is named by the words the splash shows: what is being started. */
const splashSpinnerLabel = `${brandTexts.title} - ${brandTexts.subtitle}`;

interface Props {
  /** Replaces the splash route with the console screen's. */
  onReplace: () => void;
}

/** The logo on its white tile, as the splash shows it (the lock screen shows it too). */
export function BrandLogo({ testID }: { testID: string }): React.JSX.Element {
  return (
    // The shadow sits on an outer square so that the inner one can clip the image to its corners.
    <View style={styles.logoShadow}>
      <View style={styles.logoTile}>
        <ImageWithFallback
          testID={testID}
          source={require('../../../assets/images/logo_white.png')}
          style={styles.logoImage}
          fallback={
            <Icon
              testID={`${testID}-fallback`}
              name="admin-panel-settings"
              size={60}
              color={colors.primary}
            />
          }
        />
      </View>
    </View>
  );
}

export function SplashScreen({ onReplace }: Props): React.JSX.Element {
  useEffect(() => {
    let mounted = true;
    // Not cancelled: the callback checks that the screen is still mounted.
    setTimeout(() => {
      if (mounted) {
        onReplace();
      }
    }, splashDurationMs);
    return () => {
      mounted = false;
    };
  }, [onReplace]);

  return (
    <View testID="splash-screen" style={styles.page}>
      <BrandLogo testID="splash-logo" />
      <AppText style={styles.title}>{brandTexts.title}</AppText>
      <AppText style={styles.subtitle}>{brandTexts.subtitle}</AppText>
      <ActivityIndicator
        testID="splash-spinner"
        accessibilityLabel={splashSpinnerLabel}
        style={styles.spinner}
        color={colors.white}
        size="large"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoShadow: {
    borderRadius: 20,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.2)',
  },
  logoTile: {
    width: 120,
    height: 120,
    borderRadius: 20,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: 120, height: 120 },
  title: { marginTop: 24, color: colors.white, fontSize: 28, fontWeight: '700' },
  subtitle: { marginTop: 8, color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 },
  spinner: { marginTop: 32 },
});
