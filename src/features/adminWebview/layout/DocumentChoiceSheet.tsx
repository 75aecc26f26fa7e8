// The choice offered for a file a page handed over: open it with another
// app, save it where the administrator chooses, or share it. A tap outside
// the sheet, its close button or the back action leaves the file unused.
// While it is open it is the only part of the screen within reach; focus
// moves to its title when it opens and back to the console when it closes.
// Its texts are Arabic, so it reads from the right: title and options
// aligned right, icons on the right of their labels, the close button on the
// left where the sheet's line ends; the file name keeps its own direction.
// On a wide screen it is a centred sheet of a readable width.
import React, { useRef } from 'react';
import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { documentTexts } from '../../../core/texts';
import type { DocumentFile } from '../../../platform';
import { hiddenFromAccessibility } from '../../../platform/accessibilityHiding';
import { Icon } from '../../../platform/icons';
import type { IconName } from '../../../platform/icons';
import { useLayerFocus } from '../../../platform/layerFocus';
import { AppText } from '../../../ui/AppText';
import { directionOf } from '../../../ui/textDirection';
import { colors } from '../../../ui/theme';
import type { DocumentAction } from '../documents/documentHandlers';
import { bottomSheet, useSheetWidth } from './bottomSheet';

const choices: ReadonlyArray<{ action: DocumentAction; label: string; icon: IconName }> = [
  { action: 'open', label: documentTexts.open, icon: 'open-in-new' },
  { action: 'save', label: documentTexts.save, icon: 'save-alt' },
  { action: 'share', label: documentTexts.share, icon: 'share' },
];

export interface DocumentChoiceSheetProps {
  file: DocumentFile | undefined;
  onChoose: (action: DocumentAction) => void;
  onDismiss: () => void;
  /** Where focus goes once the sheet has gone. */
  returnFocusTo?: RefObject<View | null>;
}

export function DocumentChoiceSheet({
  file,
  ...rest
}: DocumentChoiceSheetProps): React.JSX.Element | null {
  return file === undefined ? null : <Sheet file={file} {...rest} />;
}

function Sheet({
  file,
  onChoose,
  onDismiss,
  returnFocusTo,
}: DocumentChoiceSheetProps & { file: DocumentFile }): React.JSX.Element {
  const title = useRef<View>(null);
  const width = useSheetWidth();
  const dialog = useLayerFocus({
    name: documentTexts.choiceTitle,
    first: title,
    firstIsTitle: true,
    returnTo: returnFocusTo,
  });
  return (
    <View style={bottomSheet.layer}>
      {/* Only a tap target: the close button and back do the same for accessibility services. */}
      <Pressable
        testID="document-choice-backdrop"
        accessible={false}
        focusable={false}
        // The browser's Pressable ignores focusable: without this, Tab reaches the hidden backdrop.
        tabIndex={-1}
        style={styles.backdrop}
        onPress={onDismiss}
        {...hiddenFromAccessibility}
      />
      <View
        testID="document-choice"
        style={[bottomSheet.sheet, styles.scrolling, width]}
        {...dialog}
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View
            ref={title}
            testID="document-choice-title"
            style={styles.titleArea}
            accessible
            role="heading"
            aria-level={2}
            tabIndex={-1}
          >
            <AppText style={styles.title}>{documentTexts.choiceTitle}</AppText>
          </View>
          <View style={styles.file}>
            <Icon name="description" size={22} color={colors.primary} />
            <AppText
              testID="document-choice-file-name"
              style={[styles.fileName, { writingDirection: directionOf(file.name) }]}
              numberOfLines={2}
            >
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
        </ScrollView>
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
  // At a large font scale the sheet takes at most the screen, and its content scrolls.
  scrolling: { maxHeight: '100%', paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  // Focused as the sheet opens, but no control: no focus ring.
  titleArea: { outlineWidth: 0 },
  title: { fontSize: 18, fontWeight: '700', color: '#222222', marginBottom: 8, textAlign: 'right' },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  fileName: { flex: 1, fontSize: 14, color: '#555555', textAlign: 'right' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  pressed: { backgroundColor: '#EEF0FC' },
  choiceText: { flexShrink: 1, fontSize: 16, color: '#222222', textAlign: 'right' },
  close: {
    alignSelf: 'flex-end',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  closeText: { fontSize: 15, color: colors.primaryText, fontWeight: '600' },
});
