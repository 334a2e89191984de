import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { AppIcons, MaterialIcons } from './icons';

const root = path.join(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file));
const packageGlyphs = (family: string): Record<string, number> =>
  JSON.parse(
    read(
      `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
    ).toString(),
  );

/** The family name (name id 1 of the Windows record) written inside a TrueType file. */
function familyNameOf(font: Buffer): string {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) !== 'name') continue;
    const table = font.subarray(font.readUInt32BE(at + 8));
    for (let r = 0; r < table.readUInt16BE(2); r++) {
      const record = 6 + 12 * r;
      if (table.readUInt16BE(record) !== 3 || table.readUInt16BE(record + 6) !== 1) continue;
      const start = table.readUInt16BE(4) + table.readUInt16BE(record + 10);
      const bytes = Buffer.from(table.subarray(start, start + table.readUInt16BE(record + 8)));
      return bytes.swap16().toString('utf16le');
    }
  }
  throw new Error('the font has no family name');
}

// A cut set must draw each name with the glyph the whole family has for it, and ask for the
// family by the name the cut file carries (iOS and the web find the font by it).
test.each([
  ['AppIcons', AppIcons, 'MaterialCommunityIcons'],
  ['MaterialIcons', MaterialIcons, 'MaterialIcons'],
] as const)(
  'every %s icon draws its package glyph in the font named inside the cut file',
  (file, Icon, family) => {
    const whole = packageGlyphs(family);
    const fontFamily = familyNameOf(read(`assets/fonts/${file}.ttf`));
    const names = Object.keys(Icon.getRawGlyphMap());
    expect(names.length).toBeGreaterThan(0);
    const Drawn = Icon as unknown as ComponentType<{ name: string; testID: string }>;
    render(
      <>
        {names.map((name) => (
          <Drawn key={name} name={name} testID={`icon-${name}`} />
        ))}
      </>,
    );
    for (const name of names) {
      const glyph = screen.getByTestId(`icon-${name}`);
      expect(whole[name]).toEqual(expect.any(Number));
      expect(glyph).toHaveTextContent(String.fromCodePoint(whole[name]!));
      expect(StyleSheet.flatten(glyph.props.style).fontFamily).toBe(fontFamily);
    }
  },
);
