// The icon font draws its glyphs as characters of Unicode's private use area,
// which a screen reader would read out as such.
import { screen } from '@testing-library/react-native';

const privateUseGlyph = /[\uE000-\uF8FF]/u;

/** Every icon glyph on screen is there, drawn, and none is left to accessibility services. */
export function expectGlyphsHidden(drawn: number): void {
  expect(screen.queryAllByText(privateUseGlyph, { includeHiddenElements: true })).toHaveLength(
    drawn,
  );
  expect(screen.queryAllByText(privateUseGlyph)).toEqual([]);
}
