// Cuts a font's characters into pieces a browser fetches only when a page's
// text needs them: text faces by script (latin, cyrillic, …), icon fonts into
// runs of consecutive code points. Every character the font maps lands in
// exactly one piece, and each piece's unicode-range names exactly the
// characters it holds, so no text falls between two pieces.
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

/** A named set of code points, as inclusive [first, last] intervals. */
export interface NamedRange {
  name: string;
  intervals: ReadonlyArray<readonly [number, number]>;
}

export interface Piece {
  name: string;
  /** Ascending, no repeats. */
  codePoints: number[];
}

/** Parses "U+0-FF,U+131,U+2000-206F" into intervals. */
export function parseUnicodeRange(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const match = /^\s*U\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode range: ${JSON.stringify(part)}`);
    const first = parseInt(match[1], 16);
    const last = match[2] ? parseInt(match[2], 16) : first;
    if (last < first) throw new Error(`A unicode range that ends before it starts: ${part.trim()}`);
    return [first, last];
  });
}

const range = (name: string, text: string): NamedRange => ({ name, intervals: parseUnicodeRange(text) });

// In order: a character that several ranges name goes to the first, so the
// shared marks and punctuation sit in latin and a Latin page needs one file.
export const TEXT_RANGES: readonly NamedRange[] = [
  range('latin', 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD'),
  range('latin-ext', 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A700-A7FF,U+AB30-AB6F'),
  range('vietnamese', 'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB'),
  range('cyrillic', 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116'),
  range('cyrillic-ext', 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F'),
  range('greek', 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF'),
  range('greek-ext', 'U+1F00-1FFF'),
  range('hebrew', 'U+0307-0308,U+0590-05FF,U+200C-2010,U+20AA,U+25CC,U+FB1D-FB4F'),
  // marks, signs, arrows, shapes and presentation forms the scripts above leave out
  range('symbols', 'U+02B0-036F,U+1AB0-1AFF,U+1DC0-1DFF,U+2070-2BFF,U+2E00-2E7F,U+E000-F8FF,U+FB00-FB1C,U+FE00-FE2D,U+FE30-FFFF'),
];

/**
 * Assigns each code point to the first range that names it. Code points no
 * range names are returned apart, for the caller to refuse: a piece that
 * silently dropped them would draw those characters in another font.
 */
export function cutByRanges(codePoints: Iterable<number>, ranges: readonly NamedRange[]): { pieces: Piece[]; uncovered: number[] } {
  const byName = new Map<string, number[]>(ranges.map((r) => [r.name, []]));
  if (byName.size !== ranges.length) throw new Error('Two ranges have the same name');
  const uncovered: number[] = [];
  for (const code of [...new Set(codePoints)].sort((a, b) => a - b)) {
    const home = ranges.find((r) => r.intervals.some(([first, last]) => code >= first && code <= last));
    if (home) byName.get(home.name)!.push(code);
    else uncovered.push(code);
  }
  const pieces = ranges.map((r) => ({ name: r.name, codePoints: byName.get(r.name)! })).filter((piece) => piece.codePoints.length > 0);
  return { pieces, uncovered };
}

/** Splits the code points, in order, into `count` runs of near-equal size (fewer when there are fewer code points). */
export function cutIntoRuns(codePoints: Iterable<number>, count: number, prefix = 'run'): Piece[] {
  if (!Number.isInteger(count) || count < 1) throw new Error(`A font is cut into at least one piece, not ${count}`);
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs = Math.min(count, sorted.length);
  const pieces: Piece[] = [];
  for (let i = 0; i < runs; i++) {
    const start = Math.floor((i * sorted.length) / runs);
    const end = Math.floor(((i + 1) * sorted.length) / runs);
    pieces.push({ name: `${prefix}${String(i + 1).padStart(2, '0')}`, codePoints: sorted.slice(start, end) });
  }
  return pieces;
}

const hex = (code: number) => code.toString(16).toUpperCase();

/** The CSS unicode-range of exactly these code points, consecutive ones joined. */
export function unicodeRangeOf(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** Every code point in these intervals (for checking a written range against a piece). */
export function codePointsOfRange(text: string): number[] {
  const out: number[] = [];
  for (const [first, last] of parseUnicodeRange(text)) for (let code = first; code <= last; code++) out.push(code);
  return [...new Set(out)].sort((a, b) => a - b);
}

export const describeCodePoints = (codes: readonly number[], most = 12) =>
  codes.slice(0, most).map((code) => `U+${hex(code).padStart(4, '0')}`).join(', ') + (codes.length > most ? ` and ${codes.length - most} more` : '');

/** The code points a TrueType/OpenType, WOFF or WOFF2 font maps to a glyph. */
export async function fontCodePoints(font: Buffer): Promise<number[]> {
  return readCmap(await fontverter.convert(font, 'sfnt'));
}

/** Reads the Unicode character map of an sfnt font (formats 4 and 12). */
export function readCmap(sfnt: Buffer): number[] {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (sfnt.toString('latin1', entry, entry + 4) === 'cmap') cmap = sfnt.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('The font has no character map');
  const subtables = sfnt.readUInt16BE(cmap + 2);
  let best: { offset: number; format: number } | undefined;
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = sfnt.readUInt16BE(record);
    const encoding = sfnt.readUInt16BE(record + 2);
    const offset = cmap + sfnt.readUInt32BE(record + 4);
    const format = sfnt.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    // the full-repertoire table (format 12) holds everything the 16-bit one does
    if (!best || (format === 12 && best.format === 4)) best = { offset, format };
  }
  if (!best) throw new Error('The font has no Unicode character map');
  const codes: number[] = [];
  const at = best.offset;
  if (best.format === 12) {
    const groups = sfnt.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      const first = sfnt.readUInt32BE(group);
      const last = sfnt.readUInt32BE(group + 4);
      const glyph = sfnt.readUInt32BE(group + 8);
      for (let code = first; code <= last; code++) if (glyph + (code - first) !== 0) codes.push(code);
    }
  } else {
    const segments = sfnt.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = sfnt.readUInt16BE(ends + s * 2);
      const start = sfnt.readUInt16BE(starts + s * 2);
      const delta = sfnt.readInt16BE(deltas + s * 2);
      const rangeOffset = sfnt.readUInt16BE(rangeOffsets + s * 2);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
        else {
          const glyphAt = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
          glyph = sfnt.readUInt16BE(glyphAt);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) codes.push(code);
      }
    }
  }
  return [...new Set(codes)].sort((a, b) => a - b);
}

/**
 * A WOFF2 font of just these characters and, unless `layoutClosure` is false,
 * the glyphs their shaping reaches (icon fonts drawn by code point skip them:
 * their letters would pull in every ligature).
 */
export async function cutPiece(font: Buffer, piece: Piece, options: { layoutClosure?: boolean } = {}): Promise<Buffer> {
  const out = await subsetFont(font, String.fromCodePoint(...piece.codePoints), { targetFormat: 'woff2', noLayoutClosure: options.layoutClosure === false });
  const held = await fontCodePoints(out);
  const missing = piece.codePoints.filter((code) => !held.includes(code));
  if (missing.length) throw new Error(`The piece ${piece.name} lost ${describeCodePoints(missing)}`);
  return out;
}
