/*
 * Exercises icons whose family arrives later through a loader, from the waiting box to the drawn
 * glyph or to nothing after failures, and then the lookup and preload functions on their own. Each
 * registry test gets a fresh set of families, with `material` there from the start and `Stars`
 * behind a loader. Tests settle the loader's promises by hand inside `act`, so they can look at
 * the screen before and after each outcome. The fake families themselves are shared, so their font
 * mocks are cleared between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { createIconFamilies, type FamilyLoader, type IconFamily } from './iconFamilies';
import { lookupGlyph, makeSVGIcon, preloadIconFonts } from './SVGIcon';

/**
 * Stands in for an icon font: a component that prints the glyph name it was given, so a test can
 * see which name the lookup settled on. The lookup checks only the keys of `glyphMap`, so the
 * numbers just need to exist.
 */
function fakeFamily(glyphs: string[]): IconFamily & { loadFont: jest.Mock } {
  const Icon = (props: Record<string, unknown>) => <Text testID={props.testID as string}>{`glyph ${String(props.name)}`}</Text>;
  return Object.assign(Icon, { glyphMap: Object.fromEntries(glyphs.map((glyph, i) => [glyph, 0xf000 + i])), loadFont: jest.fn(() => Promise.resolve()) });
}

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  // One entry per load call, in order: `calls[0]` settles the first try and `calls[1]` the second,
  // which exists only once a retry has been made.
  const calls: Array<{ resolve: (module: { default: unknown }) => void; reject: (error: Error) => void }> = [];
  const load: FamilyLoader = jest.fn(() => new Promise<{ default: unknown }>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

const material = fakeFamily(['home']);
const stars = fakeFamily(['star', 'star-half']);

beforeEach(() => {
  material.loadFont.mockClear();
  stars.loadFont.mockClear();
});

/**
 * A new registry per test keeps load attempts and failed states from leaking into the next one.
 */
function setUp() {
  const loader = controlledLoader();
  const families = createIconFamilies({ material }, { Stars: loader.load });
  return { ...loader, families, Icon: makeSVGIcon(families) };
}

describe('icon of a family that comes as a chunk', () => {
  it('waits in an empty box of its size, asks for the chunk once, and every waiting icon draws once it arrives', async () => {
    const { Icon, load, calls } = setUp();
    await render(
      <>
        <Icon name="star" family="Stars" size={24} style={{ marginRight: 10 }} testID="a" />
        <Icon name="star_half" family="Stars" testID="b" />
        <Icon name="home" testID="c" />
      </>,
    );
    // The box takes the icon's own style too, so the margin already holds its place before the
    // glyph arrives.
    expect(screen.getByTestId('a-waiting')).toHaveStyle({ width: 24, height: 24, marginRight: 10 });
    // the icon package's own default size
    expect(screen.getByTestId('b-waiting')).toHaveStyle({ width: 12, height: 12 });
    // No family is given, so the name is looked up in `material`, which needs no loading.
    expect(screen.getByText('glyph home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve({ default: stars }));
    expect(screen.getByTestId('a')).toHaveTextContent('glyph star');
    // The map has no `star_half`, so the lookup falls back to the name with hyphens.
    expect(screen.getByTestId('b')).toHaveTextContent('glyph star-half');
    expect(screen.queryByTestId('a-waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks once more after a failed load, and draws when the second try brings the family', async () => {
    const { Icon, load, calls } = setUp();
    await render(<Icon name="star" family="Stars" size={20} testID="a" />);
    // The failure redraws the subscribed icon, and that draw's lookup makes the second request;
    // the box stays up meanwhile.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('a-waiting')).toBeTruthy();
    await act(async () => calls[1].resolve({ default: stars }));
    expect(screen.getByTestId('a')).toHaveTextContent('glyph star');
  });

  it.each([
    ['rejects', (call: ReturnType<typeof controlledLoader>['calls'][number]) => call.reject(new Error('offline'))],
    ['brings no glyph map', (call: ReturnType<typeof controlledLoader>['calls'][number]) => call.resolve({ default: {} })],
  ])('draws nothing once the second load %s too, and never asks again', async (_, fail) => {
    // Both rows must end alike: a module without a glyph map counts as a failed load, just as a
    // rejection does.
    const { Icon, load, calls, families } = setUp();
    const view = await render(<Icon name="star" family="Stars" testID="a" />);
    await act(async () => fail(calls[0]));
    await act(async () => fail(calls[1]));
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.queryByTestId('a-waiting')).toBeNull();
    expect(families.statusOf('Stars')).toBe('missing');
    // A new size forces another draw, and a second icon asks for the same family; neither may
    // start a third load.
    await view.rerender(<Icon name="star" family="Stars" size={30} testID="a" />);
    await render(<Icon name="star_half" family="Stars" testID="other" />);
    expect(screen.queryByTestId('other-waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('survives a loader that throws at once, as a failed load', async () => {
    const load = jest.fn(() => {
      throw new Error('no chunk');
    });
    const families = createIconFamilies({ material }, { Stars: load });
    const Icon = makeSVGIcon(families);
    await render(<Icon name="star" family="Stars" testID="a" />);
    // Nothing is left to settle by hand here; the empty `act` lets the pending failure and retry
    // run through.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.queryByTestId('a-waiting')).toBeNull();
  });

  // `moon` has to wait, since the glyphs of `Stars` are unknown until it arrives. The other two
  // families are known to be missing at once, and `__proto__` must not be taken for a family
  // through the object's prototype.
  it('draws nothing for a glyph the arrived family lacks, nor for an unknown family, which loads nothing', async () => {
    const { Icon, load, calls } = setUp();
    await render(
      <>
        <Icon name="moon" family="Stars" testID="a" />
        <Icon name="star" family="Planets" testID="b" />
        <Icon name="star" family="__proto__" testID="c" />
      </>,
    );
    expect(screen.queryByTestId('b-waiting')).toBeNull();
    expect(screen.queryByTestId('c-waiting')).toBeNull();
    await act(async () => calls[0].resolve({ default: stars }));
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.queryByTestId('a-waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('glyph lookups and preloading', () => {
  it('tells a glyph that is there from one whose family has not arrived and one that does not exist', async () => {
    const { families, calls } = setUp();
    // This lookup also requests the chunk, which is why `calls[0]` can be resolved further down.
    expect(lookupGlyph('star', 'Stars', families)).toEqual({ status: 'loading' });
    expect(lookupGlyph('home', undefined, families)).toEqual({ status: 'found', Icon: material, glyph: 'home' });
    expect(lookupGlyph('nope', 'material', families)).toEqual({ status: 'none' });
    expect(lookupGlyph('star', 'Planets', families)).toEqual({ status: 'none' });
    await act(async () => calls[0].resolve({ default: stars }));
    expect(lookupGlyph('star_half', 'Stars', families)).toEqual({ status: 'found', Icon: stars, glyph: 'star-half' });
  });

  it("starts the chunk and then the font of a page's families before the page draws, so its icons draw at once", async () => {
    const { Icon, families, load, calls } = setUp();
    // `Planets` has no loader and must not keep the other two from loading their fonts.
    preloadIconFonts(['Stars', 'material', 'Planets'], families);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve({ default: stars }));
    // Fonts are started only after the chunk promise settles, so this holds only after the `act`
    // above.
    expect(stars.loadFont).toHaveBeenCalled();
    expect(material.loadFont).toHaveBeenCalled();
    await render(<Icon name="star" family="Stars" testID="a" />);
    expect(screen.getByTestId('a')).toHaveTextContent('glyph star');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the second try to the first draw that asks after a failed preload', async () => {
    const { Icon, families, load, calls } = setUp();
    preloadIconFonts(['Stars'], families);
    await act(async () => calls[0].reject(new Error('offline')));
    // 'failed' still allows another try, unlike 'missing', which is final. Preloading does not
    // retry by itself, so the count stays at 1 until an icon is drawn.
    expect(families.statusOf('Stars')).toBe('failed');
    expect(load).toHaveBeenCalledTimes(1);
    await render(<Icon name="star" family="Stars" testID="a" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ default: stars }));
    expect(screen.getByTestId('a')).toHaveTextContent('glyph star');
  });
});
