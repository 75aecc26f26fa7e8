// The working page's app bar: logo tile and title, back and refresh, and the load strip.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { appBarTexts, loadingTexts } from '../../../core/texts';
import { useSystemInsets } from '../../../platform/systemInsets';
import { AppText } from '../../../ui/AppText';
import { IconButton, iconButtonSize } from '../../../ui/IconButton';
import { appBar, colors } from '../../../ui/theme';
import { AppBarLogo } from './logoTiles';
import { DeterminateBar } from './progressBars';

const stripHeight = 3;

export interface ConsoleAppBarProps {
  canGoBack: boolean;
  progress: number;
  onBack: () => void;
  onRefresh: () => void;
}

export function ConsoleAppBar({
  canGoBack,
  progress,
  onBack,
  onRefresh,
}: ConsoleAppBarProps): React.JSX.Element {
  const insets = useSystemInsets();
  return (
    // The window is edge-to-edge: the bar's colour runs up under the status bar.
    <View testID="app-bar" style={[styles.header, { paddingTop: insets.top }]}>
      <View testID="app-bar-row" style={styles.bar}>
        {/*
          The title is centred on the whole bar: a lead as wide as the buttons
          balances them. Where the bar is too narrow, the lead gives way, so
          the title moves left rather than under the buttons; only when even
          the room beside the buttons is too small does the title wrap, and
          the bar grows to hold it: text is never capped in size, so at large
          font scales the bar is as tall as its title.
        */}
        <View style={styles.middle}>
          <View style={[styles.lead, { width: actionsWidth(canGoBack) }]} />
          <View style={styles.balance} />
          <View style={styles.titleRow}>
            <AppBarLogo />
            <AppText testID="app-bar-title" role="heading" style={styles.title}>
              {appBarTexts.title}
            </AppText>
          </View>
          <View style={styles.balance} />
        </View>
        <View style={styles.actions}>
          {canGoBack && (
            <IconButton
              testID="app-bar-back"
              icon="arrow-back"
              label={appBarTexts.back}
              color={appBar.foregroundColor}
              onPress={onBack}
            />
          )}
          <IconButton
            testID="app-bar-refresh"
            icon="refresh"
            label={appBarTexts.refresh}
            color={appBar.foregroundColor}
            onPress={onRefresh}
          />
        </View>
      </View>
      {/* The strip keeps its height when the bar goes, so the page below never moves. */}
      <View testID="app-bar-progress" style={styles.strip}>
        {progress < 1 && (
          <DeterminateBar
            testID="app-bar-progress-bar"
            accessibilityLabel={loadingTexts.loading}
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

const actionsEndGap = 4;

function actionsWidth(canGoBack: boolean): number {
  return (canGoBack ? 2 : 1) * iconButtonSize + actionsEndGap;
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: appBar.backgroundColor,
    elevation: appBar.elevation,
    // Above the web view, so that a tooltip below a button is not covered by it.
    zIndex: 1,
  },
  bar: {
    minHeight: appBar.height,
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
  strip: { height: stripHeight },
});
