// On the web the font rule draws a family by its own name, weight and slant
// ("Arial", bold), so the bundled files are registered as that family's faces,
// each behind the system's own copy: a browser that has the family never
// fetches them, and the first page never waits for them (a face that arrives
// later swaps in). Phones register the files under their variant names instead.
import { Asset } from 'expo-asset';
import { bundledFonts, type FontFiles } from '../ui/bundledFonts';

const VARIANTS: Record<string, { weight: number; style: 'normal' | 'italic'; words: string }> = {
  Regular: { weight: 400, style: 'normal', words: '' },
  Bold: { weight: 700, style: 'normal', words: ' Bold' },
  Italic: { weight: 400, style: 'italic', words: ' Italic' },
  BoldItalic: { weight: 700, style: 'italic', words: ' Bold Italic' },
};

const quoted = (text: string) => JSON.stringify(text);

/** The @font-face rules of the bundled families; `uriOf` gives a file's address. */
export function fontFaceRules(families: Readonly<Record<string, FontFiles>>, uriOf: (file: number) => string | null): string {
  const rules: string[] = [];
  for (const [family, files] of Object.entries(families)) {
    const compact = family.replace(/\s+/g, '');
    for (const [name, file] of Object.entries(files)) {
      const variant = VARIANTS[name.slice(compact.length + 1)];
      const uri = uriOf(file);
      if (!variant || !name.startsWith(compact + '-') || !uri) continue;
      const sources = [`local(${quoted(family + variant.words)})`, `local(${quoted(name)})`, `url(${quoted(uri)})`];
      rules.push(
        `@font-face{font-family:${quoted(family)};src:${sources.join(',')};font-weight:${variant.weight};font-style:${variant.style};font-display:swap}`,
      );
    }
  }
  return rules.join('\n');
}

const STYLE_ID = 'app-bundled-fonts';

/** Registers the faces once; resolves at once, as nothing waits for a file. */
export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return Promise.resolve();
  try {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules(bundledFonts, (file) => Asset.fromModule(file).uri || null);
    document.head.appendChild(style);
  } catch (error) {
    console.warn('The bundled fonts could not be registered; text is drawn in the system font: ' + String((error as Error)?.message ?? error));
  }
  return Promise.resolve();
}
