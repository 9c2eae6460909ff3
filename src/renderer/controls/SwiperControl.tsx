/*
 * Pages through child controls by swiping or with optional arrow buttons. Both ways go through one
 * select function, which refuses pages out of range and records the index in the node and in local
 * state. An effect on the local index then moves the pager after a short delay. The index also
 * flows the other way: when the node's currentIndex changes, the local state and then the pager
 * follow.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getOwn, mergeOwn, withOwn } from '../../engine/value';
import type { ViewPagerHandle } from '../../ui/ViewPager';
import { containerStyleRule, cornerRadii } from '../containerStyle';
import { useControlEvents } from '../controlEvents';
import { ControlDispatcher } from '../ControlDispatcher';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ComputedStyle, ControlRendererProps } from '../types';
import { useParentLayout } from '../useParentLayout';
import { childrenOf, stretchedBox } from './listItems';
import { itemKey } from './ListParts';

const DEFAULT_ARROWS_COLOR = '#343d46';
const MOVE_DEBOUNCE_MS = 100;
const pageStyle: ComputedStyle = { width: '100%', height: '100%' };
const arrowBox: ComputedStyle = { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 10 };

/**
 * Missing, negative or fractional values such as 2.5 become 0. The upper end is not checked here,
 * since the page count is not known.
 */
function storedIndex(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** Where the arrows lead from page `index` of `count`; past the last page without loop is refused by the selection. */
export function nextIndex(index: number, count: number, loop: boolean): number {
  // With three pages, 0 leads to 1, and 2 leads to 0 with loop or to 3 without it.
  return index === count - 1 && loop ? 0 : index + 1;
}

export function previousIndex(index: number, count: number, loop: boolean): number {
  // Without loop the first page leads to itself, which the selection ignores as no change. With
  // loop and no pages the result is -1, which it refuses as well.
  return index === 0 && loop ? count - 1 : Math.max(0, index - 1);
}

/** Pages of child controls; the shown page is kept in the node's `currentIndex`. */
export function SwiperRenderer({ node, parent, style }: ControlRendererProps) {
  const { ui, functions } = useRendererContext();
  useControlEvents(node);
  const layoutForChildren = useParentLayout(node);
  const children = useMemo(() => childrenOf(node), [node.controls]);
  const count = children.length;
  const loop = !!getOwn(node, 'loop');

  const stored = storedIndex(getOwn(node, 'currentIndex'));
  const [index, setIndex] = useState(stored);
  // Runs only when the stored index changes, so a page chosen locally stays shown even if the node
  // could not be updated.
  useEffect(() => setIndex(stored), [stored]);

  const pager = useRef<ViewPagerHandle | null>(null);
  useEffect(() => {
    // A further index change within the delay cancels the pending move, so quick presses send the
    // pager only to the last page. The effect also runs after mounting and so brings the pager to
    // the stored page.
    const timer = setTimeout(() => pager.current?.setPage(index), MOVE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [index]);

  const select = useCallback(
    (next: number) => {
      // The last test ends the circle: a pager moved by the effect may report the page it reached,
      // which is already the current index.
      if (count === 0 || !Number.isInteger(next) || next < 0 || next >= count || next === index) return;
      try {
        functions.processor.root.updateControlById({ control: { id: node.id }, dataToUpdate: { currentIndex: next } });
      } catch {
        // a node that is no longer indexed still pages
      }
      setIndex(next);
    },
    [count, index, functions.processor.root, node.id],
  );

  // The arrow boxes are positioned absolutely against this box, so it has to be the relative one.
  const boxStyle = useMemo((): ComputedStyle => withOwn(stretchedBox(containerStyleRule(style, parent), parent), 'position', 'relative'), [style, parent]);
  // the outer box carries margins, paddings and borders once; the pager fills it
  const pagerStyle = useMemo((): ComputedStyle => mergeOwn(cornerRadii(style), { flexGrow: 1, width: '100%' }), [style]);
  const arrowText = useMemo(() => ({ color: style.arrowsColor ?? DEFAULT_ARROWS_COLOR, fontSize: 36 }), [style.arrowsColor]);

  return (
    dynamicLoading(node, style, <>
      <ui.View style={boxStyle} testID={`control-${node.id}`}>
        <ui.ViewPager ref={pager} style={pagerStyle} testID={`control-${node.id}-pager`} onPageSelected={(event) => select(event.nativeEvent.position)}>
          {children.map((child, at) => (
            <ui.View key={itemKey(child, at)} style={pageStyle}>
              <ControlDispatcher node={child} parent={layoutForChildren} />
            </ui.View>
          ))}
        </ui.ViewPager>
        {getOwn(node, 'showsButtons') ? (
          <>
            <ui.TouchableOpacity
              style={[arrowBox, { left: 0 }]}
              onPress={() => select(previousIndex(index, count, loop))}
              testID={`swiper-prev-${node.id}`}
              accessibilityRole="button"
              accessibilityLabel="Previous"
            >
              <ui.Text style={arrowText}>‹</ui.Text>
            </ui.TouchableOpacity>
            <ui.TouchableOpacity
              style={[arrowBox, { right: 0 }]}
              onPress={() => select(nextIndex(index, count, loop))}
              testID={`swiper-next-${node.id}`}
              accessibilityRole="button"
              accessibilityLabel="Next"
            >
              <ui.Text style={arrowText}>›</ui.Text>
            </ui.TouchableOpacity>
          </>
        ) : null}
      </ui.View>
    </>)
  );
}
