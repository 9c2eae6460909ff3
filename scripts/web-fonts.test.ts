/*
 * Holds the committed web font pieces against the fonts they are cut from. The manifest, read once
 * while the tests are declared, is what the first two share: one compares its names, hashes and
 * families with the planned sources, and the generated module and output folder with it; the other
 * opens a font and its pieces and compares their code points. The last two try the source lookup
 * and the cutting on chosen input.
 */
import './fixtures/nodeTextDecoder';
import fs from 'fs';
import path from 'path';
import { codePointsOfRange, describeCodePoints, fontCodePoints } from './fontCutting';
import { MODULE_FILE, OUT_DIR, bundledTextFontFiles, moduleText, piecesOf, plannedSources, readManifest, sha256 } from './web-fonts';

const REGENERATE = 'run `npm run fonts:web` and commit what it writes';

describe("the web build's font pieces", () => {
  const manifest = readManifest();

  it(`are cut from the fonts installed now, one entry per bundled face and icon font (else ${REGENERATE})`, () => {
    const planned = plannedSources();
    expect(manifest.sources.map((source) => source.fileName).sort()).toEqual(planned.map((source) => path.basename(source.path)).sort());
    for (const source of planned) {
      const entry = manifest.sources.find((item) => item.fileName === path.basename(source.path))!;
      // The file name comes from the same entry on both sides, so it cannot differ; it makes a
      // mismatch of hash or family print the font concerned.
      expect({ file: entry.fileName, sha256: entry.sha256, family: entry.family }).toEqual({ file: entry.fileName, sha256: sha256(fs.readFileSync(source.path)), family: source.family });
    }
    // the module the web build registers them from says the same
    expect(fs.readFileSync(MODULE_FILE, 'utf8')).toBe(moduleText(manifest));
    // and no piece of an earlier cut lies about
    const files = manifest.sources.flatMap((source) => source.pieces.map((piece) => piece.file));
    // Fails both ways: on a leftover file, and on a piece the manifest names but the folder lacks.
    expect(fs.readdirSync(OUT_DIR).filter((file) => file.endsWith('.woff2')).sort()).toEqual([...files].sort());
  });

  it.each(plannedSources().map((source) => [path.basename(source.path), source.path] as const))(
    '%s: the pieces together hold every character of the font, each in one piece, and each file exactly its unicode-range',
    async (fileName, file) => {
      const entry = manifest.sources.find((source) => source.fileName === fileName)!;
      const whole = await fontCodePoints(fs.readFileSync(file));
      const seen = new Map<number, string>();
      for (const piece of entry.pieces) {
        const named = codePointsOfRange(piece.unicodeRange);
        // Looked up before this piece's own codes enter the map, or each would count as a repeat.
        // With pieces U+20-7E and then U+41, the second is reported for U+41.
        const twice = named.filter((code) => seen.has(code));
        expect(twice.length ? `${piece.name} repeats ${describeCodePoints(twice)}` : '').toBe('');
        for (const code of named) seen.set(code, piece.name);
        const held = await fontCodePoints(fs.readFileSync(path.join(OUT_DIR, piece.file)));
        expect(held).toEqual(named);
      }
      const missing = whole.filter((code) => !seen.has(code));
      expect(missing.length ? `no piece holds ${describeCodePoints(missing)}` : '').toBe('');
      // The comparator matters: the default sort compares as text and puts 1040 before 65. Unlike
      // the check above, this also fails on a character the whole font lacks.
      expect([...seen.keys()].sort((a, b) => a - b)).toEqual(whole);
    },
  );

  it('find the font file of each face bundledFonts.ts imports, from a package or named directly', () => {
    expect(bundledTextFontFiles().map((file) => path.basename(file)).sort()).toEqual([
      'Arimo_400Regular.ttf',
      'Arimo_400Regular_Italic.ttf',
      'Arimo_700Bold.ttf',
      'Arimo_700Bold_Italic.ttf',
    ]);
    // The React import must add nothing. The required path starts from the folder passed below:
    // two levels up from src/ui is the project root.
    const source = "import { Arimo_700Bold } from '@expo-google-fonts/arimo/700Bold';\nimport React from 'react';\nconst own = require('../../assets/fonts/Own-Regular.ttf');";
    expect(bundledTextFontFiles(source, path.join(__dirname, '../src/ui')).map((file) => path.relative(path.join(__dirname, '..'), file))).toEqual([
      path.join('node_modules/@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf'),
      path.join('assets/fonts/Own-Regular.ttf'),
    ]);
  });

  it('refuse a text font with characters no script range names, naming them', async () => {
    // the icon font maps a code point at the very end of Unicode, which no script range holds
    const material = fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
    await expect(piecesOf(material, 'text', 9, 'MaterialIcons.ttf')).rejects.toThrow(/MaterialIcons\.ttf has characters in no range \(U\+10FFFD\)/);
  });
});
