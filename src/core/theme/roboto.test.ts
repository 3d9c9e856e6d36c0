/*
 * Checks that a requested weight ends up at a font that really exists. The first suite compares
 * the phone and browser helpers for the same input, and the second follows each shipped weight
 * through app.json to the font file and reads the name stored inside it. The files are read from
 * disk, so the relative path to the project root must hold.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { robotoFamily, robotoTextStyle } from './roboto';
import * as web from './roboto.web';
import { RobotoFamilies, robotoWeights } from './roboto_weights';

const root = path.join(__dirname, '../../..');

/** The PostScript name (name ID 6, Windows platform) of a TrueType font file. */
function postScriptName(file: string): string | undefined {
  const font = readFileSync(file);
  // Numbers in a TrueType file are big-endian; the table count sits at byte 4, and the 16-byte
  // table entries start after a 12-byte header.
  const tables = font.readUInt16BE(4);
  let name = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'name') name = font.readUInt32BE(entry + 8);
  }
  const records = font.readUInt16BE(name + 2);
  // String offsets in the records count from this storage area, not from the start of the file.
  const strings = name + font.readUInt16BE(name + 4);
  for (let i = 0; i < records; i++) {
    const record = name + 6 + 12 * i;
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 6) !== 6) continue;
    const start = strings + font.readUInt16BE(record + 10);
    // Windows names are stored as big-endian UTF-16 while Node decodes only little-endian, so the
    // bytes are swapped first. The swap changes the buffer in place, which is harmless as each
    // call reads its own copy.
    return font
      .subarray(start, start + font.readUInt16BE(record + 8))
      .swap16()
      .toString('utf16le');
  }
  return undefined;
}

describe('Roboto by weight', () => {
  it.each([
    [undefined, 400],
    [300, 400],
    [500, 500],
    [650, 600],
    [800, 800],
    [950, 900],
  ])('weight %p is drawn at %p', (weight, shipped) => {
    // 650 passes 400, 500 and 600 but not 700, so it gives 600; 300 passes none and stays at the
    // starting 400.
    expect(robotoFamily(weight)).toBe(RobotoFamilies[shipped as keyof typeof RobotoFamilies]);
    expect(robotoTextStyle(weight)).toEqual({
      fontFamily: robotoFamily(weight),
      fontWeight: undefined,
    });
    expect(web.robotoTextStyle(weight)).toEqual({
      fontFamily: 'Roboto, sans-serif',
      fontWeight: shipped,
    });
  });

  it('ends the browser stack in sans-serif, whatever the weight', () => {
    for (const weight of robotoWeights) expect(web.robotoFamily(weight)).toMatch(/, sans-serif$/);
  });
});

describe('the fonts app.json embeds in the phone app', () => {
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  // A configured plugin is a pair of name and options; the name is skipped and the options kept.
  const [, fonts] = app.expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  const android = new Map<string, { path: string; weight: number }[]>(
    fonts.android.fonts.map((family: { fontFamily: string; fontDefinitions: never }) => [
      family.fontFamily,
      family.fontDefinitions,
    ]),
  );

  // iOS finds an embedded font by its PostScript name; Android by the family app.json registers.
  it.each(robotoWeights)('carry weight %p under the family name the app asks for', (weight) => {
    const family = RobotoFamilies[weight];
    const definitions = android.get(family) ?? [];
    expect(definitions.map((d) => d.weight)).toEqual([weight]);
    const file = definitions[0]?.path;
    expect(fonts.ios.fonts).toContain(file);
    expect(postScriptName(path.join(root, file))).toBe(family);
  });

  it('carry no other font', () => {
    expect(fonts.ios.fonts).toHaveLength(robotoWeights.length);
    // Both sides are sorted because the order of registration does not matter.
    expect([...android.keys()].sort()).toEqual(Object.values(RobotoFamilies).sort());
  });
});
