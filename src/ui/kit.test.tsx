/*
 * Checks which font, glyph, source and fit the kit settles on for text, icons and pictures. The
 * font cases pass the platform in as an argument, so one run covers both Android and iOS, and then
 * draw text to see which family reaches the style. The icon and picture cases feed in good and bad
 * values and look at the looked-up result or at the drawn element.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppFontContext } from './appFont';
import { bundledFonts } from './bundledFonts';
import { applyFontRule } from './fontRule';
import { imageSourceOf, KitImage } from './KitImage';
import { KitText } from './KitText';
import { resolveGlyph, SVGIcon } from './SVGIcon';

describe('font rule', () => {
  it.each([
    [{ fontWeight: 'bold', fontStyle: 'italic' }, 'OpenSans-BoldItalic'],
    [{ fontStyle: 'italic' }, 'OpenSans-Italic'],
    [{ fontWeight: 'bold' }, 'OpenSans-Bold'],
    [{}, 'OpenSans-Regular'],
  ] as const)('on Android %o is drawn with %s at normal weight and slant', (style, font) => {
    // The callback answers true whatever it is asked, so these rows test only how the font name is
    // built.
    const out = applyFontRule(style, 'Open Sans', 'android', () => true);
    expect(out.fontName).toBe(font);
    // The font name already carries the weight, so the style may leave it out or say 'normal', but
    // not repeat 'bold'.
    expect(out.style.fontWeight ?? 'normal').toBe('normal');
    expect(out.style.fontStyle ?? 'normal').toBe('normal');
  });

  it('on Android draws the default family with the font files that ship under the names it asks for', () => {
    expect(applyFontRule({ fontWeight: 'bold' }, 'Arial', 'android')).toEqual({ style: { fontWeight: 'normal' }, fontName: 'Arial-Bold' });
    expect(Object.keys(bundledFonts.Arial).sort()).toEqual(['Arial-Bold', 'Arial-BoldItalic', 'Arial-Italic', 'Arial-Regular']);
    // A key can exist while its file failed to resolve, so the values are checked as well as the
    // names.
    expect(Object.values(bundledFonts.Arial).every((file) => file !== undefined && file !== null)).toBe(true);
  });

  it('on Android keeps the weight and slant of a family without font files, and warns once naming it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const style = { fontWeight: 'bold', fontStyle: 'italic' } as const;
      expect(applyFontRule(style, 'Fancy Serif', 'android')).toEqual({ style, fontName: 'Fancy Serif' });
      applyFontRule({}, 'Fancy Serif', 'android');
      // Two calls with different styles must give one warning between them. The filter on the
      // quoted name ignores unrelated warnings.
      expect(warn.mock.calls.filter(([m]) => String(m).includes('"Fancy Serif"'))).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, or later tests would run with a silent console.
      warn.mockRestore();
    }
  });

  it('leaves the style alone elsewhere and names the family', () => {
    expect(applyFontRule({ fontWeight: 'bold', fontStyle: 'italic' }, 'Open Sans', 'ios')).toEqual({
      style: { fontWeight: 'bold', fontStyle: 'italic' },
      fontName: 'Open Sans',
    });
  });

  it("draws kit text in the app's font family its caller hands down", async () => {
    await render(
      <AppFontContext.Provider value="Roboto">
        <KitText testID="t">a</KitText>
      </AppFontContext.Provider>,
    );
    expect(screen.getByTestId('t')).toHaveStyle({ fontFamily: 'Roboto' });
  });

  it('draws kit text in the default font when no family is handed down, and a font family of the style wins', async () => {
    await render(
      <>
        <KitText testID="plain">a</KitText>
        <KitText testID="own" style={{ fontFamily: 'Mono' }}>b</KitText>
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveStyle({ fontFamily: 'Arial' });
    expect(screen.getByTestId('own')).toHaveStyle({ fontFamily: 'Mono' });
  });
});

describe('icon glyphs', () => {
  it.each([
    ['insert_emoticon', undefined, 'insert-emoticon'],
    ['close', 'FontAwesome', 'close'],
    ['video-off', 'Feather', 'video-off'],
    ['arrow_drop_up', 'material', 'arrow-drop-up'],
  ])('finds %s in %s', (name, family, glyph) => {
    // Underscores in a name become hyphens: 'arrow_drop_up' must give 'arrow-drop-up'.
    expect(resolveGlyph(name, family)?.glyph).toBe(glyph);
  });

  it.each([
    ['no_such_glyph', 'material'],
    ['close', 'NoSuchFamily'],
    ['toString', 'material'],
    ['close', '__proto__'],
  ])('draws nothing for %s of %s', async (name, family) => {
    // 'toString' and '__proto__' exist on ordinary objects by inheritance, so a bare property
    // lookup would find something for them.
    expect(resolveGlyph(name, family)).toBeUndefined();
    await render(<SVGIcon name={name} family={family} testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});

describe('picture source', () => {
  it.each([
    [7, 7],
    [{ uri: 'https://x/y.png' }, { uri: 'https://x/y.png' }],
    [undefined, undefined],
    [['a'], undefined],
    [{ uri: '' }, undefined],
  ])('%o gives %o', (source, expected) => {
    // The number is the form a bundled picture takes in React Native and passes through unchanged.
    // An array or an empty uri counts as no picture.
    expect(imageSourceOf(source)).toEqual(expected);
  });
});

describe('picture fit', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
    [undefined, 'cover'],
    ['sideways', 'cover'],
    ['constructor', 'cover'],
    ['toString', 'cover'],
  ])('the resize mode %s draws with the fit %s', async (resizeMode, fit) => {
    await render(<KitImage source={{ uri: 'https://x/y.png' }} resizeMode={resizeMode} testID="picture" />);
    // A missing or unknown mode falls back to 'cover', and so do 'constructor' and 'toString',
    // which an object used as a table would inherit.
    expect(screen.getByTestId('picture')).toHaveProp('contentFit', fit);
  });
});

