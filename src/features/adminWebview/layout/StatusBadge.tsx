// The green label in the bottom-right corner that names the connected administrator.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { consoleTexts } from '../../../core/texts';
import { hiddenFromAccessibilityWhile } from '../../../platform/accessibilityHiding';
import { Icon } from '../../../platform/icons';
import { AppText } from '../../../ui/AppText';
import { colors, layerZ } from '../../../ui/theme';

export interface StatusBadgeProps {
  connectedUserId: string | undefined;
  /** Height of what is shown at the bottom edge (the snack bar), which the badge stays above. */
  lift?: number;
  /** A layer (the file sheet, the scanner) lies over it: out of reach of accessibility services. */
  underLayer?: boolean;
}

const badgeMargin = 16;

export function StatusBadge({
  connectedUserId,
  lift = 0,
  underLayer = false,
}: StatusBadgeProps): React.JSX.Element | null {
  // An empty id still means an administrator is connected.
  if (connectedUserId === undefined) {
    return null;
  }
  return (
    // One element to accessibility services, read as its text; the icon says the same and is hidden.
    <View
      testID="status-badge"
      accessible
      style={[styles.badge, { bottom: badgeMargin + lift }]}
      {...hiddenFromAccessibilityWhile(underLayer)}
    >
      <Icon name="check-circle" size={16} color={colors.white} />
      <AppText style={styles.text}>{consoleTexts.connectedUser(connectedUserId)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: badgeMargin,
    zIndex: layerZ.badge,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: colors.badgeGreen,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
  text: { color: colors.white, fontSize: 12, fontWeight: '600' },
});
