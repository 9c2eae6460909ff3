// On the web the font rule draws a family by its own name, weight and slant
// ("Arial", bold), so the bundled files are registered as that family's faces,
// each behind the system's own copy: a browser that has the family never
// fetches them, and the first page never waits for them (a face that arrives
// later swaps in). Phones register the files under their variant names instead.
// Each file comes in pieces by script (its unicode-range), so a page fetches
// only the pieces its text uses; the default icon font comes in runs of code
// points the same way, so three icons fetch at most three small pieces.
import { Asset } from 'expo-asset';
import { bundledFonts } from '../ui/bundledFonts';
import {
  FONT_FIRST_PAGE_ATTRIBUTE,
  FONT_REST_STYLE_ID,
  FONT_STYLE_ID,
  fontFaceRules,
  fontFileName,
  ICON_REST_STYLE_ID,
  ICON_STYLE_ID,
  iconFontRules,
  FONT_WARMED_ATTRIBUTE,
  rulesMissing,
  warmFont,
} from './fontFaceRules';
import { iconFontPieces, textFontPieces } from './webFontPieces';

export { fontFaceRules, fontFileName, iconFontRules };

const uriOf = (file: number) => Asset.fromModule(file).uri || null;
const piecesOfFile = (file: number) => {
  const name = fontFileName(Asset.fromModule(file));
  return Object.prototype.hasOwnProperty.call(textFontPieces, name) ? textFontPieces[name] : undefined;
};

// The icon sheet is the one the font loader of the icon sets writes its faces into and
// reads back to tell whether a family is loaded. Icon faces registered there count as
// loaded: an icon draws at once and the loader never adds the whole file.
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
  fonts.load(warmFont(family)).catch(() => undefined);
}

/**
 * Adds the rules the export left out of the page (it wrote those of the
 * pieces the first page draws with), once that page is drawn: the text rules
 * in a sheet before its own, so that the system's copy, in its sheet, is still
 * tried first; the icon rules in a sheet after the icon sets' one, which is
 * left as it is (parsed again, it would fetch its pieces again).
 */
export function addRulesLeftToThePage(doc: Document = document, rules: { text(): string; icons(): string } = bundledRules): void {
  const sheetBeside = (of: Element, id: string, text: string, before: boolean) => {
    if (!text || doc.getElementById(id)) return;
    const style = doc.createElement('style');
    style.id = id;
    style.textContent = text;
    of.parentNode?.insertBefore(style, before ? of : of.nextSibling);
  };
  try {
    const written = doc.getElementById(FONT_STYLE_ID);
    if (written?.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE)) {
      written.removeAttribute(FONT_FIRST_PAGE_ATTRIBUTE);
      sheetBeside(written, FONT_REST_STYLE_ID, rulesMissing(rules.text(), written.textContent ?? ''), true);
    }
    const icons = doc.getElementById(ICON_STYLE_ID);
    if (icons?.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE)) {
      icons.removeAttribute(FONT_FIRST_PAGE_ATTRIBUTE);
      sheetBeside(icons, ICON_REST_STYLE_ID, rulesMissing(rules.icons(), icons.textContent ?? ''), false);
    }
  } catch (error) {
    console.warn("The fonts' other pieces could not be registered: " + String((error as Error)?.message ?? error));
  }
}

const bundledRules = {
  text: () => fontFaceRules(bundledFonts, uriOf, piecesOfFile),
  icons: () => iconFontRules(iconFontPieces, uriOf),
};

/** Registers the faces once; resolves at once, as nothing waits for a file. */
export function loadAppFonts(options: { family?: string } = {}): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  // the export writes the rules into the page, with the family it asked for; the page's
  // script asks for another one the document has come to name since
  const written = document.getElementById(FONT_STYLE_ID);
  if (written) {
    if (options.family && written.getAttribute(FONT_WARMED_ATTRIBUTE) !== options.family) {
      written.setAttribute(FONT_WARMED_ATTRIBUTE, options.family);
      warmFace(options.family);
    }
    return Promise.resolve();
  }
  try {
    const style = document.createElement('style');
    style.id = FONT_STYLE_ID;
    style.textContent = fontFaceRules(bundledFonts, uriOf, piecesOfFile);
    document.head.appendChild(style);
    if (options.family) {
      style.setAttribute(FONT_WARMED_ATTRIBUTE, options.family);
      warmFace(options.family);
    }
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
