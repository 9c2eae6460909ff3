/** @jest-environment jsdom */
import { FONT_FIRST_PAGE_ATTRIBUTE, FONT_REST_STYLE_ID, rulesHolding, rulesMissing } from './fontFaceRules';
import { addRulesLeftToThePage, loadAppFonts } from './fonts.web';

const face = (file: string, range?: string) => `@font-face{font-family:"Arial";src:url("/${file}");font-weight:400;font-style:normal;font-display:swap${range ? `;unicode-range:${range}` : ''}}`;
const local = '@font-face{font-family:"Arial";src:local("Arial"),local("Arial-Regular");font-weight:400;font-style:normal;font-display:swap}';
const latin = face('latin.woff2', 'U+0,U+20-7E,U+A0-FF');
const cyrillic = face('cyrillic.woff2', 'U+400-45F,U+490-491');
const greek = face('greek.woff2', 'U+370-3FF');
const icon = (run: string, range: string) => `@font-face{font-family:"material";src:url("/${run}.woff2");font-display:block;unicode-range:${range}}`;
const run01 = icon('run01', 'U+E000-E0FF');
const run09 = icon('run09', 'U+E576-E57D,U+E5C3-E5E1');
const text = [latin, cyrillic, greek, local].join('\n');
const icons = [run01, run09].join('\n');

describe('the rules of the pieces a page draws with', () => {
  it.each<[string, string, string[]]>([
    ['a Latin page', 'Sample app', [latin, local]],
    ['a page in Russian and English', 'Привет, app', [latin, cyrillic, local]],
    ['a page with Greek only', 'αβγ', [greek, local]],
    ['no characters', '', [local]],
  ])('%s keeps the pieces holding its characters and the rules naming no range', (_name, chars, kept) => {
    expect(rulesHolding(text, new Set([...chars].map((c) => c.codePointAt(0)!))).split('\n')).toEqual(kept);
  });

  it('keeps the icon runs holding the glyphs, and tells what another text lacks', () => {
    expect(rulesHolding(icons, new Set([0xe5d2]))).toBe(run09);
    expect(rulesMissing(text, [latin, local].join('\n'))).toBe([cyrillic, greek].join('\n'));
    // rules run together by another writer still count as there
    expect(rulesMissing(icons, run01 + run09 + '@font-face{font-family:"x";src:url("/x.ttf")}')).toBe('');
  });
});

describe('the rules the export left to the page', () => {
  const all = { text: () => text, icons: () => icons };
  function exportedPage(first: { text: string; icons: string }, partial = true) {
    document.head.innerHTML = '';
    const sheet = (id: string, rules: string) => {
      const style = document.createElement('style');
      style.id = id;
      if (partial) style.setAttribute(FONT_FIRST_PAGE_ATTRIBUTE, '');
      style.textContent = rules;
      document.head.appendChild(style);
      return style;
    };
    return { textSheet: sheet('app-bundled-fonts', first.text), iconSheet: sheet('expo-generated-fonts', first.icons) };
  }

  it("are added once: the text rules in a sheet before the export's, the icon rules after what is in the icon sheet", () => {
    const { textSheet, iconSheet } = exportedPage({ text: [latin, local].join('\n'), icons: run09 });
    // the icon sets' loader appended a whole font of another family meanwhile
    iconSheet.appendChild(document.createTextNode('@font-face{font-family:"FontAwesome";src:url("/fa.ttf");font-display:auto}'));
    addRulesLeftToThePage(document, all);
    const rest = document.getElementById(FONT_REST_STYLE_ID)!;
    expect(rest.nextElementSibling).toBe(textSheet);
    expect(rest.textContent).toBe([cyrillic, greek].join('\n'));
    expect(textSheet.textContent).toBe([latin, local].join('\n'));
    expect(iconSheet.textContent).toBe(run09 + '@font-face{font-family:"FontAwesome";src:url("/fa.ttf");font-display:auto}\n' + run01);
    expect(textSheet.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE) || iconSheet.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE)).toBe(false);
    addRulesLeftToThePage(document, all);
    expect(document.querySelectorAll('style')).toHaveLength(3);
    expect(iconSheet.textContent!.match(/run01/g)).toHaveLength(1);
  });

  it('leave a page whose sheets hold every rule as it is', () => {
    const { iconSheet } = exportedPage({ text, icons }, false);
    addRulesLeftToThePage(document, all);
    expect(document.getElementById(FONT_REST_STYLE_ID)).toBeNull();
    expect(iconSheet.textContent).toBe(icons);
  });

  it('are added by the start only once the thread is idle', async () => {
    const idle: Array<() => void> = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) => idle.push(run);
    (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback = () => undefined;
    try {
      const { textSheet } = exportedPage({ text: [latin, local].join('\n'), icons: run09 });
      textSheet.setAttribute('data-warmed', 'Arial');
      await loadAppFonts({ family: 'Arial' });
      expect(textSheet.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE)).toBe(true);
      expect(idle).toHaveLength(1);
      idle[0]();
      expect(textSheet.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE)).toBe(false);
      // the app's own rules, from its bundled fonts, went before the export's sheet
      expect(textSheet.previousElementSibling?.id).toBe(FONT_REST_STYLE_ID);
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    }
  });
});
