import { fontFaceRules } from './fonts.web';

describe('bundled fonts on the web', () => {
  it("register each variant as a face of the family, behind the system's own copy, without holding the first page", () => {
    const files = { Arial: { 'Arial-Regular': 1, 'Arial-Bold': 2, 'Arial-Italic': 3, 'Arial-BoldItalic': 4 } };
    const rules = fontFaceRules(files, (file) => `/assets/arimo-${file}.ttf`).split('\n');
    expect(rules).toEqual([
      '@font-face{font-family:"Arial";src:local("Arial"),local("Arial-Regular"),url("/assets/arimo-1.ttf");font-weight:400;font-style:normal;font-display:swap}',
      '@font-face{font-family:"Arial";src:local("Arial Bold"),local("Arial-Bold"),url("/assets/arimo-2.ttf");font-weight:700;font-style:normal;font-display:swap}',
      '@font-face{font-family:"Arial";src:local("Arial Italic"),local("Arial-Italic"),url("/assets/arimo-3.ttf");font-weight:400;font-style:italic;font-display:swap}',
      '@font-face{font-family:"Arial";src:local("Arial Bold Italic"),local("Arial-BoldItalic"),url("/assets/arimo-4.ttf");font-weight:700;font-style:italic;font-display:swap}',
    ]);
  });

  it('leave out a file without an address or a name that is no variant of its family, and quote what they write', () => {
    const files = { 'Open Sans': { 'OpenSans-Bold': 1, 'OpenSans-Light': 2, 'Other-Bold': 3 } };
    expect(fontFaceRules(files, () => 'a"b.ttf')).toBe(
      '@font-face{font-family:"Open Sans";src:local("Open Sans Bold"),local("OpenSans-Bold"),url("a\\"b.ttf");font-weight:700;font-style:normal;font-display:swap}',
    );
    expect(fontFaceRules({ Arial: { 'Arial-Bold': 1 } }, () => null)).toBe('');
  });
});
