/*
 * Drives the pager through rendered output and synthetic events, checking both directions of
 * control: page changes asked for through the ref, and pages reported back from scroll events. A
 * shared helper draws two pages and feeds in a 200-wide layout, because every offset is worked out
 * from the measured width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { ScrollView, Text } from 'react-native';
import { ViewPager, type ViewPagerHandle } from './ViewPager';

afterEach(() => jest.restoreAllMocks());

async function drawPager(onPageSelected = jest.fn()) {
  const ref = createRef<ViewPagerHandle>();
  await render(
    <ViewPager ref={ref} testID="pager" onPageSelected={onPageSelected}>
      <Text>A</Text>
      <Text>B</Text>
    </ViewPager>,
  );
  // Until a layout event arrives the width is 0, and the pager ignores scroll events.
  await fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } } });
  return { ref, onPageSelected };
}

describe('view pager', () => {
  it.each([
    [1, [[{ x: 200, y: 0, animated: true }]]],
    [2, []],
    [-1, []],
    [0, []],
  ])('setPage(%p) scrolls to %j', async (index, calls) => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { ref } = await drawPager();
    // The first layout changes the width from 0 to 200 and so may scroll by itself; clearing
    // leaves only what setPage causes.
    scrollTo.mockClear();
    await act(async () => ref.current!.setPage(index));
    expect(scrollTo.mock.calls).toEqual(calls);
  });

  it('gives each page the measured width and reports a settled page once', async () => {
    const { onPageSelected } = await drawPager();
    expect(screen.getByText('B').parent).toHaveStyle({ width: 200 });
    const pager = screen.getByTestId('pager');
    // 150 / 200 rounds to page 1 but lies 50 short of its offset, so it counts as mid-swipe.
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 150, y: 0 } } });
    expect(onPageSelected).not.toHaveBeenCalled();
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
    // The scroll to 200 has already made page 1 current, so this event finds nothing new to
    // report.
    await fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
    expect(onPageSelected.mock.calls).toEqual([[{ nativeEvent: { position: 1 } }]]);
  });
});
