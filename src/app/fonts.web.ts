// On the web the font rule draws a family by its own name, weight and slant
// ("Arial", bold), so the bundled files are registered as that family's faces,
// each behind the system's own copy: a browser that has the family never
// fetches them, and the first page never waits for them (a face that arrives
// later swaps in). Phones register the files under their variant names instead.
// Each file comes in pieces by script (its unicode-range), so a page fetches
// only the pieces its text uses; the default icon font comes in runs of code
// points the same way, so three icons fetch at most three small pieces.
import { Asset } from 'expo-asset';
import { bundledFonts, type FontFiles } from '../ui/bundledFonts';
import { iconFontPieces, textFontPieces, type WebFontPiece } from './webFontPieces';

const VARIANTS: Record<string, { weight: number; style: 'normal' | 'italic'; words: string }> = {
  Regular: { weight: 400, style: 'normal', words: '' },
  Bold: { weight: 700, style: 'normal', words: ' Bold' },
  Italic: { weight: 400, style: 'italic', words: ' Italic' },
  BoldItalic: { weight: 700, style: 'italic', words: ' Bold Italic' },
};

const quoted = (text: string) => JSON.stringify(text);

// a unicode-range is written by the generator; one that is not stays out of the rule
const UNICODE_RANGE = /^U\+[0-9A-F?]{1,6}(?:-[0-9A-F]{1,6})?(?:,U\+[0-9A-F?]{1,6}(?:-[0-9A-F]{1,6})?)*$/i;

/**
 * The @font-face rules of the bundled families; `uriOf` gives a file's address
 * and `piecesOf` a file's pieces (none: the whole file in one rule).
 */
export function fontFaceRules(
  families: Readonly<Record<string, FontFiles>>,
  uriOf: (file: number) => string | null,
  piecesOf: (file: number) => readonly WebFontPiece[] | undefined = () => undefined,
): string {
  const rules: string[] = [];
  for (const [family, files] of Object.entries(families)) {
    const compact = family.replace(/\s+/g, '');
    for (const [name, file] of Object.entries(files)) {
      const variant = VARIANTS[name.slice(compact.length + 1)];
      if (!variant || !name.startsWith(compact + '-')) continue;
      const face = (uri: string, unicodeRange?: string) => {
        const sources = [`local(${quoted(family + variant.words)})`, `local(${quoted(name)})`, `url(${quoted(uri)})`];
        const range = unicodeRange && UNICODE_RANGE.test(unicodeRange) ? `;unicode-range:${unicodeRange}` : '';
        return `@font-face{font-family:${quoted(family)};src:${sources.join(',')};font-weight:${variant.weight};font-style:${variant.style};font-display:swap${range}}`;
      };
      const pieces = piecesOf(file)?.flatMap((piece) => {
        const uri = uriOf(piece.file);
        return uri && UNICODE_RANGE.test(piece.unicodeRange) ? [face(uri, piece.unicodeRange)] : [];
      });
      if (pieces?.length) rules.push(...pieces);
      else {
        const uri = uriOf(file);
        if (uri) rules.push(face(uri));
      }
    }
  }
  return rules.join('\n');
}

/**
 * The @font-face rules of icon families drawn from pieces. An icon is drawn
 * only once its piece is in (a fallback font would draw an empty box).
 */
export function iconFontRules(families: Readonly<Record<string, readonly WebFontPiece[]>>, uriOf: (file: number) => string | null): string {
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

const STYLE_ID = 'app-bundled-fonts';
// The sheet the font loader of the icon sets writes its faces into and reads
// back to tell whether a family is loaded. Icon faces registered there count
// as loaded: an icon draws at once and the loader never adds the whole file.
const ICON_STYLE_ID = 'expo-generated-fonts';

const uriOf = (file: number) => Asset.fromModule(file).uri || null;
/**
 * The font file's own name, which its pieces are listed by: the asset's name
 * (on the web the exported file's, with the bundler's content hash and the
 * extension) or its address, without hash and extension.
 */
export function fontFileName(asset: { name?: string; uri?: string | null }): string {
  const last = /([^/?#]+?)(?:\.[0-9a-f]{16,})?(?:\.\w+)?(?:[?#].*)?$/i.exec(asset.name || asset.uri || '');
  return last ? decodeURIComponent(last[1]) : '';
}

const piecesOfFile = (file: number) => {
  const name = fontFileName(Asset.fromModule(file));
  return Object.prototype.hasOwnProperty.call(textFontPieces, name) ? textFontPieces[name] : undefined;
};

function registerIconFaces(): void {
  let style = document.getElementById(ICON_STYLE_ID);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = ICON_STYLE_ID;
    document.head.appendChild(style);
  }
  const rules = iconFontRules(iconFontPieces, uriOf);
  if (rules) style.appendChild(document.createTextNode(rules));
}

/**
 * Asks for the regular face of the app's font right away: left to itself the
 * browser fetches it only when it lays out the first text in it, and then lays
 * the whole page out again when it arrives.
 */
function warmFace(family: string): void {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  fonts.load(`400 16px ${quoted(family)}`).catch(() => undefined);
}

/** Registers the faces once; resolves at once, as nothing waits for a file. */
export function loadAppFonts(options: { family?: string } = {}): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return Promise.resolve();
  try {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules(bundledFonts, uriOf, piecesOfFile);
    document.head.appendChild(style);
    if (options.family) warmFace(options.family);
  } catch (error) {
    console.warn('The bundled fonts could not be registered; text is drawn in the system font: ' + String((error as Error)?.message ?? error));
  }
  try {
    registerIconFaces();
  } catch (error) {
    // the icon sets then load their whole font files themselves
    console.warn('The icon font pieces could not be registered: ' + String((error as Error)?.message ?? error));
  }
  return Promise.resolve();
}
