/*
 * Pins layout and image details that show on screen: how a button caption sits in its box, how
 * resize modes map to the image's `contentFit`, and how `imageStyleOf` treats the overall border
 * on each platform. The caption tests render a one-page app through `draw`; the picture tests
 * render `KitImage` alone or call the style function with a platform name.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Control } from '../../definition/types';
import { KitImage } from '../../ui/KitImage';
import { makeApp } from '../__fixtures__/harness';
import { imageStyleOf } from './ImageControl';

async function draw(controls: Control[]) {
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls } } });
  await render(app.element);
  await screen.findByTestId('page-page_1');
  return app;
}

describe('button caption', () => {
  it.each([
    ['column', false],
    ['column-reverse', false],
    ['row', true],
    [undefined, true],
  ])('in a box laid out as %s fills the rest of the box: %s', async (direction, fills) => {
    // Without a direction the style is left empty, so the box has to supply `row` itself.
    await draw([{ id: 'ctrl_b', tag: 'button', label: 'Caption', style: direction ? { flexDirection: direction } : {} }]);
    const box = screen.getByTestId('control-ctrl_b');
    expect(box).toHaveStyle({ alignItems: 'center', justifyContent: 'center', flexDirection: (direction ?? 'row') as 'row' });
    const caption = screen.getByText('Caption');
    // a caption that grows along a column sits at the top of the box instead of its centre
    if (fills) expect(caption).toHaveStyle({ flex: 1 });
    else {
      expect(caption).not.toHaveStyle({ flex: 1 });
      // Stretching gives the caption the box's full width while its height stays its own.
      expect(caption).toHaveStyle({ alignSelf: 'stretch' });
    }
  });
});

describe('picture', () => {
  it.each([
    ['center', 'scale-down'],
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['stretch', 'fill'],
    [undefined, 'cover'],
    ['constructor', 'cover'],
  ])('resize mode %s draws as %s', async (mode, fit) => {
    await render(<KitImage source={{ uri: 'http://127.0.0.1/p.png' }} resizeMode={mode} testID="pic" />);
    // `constructor` is a name that plain objects inherit, so a simple lookup in a mapping object
    // would find a function there; it has to fall back to `cover` like an unset mode.
    expect(screen.getByTestId("pic").props.contentFit).toBe(fit);
  });

  it('keeps the hairline overall border on phones and leaves it out in the browser', () => {
    const style = { borderLeftWidth: 2, borderColor: 'red' };
    expect(imageStyleOf(style, 'android').borderWidth).toBe(0.01);
    expect(imageStyleOf(style, 'ios').borderWidth).toBe(0.01);
    const web = imageStyleOf(style, 'web');
    // browsers draw any width above 0 as a full pixel, which framed the other three sides
    expect(web).not.toHaveProperty('borderWidth');
    expect(web).toMatchObject({ borderLeftWidth: 2, borderColor: 'red', borderTopLeftRadius: 0.1 });
    // On the web the key is absent even when no side has a width, not set to 0.
    expect(imageStyleOf({}, 'web')).not.toHaveProperty('borderWidth');
  });
});
