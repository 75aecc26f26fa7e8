// A line's height in a TrueType font, as Android lays text out with it: the
// font's ascent and descent (its hhea table) and line gap, in ems.
import { readFileSync } from 'node:fs';

export function lineHeightEms(fontPath: string): number {
  const font = readFileSync(fontPath);
  const tables = font.readUInt16BE(4);
  const offsetOf = (tag: string): number => {
    for (let i = 0; i < tables; i++) {
      const entry = 12 + 16 * i;
      if (font.toString('latin1', entry, entry + 4) === tag) {
        return font.readUInt32BE(entry + 8);
      }
    }
    throw new Error(`${fontPath} has no ${tag} table`);
  };
  const unitsPerEm = font.readUInt16BE(offsetOf('head') + 18);
  const hhea = offsetOf('hhea');
  const ascent = font.readInt16BE(hhea + 4);
  const descent = font.readInt16BE(hhea + 6);
  const lineGap = font.readInt16BE(hhea + 8);
  return (ascent - descent + lineGap) / unitsPerEm;
}
