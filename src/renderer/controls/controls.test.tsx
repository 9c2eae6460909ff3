/*
 * Checks how the basic controls look and react once a whole app is drawn. Most tests hand control
 * definitions to `draw`, which puts them on one page, renders the app and waits for that page;
 * they then find host nodes by `control-` plus the id and compare type, style or text. Tests of
 * behaviour keep the returned app to read its recorded events or to change a control after the
 * first draw. The image corner and border rules are tested on `imageStyleOf` directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Control } from '../../definition/types';
import { getPaletteShades } from '../../styles';
import { makeApp } from '../__fixtures__/harness';
import { imageStyleOf } from './ImageControl';

/**
 * The page is marked as the initial one, and its id is what `draw` waits for in the test id
 * `page-page_1`; the two must change together.
 */
function appWith(controls: Control[]) {
  return makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls } } });
}

/**
 * The page's test id is awaited so that the synchronous lookups in the tests meet a drawn page.
 * Without that, a `queryBy` that expects null could pass on an empty screen.
 */
async function draw(controls: Control[]) {
  const app = appWith(controls);
  await render(app.element);
  await screen.findByTestId('page-page_1');
  return app;
}

const px = (value: number) => ({ unit: 'px', value });

describe('containers', () => {
  it('scrolls the inner view of a scrolling wrapper, never the wrapper or a ScrollView node', async () => {
    await draw([
      {
        id: 'ctrl_w',
        tag: 'View',
        containerType: 'wrapper',
        scroll: { vertical: true },
        controls: [{ id: 'ctrl_i', tag: 'View', containerType: 'inner', style: { height: px(40) } }],
      },
      { id: 'ctrl_s', tag: 'ScrollView', scroll: { vertical: true }, controls: [{ id: 'ctrl_sc', tag: 'View' }] },
    ]);
    // `RCTScrollView` is the host type that React Native's ScrollView renders, so the type tells a
    // scrolling node from a plain `View`.
    expect(screen.getByTestId('control-ctrl_i').type).toBe('RCTScrollView');
    expect(screen.getByTestId('control-ctrl_i')).toHaveStyle({ height: 40 });
    expect(screen.getByTestId('control-ctrl_w').type).toBe('View');
    expect(screen.getByTestId('control-ctrl_sc').type).toBe('View');
  });

  it('bounds a scrolling wrapper without a height by the room its page leaves, so its inner view scrolls', async () => {
    await draw([
      {
        id: 'ctrl_w',
        tag: 'View',
        containerType: 'wrapper',
        scroll: { vertical: true },
        controls: [{ id: 'ctrl_i', tag: 'View', containerType: 'inner' }],
      },
      { id: 'ctrl_h', tag: 'View', containerType: 'wrapper', scroll: { vertical: true }, style: { height: px(200) }, controls: [{ id: 'ctrl_hi', tag: 'View' }] },
    ]);
    // Growing takes up the room left on the page; shrinking with a minimum height of 0 lets the
    // wrapper become smaller than its content, without which nothing would overflow and scroll.
    expect(screen.getByTestId('control-ctrl_w')).toHaveStyle({ flexGrow: 1, flexShrink: 1, minHeight: 0 });
    expect(screen.getByTestId('control-ctrl_i')).toHaveStyle({ alignSelf: 'stretch', flexShrink: 1 });
    // a wrapper with a height of its own keeps it
    expect(screen.getByTestId('control-ctrl_h')).toHaveStyle({ height: 200 });
    expect(screen.getByTestId('control-ctrl_h')).not.toHaveStyle({ flexGrow: 1 });
  });

  it.each([
    ['#ff8f00', '#000000'],
    ['#0b5fa5', '#ffffff'],
  ])('gives a button without a caption colour the readable one on %s', async (background, caption) => {
    await draw([{ id: 'ctrl_b', tag: 'button', label: 'Buy', style: { background: { type: 'custom', value: background } } }]);
    expect(screen.getByText('Buy')).toHaveStyle({ color: caption });
  });

  it('marks titles as headings: large bold type, not body text', async () => {
    await draw([
      { id: 'ctrl_t', tag: 'text', text: 'Your cart', style: { fontSize: { type: 'custom', value: 22 }, fontWeight: 'bold' } },
      { id: 'ctrl_b', tag: 'text', text: 'Two items', style: { fontSize: { type: 'custom', value: 14 } } },
    ]);
    // The samples differ in both size (22 against 14) and weight, so this pins two clear cases and
    // not the size at which text starts to count as a heading.
    expect(screen.getByRole('header', { name: 'Your cart' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Two items' })).toBeNull();
  });

  it('lays a wrapper out in a row and makes a pressable container touchable', async () => {
    const app = await draw([
      { id: 'ctrl_w', tag: 'View', containerType: 'wrapper', style: { flexDirection: 'column' } },
      { id: 'ctrl_p', tag: 'View', events: [{ id: 'e', type: 'onPress', process: ['p'] }] },
    ]);
    // The stored direction is `column`, so a row here shows that being a wrapper overrides the
    // node's own style.
    expect(screen.getByTestId('control-ctrl_w')).toHaveStyle({ flexDirection: 'row' });
    await fireEvent.press(screen.getByTestId('control-ctrl_p'));
    expect(app.events.calls.map((c) => [c.controlId, c.type])).toEqual([['ctrl_p', 'onPress']]);
  });

  it('shows a placeholder shape while loading and the content once the flag clears', async () => {
    const app = await draw([{ id: 'ctrl_t', tag: 'text', text: 'Loaded', isLoadingState: true, style: { width: px(80), height: px(20) } }]);
    expect(screen.queryByText('Loaded')).toBeNull();
    expect(screen.getByTestId('control-ctrl_t-loading')).toBeTruthy();
    await act(async () => app.setControl('ctrl_t', { isLoadingState: false }));
    expect(screen.getByText('Loaded')).toBeTruthy();
  });
});

describe('text, button, image and icon', () => {
  it('draws a text box without height when the height is automatic, with the text defaults', async () => {
    // The text is the number 12, which has to be drawn as the string '12', and `heightAuto` has to
    // win over the stored height of 30.
    await draw([{ id: 'ctrl_t', tag: 'text', text: 12, style: { height: px(30), heightAuto: true } }]);
    expect(screen.getByTestId('control-ctrl_t')).not.toHaveStyle({ height: 30 });
    expect(screen.getByText('12')).toHaveStyle({ textAlign: 'left', fontWeight: 'normal', textDecorationLine: 'none' });
  });

  it('draws a text without a box of its own as the text alone, and one with a box inside it', async () => {
    await draw([
      { id: 'ctrl_bare', tag: 'text', text: 'Alone', style: { color: { type: 'custom', value: '#111111' } } },
      { id: 'ctrl_boxed', tag: 'text', text: 'Boxed', style: { marginTop: 4, height: px(30) } },
    ]);
    // `toBe` compares identity: the control's test id sits on the text node itself, with no box
    // around it. The boxed case below must give two different nodes, with margin and height on the
    // outer one.
    expect(screen.getByTestId('control-ctrl_bare')).toBe(screen.getByText('Alone'));
    expect(screen.getByText('Alone')).toHaveStyle({ color: '#111111' });
    const boxed = screen.getByTestId('control-ctrl_boxed');
    expect(boxed).not.toBe(screen.getByText('Boxed'));
    expect(boxed).toHaveStyle({ marginTop: 4, height: 30 });
  });

  it('draws a button with its icon first and runs press and long press', async () => {
    const app = await draw([
      {
        id: 'ctrl_b',
        tag: 'fileInput',
        label: 'Upload',
        iconConfig: { enabled: true, icon: 'insert_emoticon' },
        events: [
          { id: 'e1', type: 'onPress', process: ['p'] },
          { id: 'e2', type: 'onLongPress', process: ['l'] },
        ],
      },
      { id: 'ctrl_plain', tag: 'button', label: 'Plain' },
    ]);
    expect(screen.getByText('Upload')).toHaveStyle({ textAlign: 'center', flex: 1 });
    await fireEvent.press(screen.getByTestId('control-ctrl_b'));
    await fireEvent(screen.getByTestId('control-ctrl_b'), 'longPress');
    expect(app.events.calls.map((c) => c.type)).toEqual(['onPress', 'onLongPress']);
    expect(screen.getByTestId('control-ctrl_plain').type).toBe('View');
  });

  it('gives an image unset corners of 0.1 and a hairline border when one side has a width', () => {
    // One side with a width is enough to give the overall border 0.01, while an empty style gets
    // 0. The corner that is set keeps its 4 and the other three become 0.1.
    expect(imageStyleOf({ borderLeftWidth: 2, borderTopLeftRadius: 4 })).toMatchObject({
      borderTopLeftRadius: 4,
      borderTopRightRadius: 0.1,
      borderBottomLeftRadius: 0.1,
      borderBottomRightRadius: 0.1,
      borderWidth: 0.01,
    });
    expect(imageStyleOf({}).borderWidth).toBe(0);
  });

  it('draws the default glyph for an icon without source and its badge only with a text', async () => {
    await draw([
      { id: 'ctrl_i', tag: 'icon', hasBadge: true, badgeText: '3', style: { fontSize: { type: 'custom', value: 30 } } },
      { id: 'ctrl_j', tag: 'icon', hasBadge: true, badgeText: '' },
    ]);
    expect(screen.getByTestId('control-ctrl_i-glyph')).toBeTruthy();
    expect(screen.getByText('3')).toHaveStyle({ fontSize: 10 });
    // `hasBadge` is true for both icons, so the empty text alone keeps the second badge away.
    expect(screen.queryByTestId('control-ctrl_j-badge')).toBeNull();
  });
});

describe('computed styles', () => {
  const palette = (shade: number | string, alpha?: number) => ({ type: 'palette', value: { base: 'primary', shade, alpha } });
  // Expected colours come from the same function with no custom palette, so the test follows the
  // default shades instead of copying them. The case with opacity is written out because its
  // result is an `rgba` text.
  const shades = getPaletteShades(undefined);

  it.each([
    ['a light shade', palette(50), shades.primary['50'].value],
    ['a dark shade', palette(900), shades.primary['900'].value],
    ['a shade with opacity', palette(500, 0.5), 'rgba(175, 175, 175, 0.5)'],
  ])('colours a text by the palette: %s', async (_name, color, expected) => {
    await draw([{ id: 'ctrl_t', tag: 'text', text: 'Shade', style: { color } }]);
    expect(screen.getByText('Shade')).toHaveStyle({ color: expected });
  });
});

