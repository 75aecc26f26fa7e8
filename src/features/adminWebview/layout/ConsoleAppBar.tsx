// The working page's app bar: logo tile and title, back and refresh, and the load strip.
import React from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../../../platform/icons';
import { AppText } from '../../../ui/AppText';
import { appBar, colors } from '../../../ui/theme';
import type { ConsoleAppBarProps } from './layoutProps';
import { AppBarLogo } from './logoTiles';
import { DeterminateBar } from './progressBars';

const stripHeight = 3;

interface BarButtonProps {
  testID: string;
  icon: IconName;
  /** Spoken by accessibility services, as a tooltip would be shown. */
  label: string;
  onPress: () => void;
}

function BarButton({
  testID,
  icon,
  label,
  onPress,
}: BarButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={ripple}
      style={styles.button}
    >
      <Icon name={icon} size={24} color={appBar.foregroundColor} />
    </Pressable>
  );
}

export function ConsoleAppBar({
  canGoBack,
  progress,
  onBack,
  onRefresh,
}: ConsoleAppBarProps): React.JSX.Element {
  return (
    <View style={styles.header}>
      <View style={styles.bar}>
        {/*
          The title is centred on the whole bar: a lead as wide as the buttons
          balances them. Where the bar is too narrow, the lead gives way, so
          the title moves left rather than under the buttons; only when even
          the room beside the buttons is too small is the text cut.
        */}
        <View style={styles.middle}>
          <View style={[styles.lead, { width: actionsWidth(canGoBack) }]} />
          <View style={styles.balance} />
          <View style={styles.titleRow}>
            <AppBarLogo />
            <AppText style={styles.title} numberOfLines={1}>
              لوحة الإدارة
            </AppText>
          </View>
          <View style={styles.balance} />
        </View>
        <View style={styles.actions}>
          {canGoBack && (
            <BarButton
              testID="app-bar-back"
              icon="arrow-back"
              label="رجوع"
              onPress={onBack}
            />
          )}
          <BarButton
            testID="app-bar-refresh"
            icon="refresh"
            label="تحديث"
            onPress={onRefresh}
          />
        </View>
      </View>
      {/* The strip keeps its height when the bar goes, so the page below never moves. */}
      <View testID="app-bar-progress" style={styles.strip}>
        {progress < 1 && (
          <DeterminateBar
            testID="app-bar-progress-bar"
            value={progress}
            height={stripHeight}
            trackColor="rgba(255, 255, 255, 0.3)"
            fillColor={colors.white}
          />
        )}
      </View>
    </View>
  );
}

const buttonSize = 48;
const actionsEndGap = 4;

function actionsWidth(canGoBack: boolean): number {
  return (canGoBack ? 2 : 1) * buttonSize + actionsEndGap;
}

const ripple = {
  color: 'rgba(255, 255, 255, 0.3)',
  borderless: true,
  radius: 20,
};

const styles = StyleSheet.create({
  header: {
    // The status bar is translucent, so the bar makes room for it itself.
    paddingTop: StatusBar.currentHeight ?? 0,
    backgroundColor: appBar.backgroundColor,
    elevation: appBar.elevation,
  },
  bar: {
    height: appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
  },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lead: { flexShrink: 1 },
  balance: { flex: 1 },
  // Never shrunk by the lead; only held to the room there is.
  titleRow: {
    flexShrink: 0,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  title: {
    flexShrink: 1,
    color: appBar.foregroundColor,
    fontSize: 18,
    fontWeight: 'bold',
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: actionsEndGap },
  button: {
    width: buttonSize,
    height: buttonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { height: stripHeight },
});
