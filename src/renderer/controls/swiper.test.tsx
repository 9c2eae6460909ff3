/*
 * Draws a swiper control inside a whole app from the harness and checks its box, arrows, paging
 * and timing. drawSwiper seeds the store, fills the swiper through an action, sets the fields
 * under test and renders. The tests then press arrows, send native events to the pager or change
 * the node, and read the outcome from the store, the drawn tree or a spy on scrollTo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { Control } from '../../definition/types';
import { ActionType } from '../../state/actions';
import { makeApp } from '../__fixtures__/harness';

/**
 * The text child makes each page findable: id p0 shows as 'Page p0'.
 */
const page = (id: string): Control => ({ id, tag: 'View', controls: [{ id: `${id}_t`, tag: 'text', text: `Page ${id}` }] });

/** A swiper filled by the reducer's own action and then shown, as the list builder does. */
async function drawSwiper(fields: Record<string, unknown>, pages = ['p0', 'p1', 'p2']) {
  // Starts without children, so the pages drawn are those the action puts in.
  const base: Control = { id: 'ctrl_sw', tag: 'View', style: {}, events: [{ id: 'e1', type: 'onLoad', process: ['load'] }], controls: [] };
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: [base] } } });
  app.store.dispatch({ type: ActionType.UPDATE_APPLICATION_SWIPER_CONTENT, payload: { controlId: 'ctrl_sw', controls: pages.map(page) } } as never);
  // The fields are spread last, so a test's own values win over the ones set here.
  app.setControl('ctrl_sw', { isHidden: false, ...fields });
  await render(app.element);
  await screen.findByTestId('page-page_1');
  return app;
}

/**
 * Reads the store afresh on each call, so a value taken after an event shows what that event did.
 */
const currentIndex = (app: ReturnType<typeof makeApp>) => app.store.getState().application.flattedControls!.get('ctrl_sw')!.control.currentIndex;

// Runs even when a test fails halfway, so neither the scrollTo spy nor the fake clock reaches the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// these run before the fake-timer test below: a swiper drawn after it never settles
describe('swiper box', () => {
  it.each([
    ['without a width of its own stretches across its container', {}, { alignSelf: 'stretch' as const }],
    ['keeps the width its style gives', { style: { width: { unit: 'px', value: 200 } } }, { width: 200 }],
  ])('%s', async (_name, fields, expected) => {
    await drawSwiper(fields);
    expect(screen.getByTestId('control-ctrl_sw')).toHaveStyle(expected);
  });

  // toHaveStyle checks just the keys it is given, so the width row above would still pass on a
  // stretched box. The absence of the stretch needs this test of its own.
  it('does not stretch a swiper that has a width', async () => {
    await drawSwiper({ style: { width: { unit: 'px', value: 200 } } });
    expect(screen.getByTestId('control-ctrl_sw')).not.toHaveStyle({ alignSelf: 'stretch' });
  });
});

describe('swiper', () => {
  it('draws one page per child and fires onLoad once', async () => {
    const app = await drawSwiper({});
    expect(screen.getByText('Page p0')).toBeTruthy();
    expect(screen.getByText('Page p2')).toBeTruthy();
    expect(screen.queryByTestId('swiper-next-ctrl_sw')).toBeNull();
    // Compares the whole list of calls, so a second onLoad or an unexpected event of another type
    // fails here too.
    expect(app.events.calls.map((c) => [c.controlId, c.type])).toEqual([['ctrl_sw', 'onLoad']]);
  });

  it.each([
    ['next at the last page without loop', 2, false, 'next', 2],
    ['next at the last page with loop', 2, true, 'next', 0],
    ['next in the middle', 1, false, 'next', 2],
    ['previous at page 0 with loop', 0, true, 'prev', 2],
    ['previous at page 0 without loop', 0, false, 'prev', 0],
    ['previous in the middle', 1, true, 'prev', 0],
  ])('%s', async (_name, from, loop, button, expected) => {
    // Each row starts at its page through currentIndex. With three pages the last index is 2, so
    // looping goes from 2 to 0 and from 0 to 2.
    const app = await drawSwiper({ showsButtons: true, loop, currentIndex: from });
    await fireEvent.press(screen.getByTestId(`swiper-${button}-ctrl_sw`));
    expect(currentIndex(app)).toBe(expected);
  });

  it.each([
    [{ type: 'custom', value: '#ff0000' }, '#ff0000'],
    [undefined, '#343d46'],
  ])('colours the arrows by arrowsColor %j', async (arrowsColor, color) => {
    await drawSwiper({ showsButtons: true, arrowsColor });
    expect(screen.getByText('›')).toHaveStyle({ color });
    expect(screen.getByText('‹')).toHaveStyle({ color });
  });

  it('takes a page the user swipes to and writes it into the node', async () => {
    const app = await drawSwiper({});
    const pager = screen.getByTestId('control-ctrl_sw-pager');
    // The page width gives the scale for the offsets: at 300 wide, coming to rest at x = 600 means
    // page 600 / 300 = 2.
    await fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    await fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    expect(currentIndex(app)).toBe(2);
    // a swipe still under way selects nothing
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 420, y: 0 } } });
    // 420 / 300 is 1.4, nearer to page 1, so an index still at 2 shows that this offset was not
    // taken.
    expect(currentIndex(app)).toBe(2);
  });

  it('moves the pager 100 ms after its index last changed', async () => {
    // Switched on before the render, so that timers the swiper starts run on the fake clock.
    jest.useFakeTimers();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const app = await drawSwiper({});
    await fireEvent(screen.getByTestId('control-ctrl_sw-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    // Drops scrolls made while drawing and on layout, leaving those that follow the index changes.
    scrollTo.mockClear();
    // Both changes fall within one delay: index 2 must never be scrolled to, and the one scroll
    // goes to index 1, at 1 * 300 = 300.
    await act(async () => {
      app.setControl('ctrl_sw', { currentIndex: 2 });
      app.setControl('ctrl_sw', { currentIndex: 1 });
    });
    // Stops one millisecond short, so the two checks together pin the delay at exactly 100 ms.
    await act(async () => jest.advanceTimersByTime(99));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scrollTo.mock.calls).toEqual([[{ x: 300, y: 0, animated: true }]]);
  });
});

