/** @jest-environment jsdom */
import { FONT_FIRST_PAGE_ATTRIBUTE, FONT_REST_STYLE_ID, ICON_REST_STYLE_ID, rulesHolding, rulesMissing } from './fontFaceRules';
import { addRulesLeftToThePage } from './fonts.web';

/**
 * A rule stays on one line, because `rulesHolding` and `rulesMissing` split their text at line
 * breaks. Without a range the rule applies to every character.
 */
const face = (file: string, range?: string) => `@font-face{font-family:"Arial";src:url("/${file}");font-weight:400;font-style:normal;font-display:swap${range ? `;unicode-range:${range}` : ''}}`;
/**
 * Names no range, so `rulesHolding` keeps it whatever the characters are.
 */
const local = '@font-face{font-family:"Arial";src:local("Arial"),local("Arial-Regular");font-weight:400;font-style:normal;font-display:swap}';
const latin = face('latin.woff2', 'U+0,U+20-7E,U+A0-FF');
const cyrillic = face('cyrillic.woff2', 'U+400-45F,U+490-491');
const greek = face('greek.woff2', 'U+370-3FF');
const icon = (run: string, range: string) => `@font-face{font-family:"material";src:url("/${run}.woff2");font-display:block;unicode-range:${range}}`;
const run01 = icon('run01', 'U+E000-E0FF');
const run09 = icon('run09', 'U+E576-E57D,U+E5C3-E5E1');
/**
 * The local rule comes last, as `fontFaceRules` writes it. Filtering keeps this order, and the
 * expectations below depend on it.
 */
const text = [latin, cyrillic, greek, local].join('\n');
const icons = [run01, run09].join('\n');

describe('the rules of the pieces a page draws with', () => {
  // Single characters decide: П is U+41F, inside the Cyrillic piece's 400-45F, while the comma,
  // space and "app" in the same row fall in 20-7E and bring in the Latin piece. α is U+3B1, inside
  // the Greek 370-3FF.
  it.each<[string, string, string[]]>([
    ['a Latin page', 'Sample app', [latin, local]],
    ['a page in Russian and English', 'Привет, app', [latin, cyrillic, local]],
    ['a page with Greek only', 'αβγ', [greek, local]],
    ['no characters', '', [local]],
  ])('%s keeps the pieces holding its characters and the rules naming no range', (_name, chars, kept) => {
    expect(rulesHolding(text, new Set([...chars].map((c) => c.codePointAt(0)!))).split('\n')).toEqual(kept);
  });

  it('keeps the icon runs holding the glyphs, and tells what another text lacks', () => {
    // E5D2 lies in the second part of run09's range, E5C3-E5E1, so a range list must be searched
    // past its first entry. run01 ends at E0FF and drops out.
    expect(rulesHolding(icons, new Set([0xe5d2]))).toBe(run09);
    expect(rulesMissing(text, [latin, local].join('\n'))).toBe([cyrillic, greek].join('\n'));
    // rules run together by another writer still count as there
    expect(rulesMissing(icons, run01 + run09 + '@font-face{font-family:"x";src:url("/x.ttf")}')).toBe('');
  });
});

describe('the rules the export left to the page', () => {
  // Both tables are functions returning the full rule text, from which the rules already on the
  // page are subtracted.
  const all = { text: () => text, icons: () => icons };
  // Rebuilds the head from nothing, so sheets added by an earlier test cannot leak in. `partial`
  // decides whether the sheets carry the attribute marking them as holding the first page's rules
  // only.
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

  it("are added once: the text rules in a sheet before the export's, the icon rules in a sheet after the icon sets' one, which is left as it is", () => {
    const { textSheet, iconSheet } = exportedPage({ text: [latin, local].join('\n'), icons: run09 });
    // the icon sets' loader appended a whole font of another family meanwhile
    const other = '@font-face{font-family:"FontAwesome";src:url("/fa.ttf");font-display:auto}';
    // Added as a second text node, so the sheet's text becomes run09 followed by the foreign rule.
    // Any rewrite of the sheet would show in the comparison below.
    iconSheet.appendChild(document.createTextNode(other));
    addRulesLeftToThePage(document, all);
    const rest = document.getElementById(FONT_REST_STYLE_ID)!;
    expect(rest.nextElementSibling).toBe(textSheet);
    expect(rest.textContent).toBe([cyrillic, greek].join('\n'));
    expect(textSheet.textContent).toBe([latin, local].join('\n'));
    const iconRest = document.getElementById(ICON_REST_STYLE_ID)!;
    expect(iconRest.previousElementSibling).toBe(iconSheet);
    expect(iconRest.textContent).toBe(run01);
    expect(iconSheet.textContent).toBe(run09 + other);
    // The marks must be gone after the first call; the second call below then has to add nothing.
    expect(textSheet.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE) || iconSheet.hasAttribute(FONT_FIRST_PAGE_ATTRIBUTE)).toBe(false);
    addRulesLeftToThePage(document, all);
    // Two exported sheets plus the two added ones; a repeated addition would raise the count.
    expect(document.querySelectorAll('style')).toHaveLength(4);
  });

  it('leave a page whose sheets hold every rule as it is', () => {
    // Complete sheets without the mark: nothing is missing, so no extra sheet may appear.
    const { iconSheet } = exportedPage({ text, icons }, false);
    addRulesLeftToThePage(document, all);
    expect(document.getElementById(FONT_REST_STYLE_ID)).toBeNull();
    expect(iconSheet.textContent).toBe(icons);
  });

  it("come from the app's own font tables", () => {
    // The page starts with the local text rule alone and no icon rules, so whatever else appears
    // must have been added by the call.
    const { textSheet, iconSheet } = exportedPage({ text: local, icons: '' });
    // Without a second argument the rules come from the function's own tables, not from the
    // samples above.
    addRulesLeftToThePage(document);
    const rest = document.getElementById(FONT_REST_STYLE_ID)!.textContent!.split('\n');
    // the bundled faces' files (here the test's stand-ins for them), not the system copy the page already has
    expect(rest.length).toBeGreaterThanOrEqual(4);
    // Rules that fetch a file contain `url(`, which tells them from the local rule already
    // present.
    expect(rest.every((rule) => rule.startsWith('@font-face{font-family:"Arial";') && rule.includes('url(') && rule !== local)).toBe(true);
    expect(document.getElementById(ICON_REST_STYLE_ID)!.textContent).toContain('font-family:"material"');
    expect(textSheet.textContent).toBe(local);
    expect(iconSheet.textContent).toBe('');
  });
});
