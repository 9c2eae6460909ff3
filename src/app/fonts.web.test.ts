/*
 * Checks the CSS text that the font rule builders return, and the lookup that turns a font asset
 * into the name its pieces are listed by. Rules are compared as whole strings, so a changed
 * descriptor, quote or rule order fails a test. Files are plain numbers here that only the
 * callbacks turn into addresses or pieces, so no page is needed. The last test reads the bundled
 * piece tables instead.
 */
import { fontFaceRules, fontFileName, iconFontRules } from './fonts.web';
import { iconFontPieces, textFontPieces } from './webFontPieces';

describe('bundled fonts on the web', () => {
  it("register each variant as a face of the family, behind the system's own copy, without holding the first page", () => {
    const files = { Arial: { 'Arial-Regular': 1, 'Arial-Bold': 2, 'Arial-Italic': 3, 'Arial-BoldItalic': 4 } };
    // The rules come one per line, so the split gives one entry per face. The variant name sets
    // weight and slant: 'Arial-BoldItalic' (file 4) becomes 700 and italic.
    const rules = fontFaceRules(files, (file) => `/assets/arimo-${file}.ttf`).split('\n');
    expect(rules).toEqual([
      '@font-face{font-family:"Arial";src:local("Arial"),local("Arial-Regular"),url("/assets/arimo-1.ttf");font-weight:400;font-style:normal;font-display:swap}',
      '@font-face{font-family:"Arial";src:local("Arial Bold"),local("Arial-Bold"),url("/assets/arimo-2.ttf");font-weight:700;font-style:normal;font-display:swap}',
      '@font-face{font-family:"Arial";src:local("Arial Italic"),local("Arial-Italic"),url("/assets/arimo-3.ttf");font-weight:400;font-style:italic;font-display:swap}',
      '@font-face{font-family:"Arial";src:local("Arial Bold Italic"),local("Arial-BoldItalic"),url("/assets/arimo-4.ttf");font-weight:700;font-style:italic;font-display:swap}',
    ]);
  });

  it('leave out a file without an address or a name that is no variant of its family, and quote what they write', () => {
    // The family has a space and its variant names have none, yet 'OpenSans-Bold' must match.
    // 'OpenSans-Light' and 'Other-Bold' must not.
    const files = { 'Open Sans': { 'OpenSans-Bold': 1, 'OpenSans-Light': 2, 'Other-Bold': 3 } };
    // Each file gets the same address, so files 2 and 3 can drop out only because of their names.
    // An unescaped quote in the address would end the CSS string early.
    expect(fontFaceRules(files, () => 'a"b.ttf')).toBe(
      '@font-face{font-family:"Open Sans";src:local("Open Sans Bold"),local("OpenSans-Bold"),url("a\\"b.ttf");font-weight:700;font-style:normal;font-display:swap}',
    );
    // Without an address the face goes altogether, its local() sources included.
    expect(fontFaceRules({ Arial: { 'Arial-Bold': 1 } }, () => null)).toBe('');
  });

  it('register a file cut into pieces as one face per piece, each with its unicode-range, and the whole file only when it has none', () => {
    const files = { Arial: { 'Arial-Regular': 1, 'Arial-Bold': 2 } };
    const pieces = [
      { name: 'latin', unicodeRange: 'U+20-7E,U+A0-FF', file: 11 },
      { name: 'greek', unicodeRange: 'U+370-3FF', file: 12 },
      // a range the generator would never write stays out rather than break the rule
      { name: 'bad', unicodeRange: 'U+41;}body{', file: 13 },
    ];
    // File 1 has pieces, so its own /p/1.woff2 appears in no rule. File 2 gets undefined and keeps
    // the whole-file form.
    const rules = fontFaceRules(files, (file) => `/p/${file}.woff2`, (file) => (file === 1 ? pieces : undefined)).split('\n');
    expect(rules).toEqual([
      '@font-face{font-family:"Arial";src:url("/p/11.woff2");font-weight:400;font-style:normal;font-display:swap;unicode-range:U+20-7E,U+A0-FF}',
      '@font-face{font-family:"Arial";src:url("/p/12.woff2");font-weight:400;font-style:normal;font-display:swap;unicode-range:U+370-3FF}',
      // the system's copy once for the face, after its pieces, so that it is tried first for every character
      '@font-face{font-family:"Arial";src:local("Arial"),local("Arial-Regular");font-weight:400;font-style:normal;font-display:swap}',
      '@font-face{font-family:"Arial";src:local("Arial Bold"),local("Arial-Bold"),url("/p/2.woff2");font-weight:700;font-style:normal;font-display:swap}',
    ]);
  });

  it('register icon pieces under the icon set\'s family, each with its range, drawn only once its piece is in', () => {
    // The null address leaves run02 out. Icons use font-display block, not swap, because a
    // fallback font has no matching glyph to show meanwhile.
    const rules = iconFontRules({ material: [{ name: 'run01', unicodeRange: 'U+E000-E0FF', file: 1 }, { name: 'run02', unicodeRange: 'U+F000', file: 2 }] }, (file) => (file === 2 ? null : '/m.woff2'));
    expect(rules).toBe('@font-face{font-family:"material";src:url("/m.woff2");font-display:block;unicode-range:U+E000-E0FF}');
  });

  it.each([
    [{ name: 'Arimo_400Regular', uri: '/x.ttf' }, 'Arimo_400Regular'],
    // what the web export's asset says
    [{ name: 'Arimo_400Regular.13536eca93443f0545e68ffb2d50abd6.ttf', uri: '/assets/x.ttf' }, 'Arimo_400Regular'],
    [{ name: '', uri: '/assets/node_modules/@expo-google-fonts/arimo/700Bold/Arimo_700Bold.c0133d10119c4e04131baca7b0550810.ttf' }, 'Arimo_700Bold'],
    [{ uri: 'https://cdn.example/fonts/Own-Regular.ttf?v=2' }, 'Own-Regular'],
    [{ uri: null }, ''],
  ])('name the font file of %j %j, which its pieces are listed by', (asset, name) => {
    // piecesOfFile looks this name up in textFontPieces. If a hash or extension stayed on it, no
    // pieces would be found and the whole file would be registered.
    expect(fontFileName(asset)).toBe(name);
  });

  it('have pieces for every bundled text face and for the default icon family', () => {
    // These keys must be spelled as fontFileName returns them.
    expect(Object.keys(textFontPieces).sort()).toEqual(['Arimo_400Regular', 'Arimo_400Regular_Italic', 'Arimo_700Bold', 'Arimo_700Bold_Italic']);
    expect(textFontPieces.Arimo_400Regular.map((piece) => piece.name)).toContain('latin');
    expect(iconFontPieces.material.length).toBeGreaterThanOrEqual(16);
  });
});
