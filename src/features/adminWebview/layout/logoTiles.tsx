// The two logo squares: the app bar's small tile and the overlay's large logo.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../platform/icons';
import { ImageWithFallback } from '../../../ui/ImageWithFallback';
import { brandGradientHorizontal, colors } from '../../../ui/theme';

const appIcon = require('../../../../assets/app_icon.png');
const logo = require('../../../../assets/logo.png');

/** White 36-unit tile with the app icon, or a brand-coloured truck when the icon cannot load. */
export function AppBarLogo(): React.JSX.Element {
  return (
    <View style={styles.appBarTile}>
      <ImageWithFallback
        testID="app-bar-logo"
        source={appIcon}
        style={styles.fill}
        fallback={
          <View testID="app-bar-logo-fallback" style={styles.centred}>
            <Icon name="local-shipping" size={20} color={colors.primary} />
          </View>
        }
      />
    </View>
  );
}

/** White 120-unit logo square, or the brand gradient with a white truck when the logo cannot load. */
export function OverlayLogo(): React.JSX.Element {
  // The shadow sits on an outer square so that the inner one can clip the image to its corners.
  return (
    <View style={styles.overlayShadow}>
      <View style={styles.overlayTile}>
        <ImageWithFallback
          testID="overlay-logo"
          source={logo}
          style={styles.fill}
          fallback={
            <View testID="overlay-logo-fallback" style={[styles.centred, styles.gradient]}>
              <Icon name="local-shipping" size={60} color={colors.white} />
            </View>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  appBarTile: {
    width: 36,
    height: 36,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  overlayShadow: {
    width: 120,
    height: 120,
    borderRadius: 24,
    backgroundColor: colors.white,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.2)',
  },
  overlayTile: {
    flex: 1,
    borderRadius: 24,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%', resizeMode: 'contain' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gradient: { experimental_backgroundImage: brandGradientHorizontal },
});
