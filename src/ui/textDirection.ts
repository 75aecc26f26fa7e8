// The direction a text reads in, taken from its first strong character, as
// Unicode's bidirectional algorithm takes a paragraph's: a file name such as
// "orders-today.csv" reads left to right inside an Arabic layer, "ملصق 1042.pdf"
// right to left; digits and punctuation decide nothing.

/** Hebrew, Arabic (with its supplements and extensions, Syriac, Thaana, N'Ko), and their presentation forms. */
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

export type TextDirection = 'ltr' | 'rtl';

export function directionOf(text: string, fallback: TextDirection = 'ltr'): TextDirection {
  for (const character of text) {
    if (rightToLeft.test(character)) {
      return 'rtl';
    }
    // A letter of a cased script (Latin, Greek, Cyrillic, ...) is a strong left-to-right one.
    if (character.toLowerCase() !== character.toUpperCase()) {
      return 'ltr';
    }
  }
  return fallback;
}
