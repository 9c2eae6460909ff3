/*
 * Runs a table of computed styles through ownFontStyleOf for web, iOS and Android, passing the
 * platform as an argument so that one run covers both branches. The web rows expect default values
 * to be dropped, the native rows expect the full font with its fallbacks spelled out.
 */
import { fontStyleOf, ownFontStyleOf } from './pick';

describe('the font of a text drawn on its own', () => {
  it.each([
    ['web', {}, { textAlign: 'left' }],
    ['web', { fontWeight: 'bold', fontStyle: 'italic', textDecoration: 'underline' }, { textAlign: 'left', fontWeight: 'bold', fontStyle: 'italic', textDecorationLine: 'underline' }],
    ['web', { fontWeight: 'normal', color: '#111111', fontSize: 14, textAlign: 'right' }, { textAlign: 'right', color: '#111111', fontSize: 14 }],
    ['ios', {}, { textAlign: 'left', fontWeight: 'normal', fontStyle: 'normal', textDecorationLine: 'none' }],
    ['android', { fontStyle: 'italic' }, { textAlign: 'left', fontWeight: 'normal', fontStyle: 'italic', textDecorationLine: 'none' }],
  ])('on %s, from %j, is %j', (os, style, expected) => {
    // 'left' is only the fallback alignment: the row whose style says 'right' keeps 'right'.
    const font = ownFontStyleOf(style, 'left', os);
    // what the text's own element already is on the web is left out; all else as for any text
    expect(Object.fromEntries(Object.entries(font).filter(([, value]) => value !== undefined))).toEqual(expected);
    if (os !== 'web') expect(font).toEqual(fontStyleOf(style, 'left'));
  });
});
