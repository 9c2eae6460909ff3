import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ANIMATION_DELAY_MS, ClientAppSplashScreen, createSplashCover } from './SplashScreen';

// the page's own loading screen, as index.html draws it on the web, and a clock
function setUp(shown = true) {
  const page = { up: shown, removed: 0 };
  let time = 1_000;
  const cover = createSplashCover(
    {
      shown: () => page.up,
      remove: () => {
        if (page.up) page.removed++;
        page.up = false;
      },
    },
    () => time,
  );
  const pass = (ms: number) => {
    time += ms;
    jest.advanceTimersByTime(ms);
  };
  return { page, cover, pass };
}

const flush = () => act(async () => undefined);

describe("the splash over the page's own loading screen", () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('draws nothing over it during a quick start, keeps it through a hand-over, and takes it away with the last splash', async () => {
    const { page, cover } = setUp();
    const view = await render(<ClientAppSplashScreen key="boot" cover={cover} />);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // another splash takes over in the same draw (the renderer root's, while the sign-in is restored)
    await view.rerender(<ClientAppSplashScreen key="renderer" cover={cover} />);
    await flush();
    expect(page.up).toBe(true);
    // the page replaces the last splash
    await view.rerender(<></>);
    await flush();
    expect(page).toEqual({ up: false, removed: 1 });
  });

  it('goes when the app draws past its splashes, but not while a splash still covers it', async () => {
    const { page, cover } = setUp();
    // the renderer root's splash is up (the sign-in is being restored): leaving keeps the page's screen
    const view = await render(<ClientAppSplashScreen cover={cover} />);
    cover.leave();
    expect(page.up).toBe(true);
    await view.rerender(<></>);
    await flush();
    expect(page).toEqual({ up: false, removed: 1 });
    // a boot done before the first draw never shows a splash: leaving takes the page's screen away
    const quick = setUp();
    quick.cover.leave();
    expect(quick.page).toEqual({ up: false, removed: 1 });
  });

  it('takes over from it once the start has lasted as long as the animation waits', async () => {
    const { page, cover, pass } = setUp();
    await render(<ClientAppSplashScreen cover={cover} />);
    await act(async () => pass(ANIMATION_DELAY_MS - 1));
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    await act(async () => pass(1));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(page.up).toBe(false);
    // the animation is due at once: its wait was spent under the page's screen
    expect(cover.animationDelayMs()).toBe(0);
  });

  it('draws a splash image at once, in its place', async () => {
    const { page, cover } = setUp();
    await render(<ClientAppSplashScreen splashImage="https://example.test/splash.png" cover={cover} />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(page.up).toBe(false);
  });

  it('draws at once where no page screen is up, with the whole wait for the animation', async () => {
    const { cover } = setUp(false);
    await render(<ClientAppSplashScreen cover={cover} />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(cover.animationDelayMs()).toBe(ANIMATION_DELAY_MS);
  });
});

describe("index.html's loading screen", () => {
  it("is the app's loading screen, in the shell's colours", () => {
    const fs = jest.requireActual<typeof import('fs')>('fs');
    const path = jest.requireActual<typeof import('path')>('path');
    const { shellTheme } = jest.requireActual<typeof import('./theme')>('./theme');
    const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    expect(html).toMatch(/<div id="app-splash"[^>]*>Loading<\/div>/);
    const rule = /#app-splash \{([^}]*)\}/.exec(html)?.[1] ?? '';
    expect(rule).toContain(`background-color: ${shellTheme.primary.main};`);
    expect(rule).toContain(`color: ${shellTheme.primary.text};`);
  });
});
