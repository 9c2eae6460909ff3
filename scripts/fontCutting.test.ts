/*
 * Checks how code points are divided into pieces, first on plain numbers and then on two real
 * fonts. The number tests cover writing and parsing unicode ranges, sharing code points among
 * named ranges and cutting them into runs. The font tests feed a font's own character map through
 * the same functions, cut pieces from it and read each piece's map back to compare.
 */
import './fixtures/nodeTextDecoder';
import fs from 'fs';
import {
  TEXT_RANGES,
  codePointsOfRange,
  cutByRanges,
  cutIntoRuns,
  cutPiece,
  fontCodePoints,
  parseUnicodeRange,
  unicodeRangeOf,
  type NamedRange,
} from './fontCutting';

/**
 * Both fonts are resolved from installed packages, so a missing package fails the whole file on
 * loading.
 */
const ARIMO = require.resolve('@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf');
const MATERIAL = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

describe('unicode ranges', () => {
  // The second case is unsorted and has a repeat; the third leaves U+E001 out, so its neighbours
  // must stay separate, and ends with a six-digit code point.
  it.each([
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x42], 'U+41-43'],
    [[0x20, 0x21, 0x7e, 0xe000, 0xe002, 0x10fffd], 'U+20-21,U+7E,U+E000,U+E002,U+10FFFD'],
  ])('write exactly the code points %j as %s, and read back the same', (codes, text) => {
    expect(unicodeRangeOf(codes)).toBe(text);
    expect(codePointsOfRange(text)).toEqual([...new Set(codes)].sort((a, b) => a - b));
  });

  // In turn: no digits, an end before its start, no prefix, and a semicolon, which does not
  // separate parts.
  it.each(['U+', 'U+41-40', '41', 'U+41;U+42'])('refuse %j', (text) => {
    expect(() => parseUnicodeRange(text)).toThrow();
  });
});

describe('cutting code points', () => {
  // The first two overlap at 0x42-0x43, and nothing in the test input falls in the third.
  const ranges: NamedRange[] = [
    { name: 'first', intervals: [[0x41, 0x43]] },
    { name: 'second', intervals: [[0x42, 0x46]] },
    { name: 'empty', intervals: [[0x100, 0x1ff]] },
  ];

  it('gives a code point two ranges name to the first, leaves out empty pieces and reports what no range names', () => {
    const { pieces, uncovered } = cutByRanges([0x46, 0x41, 0x42, 0x44, 0x20, 0x41, 0x2000], ranges);
    expect(pieces).toEqual([
      { name: 'first', codePoints: [0x41, 0x42] },
      { name: 'second', codePoints: [0x44, 0x46] },
    ]);
    expect(uncovered).toEqual([0x20, 0x2000]);
    // The repeated name leaves three map entries for four ranges, which is how the clash is
    // noticed.
    expect(() => cutByRanges([0x41], [...ranges, { name: 'first', intervals: [[0, 1]] }])).toThrow(/same name/);
  });

  // Seven in three runs gives sizes 2, 2 and 3; two in five gives only two runs of one.
  it.each([
    [100, 24],
    [7, 3],
    [2, 5],
  ])('cuts %i code points into %i runs in order: near-equal, disjoint and together all of them', (total, count) => {
    // Steps of 3 leave gaps between the code points, showing that runs are cut by count and not at
    // gaps.
    const codes = Array.from({ length: total }, (_, i) => 0xe000 + i * 3);
    const runs = cutIntoRuns([...codes].reverse(), count, 'run');
    expect(runs).toHaveLength(Math.min(total, count));
    expect(runs.flatMap((run) => run.codePoints)).toEqual(codes);
    const sizes = runs.map((run) => run.codePoints.length);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    expect(runs[0].name).toBe('run01');
  });

  it('refuses to cut into no runs', () => {
    expect(() => cutIntoRuns([1, 2], 0)).toThrow();
  });
});

describe('cutting a real font', () => {
  it("reads the character map: the text face has the Latin letters, and the icon font every code point of the icon set's map", async () => {
    const arimo = await fontCodePoints(fs.readFileSync(ARIMO));
    for (const letter of 'Aaßé€Жλ') expect(arimo).toContain(letter.codePointAt(0));
    const material = new Set(await fontCodePoints(fs.readFileSync(MATERIAL)));
    const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;
    // Lists the icons whose code point the font lacks, so a failure shows which ones.
    const missing = Object.values(glyphMap).filter((code) => !material.has(code));
    expect(missing).toEqual([]);
  });

  it('the script ranges name every character of the face, and a piece holds exactly its characters', async () => {
    const font = fs.readFileSync(ARIMO);
    const { pieces, uncovered } = cutByRanges(await fontCodePoints(font), TEXT_RANGES);
    expect(uncovered).toEqual([]);
    const latin = pieces.find((piece) => piece.name === 'latin')!;
    const greek = pieces.find((piece) => piece.name === 'greek')!;
    for (const piece of [latin, greek]) {
      const cut = await cutPiece(font, piece);
      expect(cut.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // Stricter than cutPiece's own check, which notices lost characters but not extra ones.
      expect(await fontCodePoints(cut)).toEqual(piece.codePoints);
    }
  });

  it('an icon piece cut without layout closure stays small and holds exactly its run', async () => {
    const font = fs.readFileSync(MATERIAL);
    // With 24 runs a piece has about a twenty-fourth of the characters, which leaves some room
    // under the one-twentieth size limit below.
    const runs = cutIntoRuns(await fontCodePoints(font), 24);
    // the first run holds the letters that the icon ligatures start from
    const cut = await cutPiece(font, runs[0], { layoutClosure: false });
    expect(await fontCodePoints(cut)).toEqual(runs[0].codePoints);
    expect(cut.length).toBeLessThan(font.length / 20);
  });
});
