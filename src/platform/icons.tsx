// The icon font, the one UI library the screens take from the platform layer.
// Only the glyphs the app draws: the icon library's own map holds every icon
// of the font (45 KB of bundle). The font itself ships through the library's
// Gradle step, so the bundle carries no copy of it. A glyph is drawn as the
// library's icon draws it (a text in the font, not selectable, not scaled
// with the system's font size); its JavaScript, made for fonts loaded at run
// time and icons as images, which the app uses neither of, stays out of the
// bundle.
import React from 'react';
import { Platform, Text } from 'react-native';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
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

/** Android names a font by its file (MaterialIcons.ttf), the browser preview by its PostScript name. */
const fontFamily = Platform.select({ android: 'MaterialIcons', default: 'MaterialIcons-Regular' });
const fontStyle: TextStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' };

interface IconProps {
  name: IconName;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A glyph of the icon font. Each one sits in a labelled button or beside a
 * text that says the same, or is a decoration, so it is hidden from
 * accessibility services: they would read out its private-use character.
 */
export function Icon({ name, size, color, style, testID }: IconProps): React.JSX.Element {
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, fontStyle]}
      {...hiddenFromAccessibility}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}
