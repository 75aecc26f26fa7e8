import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { fontFamily } from './theme';

/** Text in the app's font; every text of the app goes through it. */
export function AppText({ style, ...rest }: TextProps): React.JSX.Element {
  return <Text {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({ text: { fontFamily } });
