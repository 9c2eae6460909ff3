/*
 * Runs globalFormatter with real digests and a test alert host, and checks the result together
 * with the alerts shown. The first two tables cover conversions that succeed, and the last covers
 * failures. A failure must give undefined and one alert, so a formatter error never leaves the
 * function as an exception in these cases.
 */
import { globalFormatter } from './globalFormatter';
import { md5Hex, sha256Hex } from './digests';
import { alertsForTest, run } from './__fixtures__/call';

/**
 * Builds a fresh alert host per call, so alerts from one case cannot show up in another. The
 * locale is fixed because the expected money texts, such as '$1,234.50', would otherwise follow
 * the device.
 */
const format = (entryVars: Record<string, unknown>) => {
  const { host, shown } = alertsForTest();
  const { result } = run(globalFormatter({ alerts: host, md5: md5Hex, sha256: sha256Hex, locale: 'en-US' }), entryVars as never);
  return { result, shown: shown() };
};

describe('globalFormatter', () => {
  // Several rows guard a detail of the conversion. The currency code may be lower case, and yen
  // has no decimals. A replacement of '$&' must stay as written, whereas String.replace would
  // insert the matched text and give 'a-b' again. An empty text to find returns the source
  // unchanged; splitting 'abc' at '' would otherwise put 'x' between its letters. The spaces row
  // includes a no-break space.
  it.each([
    ['money in dollars', { originData: 1234.5, originType: 'number', targetType: 'money', targetTypeDetail: 'USD' }, '$1,234.50'],
    ['money from a numeric text', { originData: '99', originType: 'number', targetType: 'money', targetTypeDetail: 'eur' }, '€99.00'],
    ['money in yen', { originData: 1500, originType: 'number', targetType: 'money', targetTypeDetail: 'JPY' }, '¥1,500'],
    ['the values of a map', { originData: { a: 1, b: { c: 2 } }, originType: 'object', targetType: 'arrayWithoutId' }, [1, { c: 2 }]],
    ['a value from a map', { originData: { user: { name: 'Ada' } }, originType: 'object', originTypeDetail: 'user', targetType: 'get' }, { name: 'Ada' }],
    ['a nested value from a map', { originData: { user: { name: 'Ada' } }, originType: 'object', originTypeDetail: 'user.name', targetType: 'get' }, 'Ada'],
    ['every occurrence replaced', { originData: '1,000,000', originType: 'string', originTypeDetail: ',', targetType: 'replace', targetTypeDetail: '.' }, '1.000.000'],
    ['a replacement read literally', { originData: 'a-b', originType: 'string', originTypeDetail: '-', targetType: 'replace', targetTypeDetail: '$&' }, 'a$&b'],
    ['an empty replacement', { originData: 'a b c', originType: 'string', originTypeDetail: ' ', targetType: 'replace', targetTypeDetail: '' }, 'abc'],
    ['nothing to find', { originData: 'abc', originType: 'string', originTypeDetail: '', targetType: 'replace', targetTypeDetail: 'x' }, 'abc'],
    ['spaces removed', { originData: ' 55 12\u00a034 ', originType: 'string', targetType: 'noSpaces' }, '551234'],
    ['an md5 digest', { originData: 'abc', originType: 'string', targetType: 'md5' }, '900150983cd24fb0d6963f7d28e17f72'],
    ['a sha256 digest', { originData: 'abc', originType: 'string', targetType: 'sha256' }, 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('converts %s', (_, entryVars, expected) => {
    const { result, shown } = format(entryVars);
    expect(result).toEqual(expected);
    // A successful conversion must stay silent.
    expect(shown).toEqual([]);
  });

  // hh is the 12-hour clock and HH the 24-hour one, so 15:04 reads 03:04 or 15:04, while A gives
  // PM with both.
  it.each([
    ['hh:mm A', '03:04 PM'],
    ['HH:mm A', '15:04 PM'],
    ['DD/MM/YYYY', '02/01/2024'],
  ])('formats a millisecond timestamp with %p', (targetTypeDetail, expected) => {
    // Built from local date parts, and the formatter prints local time, so the expected texts hold
    // in any time zone. Month 0 is January.
    const at = new Date(2024, 0, 2, 15, 4, 5).getTime();
    // With the detail 'x', a timestamp may arrive as a number or as a numeric text, and both must
    // format alike.
    for (const originData of [at, String(at)]) {
      expect(format({ originData, originType: 'date', originTypeDetail: 'x', targetType: 'date', targetTypeDetail }).result).toBe(expected);
    }
  });

  // The message depends on which check fails first. Money converts the amount before it looks at
  // the currency, so 'ten' is reported as a number problem although USD is valid. 'soon' is read
  // as a timestamp because of the detail 'x', so it also fails in the number conversion and never
  // reaches the date validity check.
  it.each([
    ['an unknown combination', { originData: 1, originType: 'number', targetType: 'roman' }, 'Cannot convert from [number] to [roman]'],
    ['a combination named like an object member', { originData: 1, originType: 'constructor', targetType: '' }, 'Cannot convert from [constructor] to []'],
    ['money of a word', { originData: 'ten', originType: 'number', targetType: 'money', targetTypeDetail: 'USD' }, 'Cannot convert [ten] to number'],
    ['money without a currency', { originData: 10, originType: 'number', targetType: 'money' }, 'Invalid currency code [undefined]'],
    ['values of a text', { originData: 'x', originType: 'object', targetType: 'arrayWithoutId' }, 'The value to convert should be an object [x]'],
    ['a date that is not one', { originData: 'soon', originType: 'date', originTypeDetail: 'x', targetType: 'date', targetTypeDetail: 'hh:mm' }, 'Cannot convert [soon] to number'],
  ])('alerts for %s and gives nothing', (_, entryVars, message) => {
    const { result, shown } = format(entryVars);
    expect(result).toBeUndefined();
    // The title is the same for an unknown combination and for an unfit value; only the message
    // tells them apart.
    expect(shown).toEqual([['Invalid format', message]]);
  });
});
