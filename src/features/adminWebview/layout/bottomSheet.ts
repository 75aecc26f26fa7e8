// The look the console's bottom sheets share (the choice for a file, the
// progress of one on its way): a layer over the whole screen, the sheet at
// its foot. Their texts are Arabic, so a sheet reads from the right; on a
// wide screen it keeps a readable width, centred.
import { StyleSheet, useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';
import { readableWidth, readableWidths } from '../../../ui/layerWidth';
import { colors, layerZ } from '../../../ui/theme';

export const bottomSheet = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: layerZ.sheet,
    justifyContent: 'flex-end',
  },
  sheet: {
    direction: 'rtl',
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.2)',
  },
});

/** The sheet's width in this window: the full width on a phone (undefined), else a readable one, centred. */
export function useSheetWidth(): ViewStyle | undefined {
  const width = readableWidth(useWindowDimensions().width, readableWidths.sheet);
  return width === undefined ? undefined : { alignSelf: 'center', width };
}
