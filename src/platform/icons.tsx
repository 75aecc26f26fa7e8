// The icon font, the one UI library the screens take from the platform layer.
// Only the glyphs the app draws: the icon library's own map holds every icon
// of the font (45 KB of bundle). The font itself ships through the library's
// Gradle step, so the bundle carries no copy of it.
import React from 'react';
import { createIconSet } from '@react-native-vector-icons/common';
import { hiddenFromAccessibility } from './accessibilityHiding';

/** Code points in the font, as the library's glyph map gives them. */
export const iconGlyphs = {
  'admin-panel-settings': 0xef3d,
  'local-shipping': 0xe558,
  'check-circle': 0xe86c,
  'arrow-back': 0xe5c4,
  refresh: 0xe5d5,
  close: 0xe5cd,
  'flash-on': 0xe3e7,
  'flash-off': 0xe3e6,
  'open-in-new': 0xe89e,
  'save-alt': 0xe171,
  share: 0xe80d,
  description: 0xe873,
  lock: 0xe897,
  fingerprint: 0xe90d,
} as const;

export type IconName = keyof typeof iconGlyphs;

const GlyphIcon = createIconSet(iconGlyphs, {
  postScriptName: 'MaterialIcons-Regular',
  fontFileName: 'MaterialIcons.ttf',
});

/**
 * A glyph of the icon font. Each one sits in a labelled button or beside a
 * text that says the same, or is a decoration, so it is hidden from
 * accessibility services: they would read out its private-use character.
 */
export function Icon(props: React.ComponentProps<typeof GlyphIcon>): React.JSX.Element {
  return <GlyphIcon {...props} {...hiddenFromAccessibility} />;
}
