/*
 * Pins down how loosely typed chart settings become values that can be drawn: colours, numbers,
 * pie slices, sizes and the matched lists of labels, values and pie colours. The tables mix good
 * input with malformed input, since bad data is expected to end in a fallback, not an exception.
 * The later groups build on the same rules as the earlier ones, such as text numbers read as in
 * formatNumber.
 */
import { chartColourOf, chartValueOf, convertHexToRGB, formatNumber, mapDataToPieChart } from './chartData';
import { chartInputsOf, chartSizeOf } from './GraphicView';

describe('chart functions', () => {
  // The pattern takes exactly six digits in either case, so the three-digit short form is refused.
  // In "FFC400" the middle pair C4 gives 196. The last row is a number, refused by its type before
  // any matching.
  it.each([
    ['#ffc400', { r: 255, g: 196, b: 0 }],
    ['FFC400', { r: 255, g: 196, b: 0 }],
    ['#00aAfF', { r: 0, g: 170, b: 255 }],
    ['#fc0', undefined],
    ['#ffc4000', undefined],
    ['#ggc400', undefined],
    ['rgb(1, 2, 3)', undefined],
    [undefined, undefined],
    [0xffc400, undefined],
  ])('convertHexToRGB(%j) is %j', (text, expected) => {
    expect(convertHexToRGB(text)).toEqual(expected);
  });

  // Number() alone would read "-3", "1e3", "12." and ".5"; the pattern refuses them because it
  // allows no sign or exponent and wants digits on both sides of a point.
  it.each([
    [' 12.5 ', 12.5],
    ['7', 7],
    ['0.25', 0.25],
    ['-3', 0],
    ['1e3', 0],
    ['12.', 0],
    ['.5', 0],
    ['twelve', 0],
    ['', 0],
    [undefined, 0],
  ])('formatNumber(%j) is %j', (text, expected) => {
    expect(formatNumber(text)).toBe(expected);
  });

  it('makes one pie slice per value with the label and colour at its place', () => {
    expect(mapDataToPieChart({ data: [3, 4], labels: ['a', 'b'], colors: ['red', '#00ff00'], fontColor: 'black' })).toEqual([
      { name: 'a', population: 3, color: 'red', legendFontColor: 'black', legendFontSize: 15 },
      { name: 'b', population: 4, color: '#00ff00', legendFontColor: 'black', legendFontSize: 15 },
    ]);
  });

  // A real number keeps its sign, so -2 stays -2, while a negative text falls to 0 through
  // formatNumber. NaN and infinity are numbers too, hence the separate finite check.
  it.each([
    [4, 4],
    [-2, -2],
    [' 5 ', 5],
    ['word', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [{ a: 1 }, 0],
    [true, 0],
  ])('draws the value %j as %j', (value, expected) => {
    expect(chartValueOf(value)).toBe(expected);
  });

  // An accepted colour comes back as the text that was given, not in its processed form.
  it.each([
    ['red', 'red'],
    ['#123456', '#123456'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['not a colour', 'gray'],
    ['', 'gray'],
    [12, 'gray'],
    [null, 'gray'],
  ])('takes the colour %j as %j', (value, expected) => {
    expect(chartColourOf(value, 'gray')).toBe(expected);
  });
});

describe('chart size and inputs', () => {
  it.each([
    ['50%', 400, 200],
    [120, 400, 120],
    [undefined, 400, 200],
    ['wide', 400, 200],
    [-5, 400, 200],
  ])('a width of %j on a window %j wide is %j', (width, windowWidth, expected) => {
    expect(chartSizeOf(width, windowWidth, 200)).toBe(expected);
  });

  // 25% of 800 is 200, which differs from the fallback of 160, so the percentage is seen to be
  // used.
  it('is 160 high without a height', () => {
    expect(chartSizeOf(undefined, 800, 160)).toBe(160);
    expect(chartSizeOf('25%', 800, 160)).toBe(200);
  });

  // Expected whenever labels and values cannot be paired, for example two labels with one value.
  const defaults = { labels: ['Example 1'], values: [0], pieColours: ['gray'] };
  // Missing or empty labels do not discard the values: [1, '2'] is kept as [1, 2] beside the
  // single default label. Pie colours are filled up to one per value, with gray for each absent or
  // unknown one. An unreadable value becomes 0 and a null label becomes empty text, so positions
  // still line up.
  it.each([
    ['no data', undefined, undefined, undefined, defaults],
    ['empty lists', [], [], [], defaults],
    ['data that are not a list', 'Example', { a: 1 }, undefined, defaults],
    ['lists of different lengths', ['a', 'b'], [1], undefined, defaults],
    ['values without labels', undefined, [1, '2'], undefined, { labels: ['Example 1'], values: [1, 2], pieColours: ['gray', 'gray'] }],
    ['values with an empty list of labels', [], [4], undefined, { labels: ['Example 1'], values: [4], pieColours: ['gray'] }],
    ['labels without values', ['a'], undefined, undefined, defaults],
    ['labels with an empty list of values', ['a', 'b'], [], undefined, defaults],
    ['pie colours that are not colours', ['a', 'b'], [1, 2], ['nope', 7], { labels: ['a', 'b'], values: [1, 2], pieColours: ['gray', 'gray'] }],
    ['fewer pie colours than values', ['a', 'b'], [1, 2], ['red'], { labels: ['a', 'b'], values: [1, 2], pieColours: ['red', 'gray'] }],
    ['text values and labels that are not text', [1, null], ['3', 'x'], ['red', 'blue'], { labels: ['1', ''], values: [3, 0], pieColours: ['red', 'blue'] }],
  ])('draws %s', (_name, labels, data, pieColors, expected) => {
    expect(chartInputsOf(labels, data, pieColors)).toEqual(expected);
  });
});
