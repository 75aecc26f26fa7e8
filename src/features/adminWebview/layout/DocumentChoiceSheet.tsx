// The choice offered for a file a page handed over: open it with another
// app, save it where the administrator chooses, or share it. A tap outside
// the sheet, or its close button, leaves the file unused.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DocumentFile } from '../../../platform';
import { Icon } from '../../../platform/icons';
import type { IconName } from '../../../platform/icons';
import { AppText } from '../../../ui/AppText';
import { colors } from '../../../ui/theme';
import type { DocumentAction } from '../documents/documentHandlers';
import { documentTexts } from '../documents/documentTexts';
import { bottomSheet } from './bottomSheet';

const choices: ReadonlyArray<{ action: DocumentAction; label: string; icon: IconName }> = [
  { action: 'open', label: documentTexts.open, icon: 'open-in-new' },
  { action: 'save', label: documentTexts.save, icon: 'save-alt' },
  { action: 'share', label: documentTexts.share, icon: 'share' },
];

export interface DocumentChoiceSheetProps {
  file: DocumentFile | undefined;
  onChoose: (action: DocumentAction) => void;
  onDismiss: () => void;
}

export function DocumentChoiceSheet({
  file,
  onChoose,
  onDismiss,
}: DocumentChoiceSheetProps): React.JSX.Element | null {
  if (file === undefined) {
    return null;
  }
  return (
    <View style={bottomSheet.layer}>
      <Pressable
        testID="document-choice-backdrop"
        accessibilityLabel={documentTexts.close}
        style={styles.backdrop}
        onPress={onDismiss}
      />
      <View testID="document-choice" accessibilityViewIsModal style={bottomSheet.sheet}>
        <AppText style={styles.title}>{documentTexts.choiceTitle}</AppText>
        <View style={styles.file}>
          <Icon name="description" size={22} color={colors.primary} />
          <AppText style={styles.fileName} numberOfLines={2}>
            {file.name}
          </AppText>
        </View>
        {choices.map(choice => (
          <Pressable
            key={choice.action}
            testID={`document-choice-${choice.action}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            onPress={() => onChoose(choice.action)}
          >
            <Icon name={choice.icon} size={24} color={colors.primary} />
            <AppText style={styles.choiceText}>{choice.label}</AppText>
          </Pressable>
        ))}
        <Pressable
          testID="document-choice-close"
          accessibilityRole="button"
          style={styles.close}
          onPress={onDismiss}
        >
          <AppText style={styles.closeText}>{documentTexts.close}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#222222', marginBottom: 8, textAlign: 'left' },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  fileName: { flex: 1, fontSize: 14, color: '#555555', textAlign: 'left' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  pressed: { backgroundColor: '#EEF0FC' },
  choiceText: { fontSize: 16, color: '#222222' },
  close: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
  closeText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
});
