/*
 * Checks that the container draws its children on the web and on iOS, and sets the tab title on
 * the web only. Platform.OS and a bare object in place of the browser's document are set by hand
 * and undone after each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import { NavigationContainer } from './NavigationContainer';

describe('the navigation container', () => {
  const os = Platform.OS;
  const page = { title: 'index' };
  beforeEach(() => {
    // configurable is what allows the delete in afterEach and a new definition before the next
    // test.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });
  afterEach(() => {
    Platform.OS = os;
    delete (globalThis as { document?: unknown }).document;
  });

  it("draws its screens and, on the web, keeps the tab's title the app's name", async () => {
    Platform.OS = 'web';
    const drawn = await render(
      <NavigationContainer title="Sample App">
        <Text>page</Text>
      </NavigationContainer>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    expect(page.title).toBe('Sample App');
    // A new title on the same mounted container must reach the tab, not just the first one.
    await drawn.rerender(
      <NavigationContainer title="Renamed">
        <Text>page</Text>
      </NavigationContainer>,
    );
    expect(page.title).toBe('Renamed');
  });

  it('leaves titles alone on phones', async () => {
    Platform.OS = 'ios';
    // page is shared between the tests and may still hold "Renamed" from the one above.
    page.title = 'index';
    await render(
      <NavigationContainer title="Sample App">
        <Text>page</Text>
      </NavigationContainer>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    expect(page.title).toBe('index');
  });
});
