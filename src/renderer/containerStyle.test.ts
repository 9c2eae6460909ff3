/*
 * Checks how a container's box follows from its own style and its parent's layout. The parents go
 * through the real parentLayoutOf, so the cases cover both steps together.
 */
import { containerStyleRule } from './containerStyle';
import { parentLayoutOf } from './parentLayout';

/**
 * The first argument adds control fields such as scroll, the second style fields such as
 * flexDirection.
 */
const wrapper = (extra: Record<string, unknown> = {}, style: Record<string, unknown> = {}) =>
  parentLayoutOf({ id: 'w', tag: 'View', containerType: 'wrapper', style, ...extra });

describe('container style rule', () => {
  it('takes the box keys with zero defaults and the background as background colour', () => {
    const out = containerStyleRule({ background: 'red', width: 10, color: 'blue' }, undefined);
    expect(out).toMatchObject({ flexDirection: 'column', backgroundColor: 'red', width: 10, paddingTop: 0, borderLeftWidth: 0, borderTopLeftRadius: 0 });
    // The text colour is not a box key, so it must not leak into the result.
    expect(out.color).toBeUndefined();
  });

  it('drops heights with an automatic height, also when the wrapper has one', () => {
    expect(containerStyleRule({ height: 30, heightAuto: true }, undefined).height).toBeUndefined();
    // The child asks for a height of 30 itself; the wrapper's automatic height still removes it.
    expect(containerStyleRule({ height: 30 }, wrapper({}, { heightAuto: true })).height).toBeUndefined();
    expect(containerStyleRule({ height: 30 }, undefined).height).toBe(30);
  });

  // The last row is the counterexample: vertical scrolling does not touch a row, so the child's
  // own center stays.
  it.each([
    ['column-reverse', { vertical: true }, 'flex-end'],
    ['column', { vertical: true }, 'flex-start'],
    ['row-reverse', { horizontal: true }, 'flex-end'],
    ['row', { horizontal: true }, 'flex-start'],
    ['row', { vertical: true }, 'center'],
  ])('under a wrapper of direction %s scrolling %o justifies %s', (direction, scroll, expected) => {
    // The child sets no direction, so the one found in the result can only come from the wrapper.
    const out = containerStyleRule({ justifyContent: 'center' }, wrapper({ scroll }, { flexDirection: direction }));
    expect(out.flexDirection).toBe(direction);
    expect(out.justifyContent).toBe(expected);
  });

  it('takes the wrapper alignment and drops the shadow of an inner view without background', () => {
    const shadow = { shadowColor: 'black', shadowRadius: 3, elevation: 2 };
    const bare = containerStyleRule(shadow, wrapper({}, { alignItems: 'center' }));
    expect(bare.alignItems).toBe('center');
    // Shadow keys are dropped only under a wrapper without a background; the two checks at the end
    // lift one condition each.
    expect(bare.shadowColor).toBeUndefined();
    expect(bare.elevation).toBeUndefined();
    expect(containerStyleRule({ ...shadow, background: 'white' }, wrapper()).elevation).toBe(2);
    expect(containerStyleRule(shadow, undefined).elevation).toBe(2);
  });

  it('takes the direction of a wrapper swiper only', () => {
    // The swiper has an alignment as well, to show that only its direction is passed on.
    const swiper = parentLayoutOf({ id: 's', tag: 'Swiper', containerType: 'wrapper', style: { flexDirection: 'row', alignItems: 'center' } });
    const out = containerStyleRule({}, swiper);
    expect(out.flexDirection).toBe('row');
    expect(out.alignItems).toBeUndefined();
  });
});
