// The look the console's bottom sheets share (the choice for a file, the
// progress of one on its way): a layer over the whole screen, the sheet at
// its foot.
import { StyleSheet } from 'react-native';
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
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.2)',
  },
});
