// The icon font, the one UI library the screens take from the platform layer.
// Only the glyphs the app draws: the icon library's own map holds every icon
// of the font (45 KB of bundle). The font itself ships through the library's
// Gradle step, so the bundle carries no copy of it.
import { createIconSet } from '@react-native-vector-icons/common';

/** Code points in the font, as the library's glyph map gives them. */
export const iconGlyphs = {
  'admin-panel-settings': 0xef3d,
  'local-shipping': 0xe558,
  'check-circle': 0xe86c,
  'arrow-back': 0xe5c4,
  refresh: 0xe5d5,
  'open-in-new': 0xe89e,
  'save-alt': 0xe171,
  share: 0xe80d,
  description: 0xe873,
} as const;

export type IconName = keyof typeof iconGlyphs;

export const Icon = createIconSet(iconGlyphs, {
  postScriptName: 'MaterialIcons-Regular',
  fontFileName: 'MaterialIcons.ttf',
});
