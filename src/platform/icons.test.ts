import glyphMap from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { iconGlyphs } from './icons';

it('draws each icon with the code point the font gives its name', () => {
  const fromFont = Object.fromEntries(
    Object.keys(iconGlyphs).map(name => [name, (glyphMap as Record<string, number>)[name]]),
  );
  expect(iconGlyphs).toEqual(fromFont);
});
