/*
 * Runs stored styles through the formatter and compares the whole display style, so a field that
 * should have been dropped fails a test just as a wrong value does. Most cases share one formatter
 * with the default palette and font size. The others make their own from build orders, or call
 * `getStyleFormater` to check that formatters are reused by palette and size.
 */
import { baseFontSizeOf, createStyleFormater, getStyleFormater, styleFormaterOf } from './styleFormater';
import { getPaletteShades } from './palette';

/**
 * Empty build orders give the default shade bases and a base font size of 12, which the expected
 * values below rely on.
 */
const format = styleFormaterOf({});
/**
 * Without `alpha` the key is still there, holding undefined.
 */
const palette = (base: string, shade: number | string, alpha?: number) => ({ type: 'palette', value: { base, shade, alpha } });

describe('style formatter', () => {
  it('gives an empty style to a control without one', () => {
    expect(format({ id: 'ctrl_a', tag: 'View' })).toEqual({});
    // A style that is not a record ends the formatting at once, before the control's own colour
    // fields are read.
    expect(format({ id: 'ctrl_a', tag: 'View', style: 'flat' })).toEqual({});
  });

  it('formats sizes as points or percentage texts', () => {
    const style = { width: { unit: 'px', value: 120 }, height: { unit: '%', value: 50 } };
    expect(format({ id: 'a', style })).toEqual({ width: 120, height: '50%' });
    // An unknown unit and a bare number both format to undefined, and undefined results are not
    // written, so neither key appears.
    expect(format({ id: 'a', style: { width: { unit: 'em', value: 2 }, height: 30 } })).toEqual({});
  });

  it('resolves the colour fields of the style and of the control', () => {
    // The bare strings 'white' and '#ffffff' resolve to nothing, so `badgeTextColor` and
    // `selectionColor` are missing from the result: a colour has to be a record with a type.
    // Primary 500 is the base itself, '#afafaf'. Black has lightness 0, below the bound of 12 for
    // a 500, so it takes the place of the nearest shade, 900, and gives 0, 0, 0 with the alpha
    // added.
    const out = format({
      id: 'a',
      tag: 'icon',
      arrowsColor: { type: 'custom', value: '#111' },
      badgeColor: palette('primary', 500),
      badgeTextColor: 'white',
      style: {
        color: palette('primary', 500),
        borderColor: { type: 'custom', value: 'red' },
        thumbColor: palette('black', 900, 0.5),
        selectionColor: '#ffffff',
        colorLines: { type: 'custom', value: 'blue' },
      },
    });
    expect(out).toEqual({
      color: '#afafaf',
      borderColor: 'red',
      thumbColor: 'rgba(0, 0, 0, 0.5)',
      colorLines: 'blue',
      arrowsColor: '#111',
      badgeColor: '#afafaf',
    });
  });

  it('copies a resolved background into backgroundColor unless one is set', () => {
    expect(format({ id: 'a', style: { background: { type: 'custom', value: 'transparent' } } })).toEqual({
      background: 'transparent',
      backgroundColor: 'transparent',
    });
    // The copy is made after all style fields are read, so an explicit `backgroundColor` wins
    // wherever it stands in the style.
    expect(
      format({ id: 'a', style: { background: { type: 'custom', value: 'red' }, backgroundColor: { type: 'custom', value: 'blue' } } }),
    ).toEqual({ background: 'red', backgroundColor: 'blue' });
  });

  it('passes the listed fields unchanged and drops the others', () => {
    // The last four fields, from `overflow` on, are in none of the formatter's field lists and
    // must be gone from the result.
    const style = {
      paddingTop: 4,
      marginLeft: 2,
      shadowOffset: { width: 1, height: 2 },
      elevation: 3,
      heightAuto: true,
      fontWeight: 'bold',
      borderTopLeftRadius: 6,
      overflow: 'hidden',
      opacity: 0.3,
      boxShadow: 'none',
      widthPercent: 40,
    };
    expect(format({ id: 'a', style })).toEqual({
      paddingTop: 4,
      marginLeft: 2,
      shadowOffset: { width: 1, height: 2 },
      elevation: 3,
      heightAuto: true,
      fontWeight: 'bold',
      borderTopLeftRadius: 6,
    });
  });

  it.each([
    ['a document with fontSize 15', { fontSize: 15 }, 15],
    ['a document without fontSize', {}, 12],
    ['a document with fontSize 0', { fontSize: 0 }, 12],
  ])('gives the global font size of %s', (_, orders, expected) => {
    // For the type 'global' the stored 40 is ignored and the document's size is used; a document
    // size of 0 counts as not set and gives 12.
    expect(styleFormaterOf(orders)({ id: 'a', style: { fontSize: { type: 'global', value: 40 } } })).toEqual({ fontSize: expected });
  });

  it('gives a custom font size its number', () => {
    expect(format({ id: 'a', style: { fontSize: { type: 'custom', value: 18 } } })).toEqual({ fontSize: 18 });
  });

  it('formats the tab fields of a section list', () => {
    // The empty `style` is needed: without a style record the formatter returns before it looks at
    // `listStyles`.
    const control = {
      id: 'a',
      tag: 'sectionList',
      style: {},
      listStyles: {
        tab: {
          background: { type: 'custom', value: '#eee' },
          color: palette('secondary', 500),
          fontSizeSeparator: { type: 'custom', value: 10 },
          fontSizeTopBar: { type: 'global' },
        },
      },
    };
    expect(styleFormaterOf({ fontSize: 14 })(control)).toEqual({
      sectionListTabBackground: '#eee',
      sectionListColor: '#92d637',
      sectionListFontSizeS: 10,
      sectionListFontSizeTB: 14,
    });
    // The same tab fields under another tag give nothing, as they are read for 'sectionList' only.
    expect(format({ ...control, tag: 'flatList' })).toEqual({});
  });

  it('draws palette references from the document palette', () => {
    // A 500 shade equals its base exactly when the base's lightness lies from 12 to 92, as it does
    // here, so no rounding enters the comparison.
    const out = styleFormaterOf({ palette: { shadeBases: { primary: '#3d5b9a' } } })({ id: 'a', style: { color: palette('primary', 500) } });
    expect(out).toEqual({ color: '#3d5b9a' });
  });

  // The copy in the second call holds equal strings, so it matches the formatter used last. The
  // calls with size 13 and with another primary replace that one, so the final call has to find
  // the first formatter in the cache by its key. Only two formatters are added in between, which
  // stays within the limit of eight.
  it('makes one formatter per palette and base size', () => {
    const bases = { primary: '#010203', secondary: '#040506', black: '#070809' };
    const first = getStyleFormater(bases, 12);
    expect(getStyleFormater({ ...bases }, 12)).toBe(first);
    expect(getStyleFormater(bases, 13)).not.toBe(first);
    expect(getStyleFormater({ ...bases, primary: '#000000' }, 12)).not.toBe(first);
    expect(styleFormaterOf({ palette: { shadeBases: bases }, fontSize: 12 })).toBe(first);
  });

  it('reads only own fields of a style', () => {
    // Both fields sit on the prototype, where `Object.keys` does not list them.
    const style = Object.create({ width: { unit: 'px', value: 5 }, color: { type: 'custom', value: 'red' } });
    expect(createStyleFormater({ paletteShades: getPaletteShades(undefined), baseFontSize: 12 })({ id: 'a', style })).toEqual({});
  });
});

describe('baseFontSizeOf', () => {
  it.each([
    [undefined, 12],
    [{ fontSize: 16 }, 16],
    [{ fontSize: 0 }, 12],
  ])('reads %p as %p', (orders, expected) => {
    expect(baseFontSizeOf(orders)).toBe(expected);
  });
});
