/** @jest-environment jsdom */
import React, { act } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

// the web build's toolkit, as the bundler resolves it for the browser
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// the library's contexts and hooks, without its phone modules (the test runs the phones' resolution)
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createContext, useContext } = require('react') as typeof import('react');
  // The provider under test and the reading hooks must share these very context objects, or the
  // reader would see only the null default.
  const SafeAreaInsetsContext = createContext<unknown>(null);
  const SafeAreaFrameContext = createContext<unknown>(null);
  return { SafeAreaInsetsContext, SafeAreaFrameContext, useSafeAreaInsets: () => useContext(SafeAreaInsetsContext), useSafeAreaFrame: () => useContext(SafeAreaFrameContext) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): { render(element: React.ReactNode): void; unmount(): void } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useSafeAreaFrame, useSafeAreaInsets } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SafeAreaProvider } = require('./safeAreaProvider.web') as typeof import('./safeAreaProvider.web');

// Tells React that updates here are wrapped in act; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The width of 390 differs from the 0 that jsdom measures, so the first real read counts as a
 * change.
 */
const initial: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

describe('the web safe-area provider', () => {
  // Callbacks waiting for an idle thread. Nothing runs them by itself; a test runs the queue by
  // hand to play the idle turn.
  const idle: Array<() => void> = [];
  const g = globalThis as unknown as { requestIdleCallback?: (run: () => void) => number; cancelIdleCallback?: (handle: number) => void };
  beforeEach(() => {
    idle.length = 0;
    // push returns the new length, so the first callback gets handle 1 and sits at index 0.
    g.requestIdleCallback = (run) => idle.push(run);
    g.cancelIdleCallback = (handle) => {
      // Replaced by an empty function instead of removed, so that the other handles still point at
      // their own callbacks.
      idle[handle - 1] = () => undefined;
    };
  });
  afterEach(() => {
    document.body.innerHTML = '';
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
  });

  // Draws the provider round a reader that logs what it sees. The log grows by one at each draw,
  // so its length tells whether something was drawn again.
  function mount() {
    const seen: Array<{ top: number; width: number }> = [];
    function Reader() {
      const insets = useSafeAreaInsets();
      const frame = useSafeAreaFrame();
      seen.push({ top: insets.top, width: frame.width });
      return null;
    }
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() => root.render(<SafeAreaProvider initialMetrics={initial}><Reader /></SafeAreaProvider>));
    // Whatever is in the body besides the container is a probe. A function, so that each call
    // looks at the body as it is then.
    const probes = () => Array.from(document.body.children).filter((el) => el !== container) as HTMLElement[];
    const unmount = () => {
      act(() => root.unmount());
      container.remove();
    };
    return { seen, probes, unmount };
  }

  it('hands the starting metrics down at once and sets its probe up only when the thread is idle', () => {
    const { seen, probes, unmount } = mount();
    expect(seen).toEqual([{ top: 0, width: 390 }]);
    expect(probes()).toHaveLength(0);
    // splice takes the callbacks out before they run, so none can run twice.
    act(() => idle.splice(0).forEach((run) => run()));
    expect(probes()).toHaveLength(1);
    expect(probes()[0].style.position).toBe('fixed');
    unmount();
    // Unmounting must take the probe along, since it sits in the body outside React's tree.
    expect(probes()).toHaveLength(0);
  });

  it('tells its readers when the insets change, and draws nothing again when they do not', () => {
    const { seen, probes, unmount } = mount();
    act(() => idle.splice(0).forEach((run) => run()));
    // the first read after the idle turn: jsdom lays nothing out, so the frame is 0 wide
    const afterFirstRead = seen.length;
    const probe = probes()[0];
    // jsdom runs no transitions, so the event is sent by hand. The measures are the same as at the
    // last read, so the provider keeps its old metrics object and React draws nothing.
    act(() => void probe.dispatchEvent(new Event('transitionend')));
    expect(seen).toHaveLength(afterFirstRead);
    // Stands for an inset that grew: the computed padding "20px" is read as the number 20.
    probe.style.paddingTop = '20px';
    act(() => void probe.dispatchEvent(new Event('transitionend')));
    expect(seen[seen.length - 1].top).toBe(20);
    unmount();
  });

  it('never sets a probe up once taken down before the idle turn', () => {
    const { probes, unmount } = mount();
    unmount();
    // The queue is run even after the unmount: a callback that had not been cancelled would add
    // its probe now.
    act(() => idle.splice(0).forEach((run) => run()));
    expect(probes()).toHaveLength(0);
  });
});
