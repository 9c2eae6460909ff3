/** @jest-environment jsdom */
import React, { act } from 'react';
import type { ViewProps } from 'react-native';

// the web build's toolkit, as the bundler resolves it for the browser (its module build, which the kit's view reads the contexts of)
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/index.js'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { StyleSheet, Text, View } = require('react-native') as typeof import('react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): { render(element: React.ReactNode): void; unmount(): void } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { KitView } = require('./kitView.web') as typeof import('./kitView.web');

// Tells React that this environment wraps its updates in act, which it would otherwise warn about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(element: React.ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  // Unmounting empties the container, so a deep copy is taken first. The copy keeps the markup but
  // has no handlers, which is enough for comparing HTML.
  const drawn = container.cloneNode(true) as HTMLElement;
  act(() => root.unmount());
  container.remove();
  return drawn;
}

/**
 * paddingStart lands on the left or the right depending on the writing direction, so this style
 * also tests that the kit's view hands the direction on.
 */
const box = StyleSheet.create({ box: { flexDirection: 'row', paddingStart: 8, backgroundColor: '#fafafa' } }).box;

describe('boxes drawn without the view component', () => {
  it.each<[string, ViewProps]>([
    ['an empty box', {}],
    ['a styled box with a test id', { style: box, testID: 'control-ctrl_v1' }],
    ['a box with an inline style', { style: [box, { marginTop: 4, opacity: 0.5 }] }],
    ['an alert', { accessibilityRole: 'alert', accessibilityLabel: 'Failed' }],
    ['a box that lets touches through', { pointerEvents: 'none', style: box }],
  ])('%s is the element the toolkit view gives, classes and attributes alike', (_name, props) => {
    const child = <Text>inside</Text>;
    // Both versions are drawn with the same child in containers of their own, and equal strings
    // mean the same tag, classes, inline styles and attributes.
    expect(draw(<KitView {...props}>{child}</KitView>).innerHTML).toBe(draw(<View {...props}>{child}</View>).innerHTML);
  });

  it('flows inline inside a text, as the toolkit view does', () => {
    // The text around the box is what matters here: it sets the context from which the view learns
    // to use 'inline-flex' in place of 'flex'.
    const mine = draw(<Text>a <KitView style={box} /> b</Text>);
    expect(mine.innerHTML).toBe(draw(<Text>a <View style={box} /> b</Text>).innerHTML);
    expect(mine.querySelector('div div')!.className).toContain(draw(<Text><View /></Text>).querySelector('div div')!.className);
  });

  it('leaves a box with a ref, a layout callback or touch handling to the toolkit view', () => {
    const refs: unknown[] = [];
    // The ref is also called with null when draw unmounts, and the check on the node leaves that
    // call out.
    draw(<KitView ref={((node: unknown) => node && refs.push(node)) as never} />);
    // the toolkit view's ref carries its measuring methods
    expect(typeof (refs[0] as { measure?: unknown })?.measure).toBe('function');
    const layouts: unknown[] = [];
    const withLayout = draw(<KitView onLayout={(e) => layouts.push(e)} style={box} />);
    // The two callbacks differ, but functions leave no trace in the HTML, so the comparison still
    // holds.
    expect(withLayout.innerHTML).toBe(draw(<View onLayout={() => undefined} style={box} />).innerHTML);
    // A touch handler is outside the plain props, so the kit's view must pass it on and not drop
    // it. No touch is sent; only the drawing is compared.
    const touched = draw(<KitView onStartShouldSetResponder={() => true} />);
    expect(touched.innerHTML).toBe(draw(<View onStartShouldSetResponder={() => true} />).innerHTML);
  });
});
