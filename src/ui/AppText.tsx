import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { textScale } from '../platform/textScale';
import { fontFamily } from './theme';

/** The size a text has when its style names none. */
const defaultFontSize = 14;

/** The style at the font scale the platform leaves to the app (1 on a device, which scales itself). */
function scaled(style: TextProps['style']): TextProps['style'] {
  if (textScale === 1) {
    return style;
  }
  const { fontSize = defaultFontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  return [
    style,
    {
      fontSize: fontSize * textScale,
      ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * textScale }),
    },
  ];
}

/** Text in the app's font; every text of the app goes through it. */
export function AppText({ style, ...rest }: TextProps): React.JSX.Element {
  return <Text {...rest} style={[styles.text, scaled(style)]} />;
}

const styles = StyleSheet.create({ text: { fontFamily } });
