/*
 * Checks how the browser's connection and the byte length of data addresses are read, one row per
 * case.
 */
import { browserConnectionType, dataAddressSize } from './browser';

describe('the browser\'s connection type', () => {
  // The name "constructor" is inherited by plain objects, so this row fails if the table is
  // searched without an own-property check.
  it.each([
    [undefined, 'none'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true }, 'other'],
    [{ onLine: true, connection: {} }, 'other'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { type: 'mixed' } }, 'other'],
    [{ onLine: true, connection: { type: 'constructor' } }, 'other'],
  ])('%p reads as %s', (nav, type) => {
    expect(browserConnectionType(nav as never)).toBe(type);
  });
});

describe('the size of a data address', () => {
  // QkI= has 4 characters: 4 * 3 / 4 is 3, less one for the padding, gives 2. %C3%A9 decodes to
  // one character that takes two bytes in UTF-8.
  it.each([
    ['data:text/plain;base64,QUFB', 3],
    ['data:text/plain;base64,QkI=', 2],
    ['data:text/plain;base64,Qg==', 1],
    ['data:,a%20b', 3],
    ['data:text/plain,%C3%A9', 2],
  ])('%s holds %d bytes', (address, size) => {
    expect(dataAddressSize(address)).toBe(size);
  });
});
