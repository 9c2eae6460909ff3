// The @font-face rules of the bundled fonts, as text: the page's script writes
// them at start, and the web export writes the same rules into index.html so
// that the browser reads them while the page's code is still on its way.
// A file is what the bundler gives for it (a number, an address on the web); the
// export's writer hands its paths instead.
interface Piece<F> {
  name?: string;
  unicodeRange: string;
  file: F;
}

const VARIANTS: Record<string, { weight: number; style: 'normal' | 'italic'; words: string }> = {
  Regular: { weight: 400, style: 'normal', words: '' },
  Bold: { weight: 700, style: 'normal', words: ' Bold' },
  Italic: { weight: 400, style: 'italic', words: ' Italic' },
  BoldItalic: { weight: 700, style: 'italic', words: ' Bold Italic' },
};

const quoted = (text: string) => JSON.stringify(text);

/** The font `document.fonts.load` asks for to fetch the regular face of a family ahead of its first text. */
export const warmFont = (family: string) => `400 16px ${quoted(family)}`;

// a unicode-range is written by the generator; one that is not stays out of the rule
const UNICODE_RANGE = /^U\+[0-9A-F?]{1,6}(?:-[0-9A-F]{1,6})?(?:,U\+[0-9A-F?]{1,6}(?:-[0-9A-F]{1,6})?)*$/i;

/**
 * The @font-face rules of the bundled families; `uriOf` gives a file's address
 * and `piecesOf` a file's pieces (none: the whole file in one rule).
 */
export function fontFaceRules<F = number>(
  families: Readonly<Record<string, Readonly<Record<string, F>>>>,
  uriOf: (file: F) => string | null,
  piecesOf: (file: F) => readonly Piece<F>[] | undefined = () => undefined,
): string {
  const rules: string[] = [];
  for (const [family, files] of Object.entries(families)) {
    const compact = family.replace(/\s+/g, '');
    for (const [name, file] of Object.entries(files)) {
      const variant = VARIANTS[name.slice(compact.length + 1)];
      if (!variant || !name.startsWith(compact + '-')) continue;
      const locals = [`local(${quoted(family + variant.words)})`, `local(${quoted(name)})`];
      const face = (sources: string[], unicodeRange?: string) => {
        const range = unicodeRange && UNICODE_RANGE.test(unicodeRange) ? `;unicode-range:${unicodeRange}` : '';
        return `@font-face{font-family:${quoted(family)};src:${sources.join(',')};font-weight:${variant.weight};font-style:${variant.style};font-display:swap${range}}`;
      };
      const pieces = piecesOf(file)?.flatMap((piece) => {
        const uri = uriOf(piece.file);
        return uri && UNICODE_RANGE.test(piece.unicodeRange) ? [face([`url(${quoted(uri)})`], piece.unicodeRange)] : [];
      });
      if (pieces?.length) {
        // the system's copy in one rule of its own, after the pieces: the last rule is tried first for
        // every character, and the browser looks the local names up once for the face instead of once
        // a piece (a look-up the system cannot answer costs a round trip to the browser at first layout)
        rules.push(...pieces, face(locals));
      } else {
        const uri = uriOf(file);
        if (uri) rules.push(face([...locals, `url(${quoted(uri)})`]));
      }
    }
  }
  return rules.join('\n');
}

/**
 * The @font-face rules of icon families drawn from pieces. An icon is drawn
 * only once its piece is in (a fallback font would draw an empty box).
 */
export function iconFontRules<F = number>(families: Readonly<Record<string, readonly Piece<F>[]>>, uriOf: (file: F) => string | null): string {
  const rules: string[] = [];
  for (const [family, pieces] of Object.entries(families)) {
    for (const piece of pieces) {
      const uri = uriOf(piece.file);
      if (!uri || !UNICODE_RANGE.test(piece.unicodeRange)) continue;
      rules.push(`@font-face{font-family:${quoted(family)};src:url(${quoted(uri)});font-display:block;unicode-range:${piece.unicodeRange}}`);
    }
  }
  return rules.join('\n');
}

/**
 * The font file's own name, which its pieces are listed by: the asset's name
 * (on the web the exported file's, with the bundler's content hash and the
 * extension) or its address, without hash and extension.
 */
export function fontFileName(asset: { name?: string; uri?: string | null }): string {
  const last = /([^/?#]+?)(?:\.[0-9a-f]{16,})?(?:\.\w+)?(?:[?#].*)?$/i.exec(asset.name || asset.uri || '');
  return last ? decodeURIComponent(last[1]) : '';
}

/** The ids of the style elements the rules go in: the app's text fonts, and the sheet the icon sets' loader reads. */
export const FONT_STYLE_ID = 'app-bundled-fonts';
export const ICON_STYLE_ID = 'expo-generated-fonts';
/** The attribute of the text fonts' sheet that names the family whose regular face was asked for. */
export const FONT_WARMED_ATTRIBUTE = 'data-warmed';
/**
 * The attribute of a sheet the export wrote with the first page's rules only
 * (the pieces that hold its characters or icons): the page's script adds the
 * others once the page is drawn and the thread is idle.
 */
export const FONT_FIRST_PAGE_ATTRIBUTE = 'data-first-page';
/** The id of the sheet with the text rules the export left to the page: before the export's sheet, whose rules are tried first. */
export const FONT_REST_STYLE_ID = 'app-bundled-fonts-rest';
/** The id of the sheet with the icon rules the export left to the page, beside the icon sets' sheet (which is never parsed again for them). */
export const ICON_REST_STYLE_ID = 'app-icon-fonts-rest';

/** Whether a unicode-range ("U+20-7E,U+A0") holds one of the code points. */
function rangeHolds(unicodeRange: string, codePoints: ReadonlySet<number>): boolean {
  const ranges = unicodeRange.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from.replace(/\?/g, '0'), 16), parseInt((to ?? from).replace(/\?/g, 'F'), 16)];
  });
  for (const point of codePoints) if (ranges.some(([from, to]) => point >= from && point <= to)) return true;
  return false;
}

/** Of the rules (one a line), those whose range holds one of the code points, and those that name no range. */
export function rulesHolding(rules: string, codePoints: ReadonlySet<number>): string {
  return rules
    .split('\n')
    .filter((rule) => {
      const range = /;unicode-range:([^;}]+)/.exec(rule);
      return !range || rangeHolds(range[1], codePoints);
    })
    .join('\n');
}

/** The rules (one a line) of `all` that the text `present` does not hold. */
export function rulesMissing(all: string, present: string): string {
  return all
    .split('\n')
    .filter((rule) => rule !== '' && !present.includes(rule))
    .join('\n');
}
