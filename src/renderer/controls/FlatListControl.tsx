/*
 * Shows a node's children as a list in three steps: the search text filters them, the page count
 * cuts the result, and a ListItem draws what is left. Search text and page count are local state,
 * so typing or scrolling changes nothing on the node itself. Reaching the end adds a page while
 * items are still held back, and also runs the node's own handler.
 */
import React, { useCallback, useMemo, useState } from 'react';
import type { Control } from '../../definition/types';
import { getOwn, withOwn } from '../../engine/value';
import { containerStyleRule } from '../containerStyle';
import { handlerOf, useControlEvents } from '../controlEvents';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import {
  childrenOf,
  columnsOf,
  flatListMatches,
  flatSearchValue,
  hasPercentWidth,
  itemContainerStyle,
  pageSizeOf,
  searchPlaceholder,
  shownCount,
  stretchedBox,
} from './listItems';
import { itemKey, ListItem, ListSearchField, listViewStyle } from './ListParts';

export const PERCENT_HORIZONTAL_MESSAGE = 'Horizontal list do not allow dimensions in percentages';

/** A list of item copies, shown a page at a time and filtered by its search field. */
export function FlatListRenderer({ node, parent, style }: ControlRendererProps) {
  const { ui, functions } = useRendererContext();
  const root = functions.processor.root;
  const handlers = useControlEvents(node, { onLoad: false });
  const [search, setSearch] = useState('');
  // Starts at one page and only grows while the list stays mounted; a changed search keeps the
  // pages already reached.
  const [pagesShown, setPagesShown] = useState(1);

  const horizontal = !!getOwn(node, 'isHorizontal');
  const inverted = !!getOwn(node, 'inverted');
  // the toolkit refuses columns in a horizontal list
  const columns = horizontal ? 1 : columnsOf(getOwn(node, 'numColumns'));
  const filterEnabled = !!getOwn(node, 'filterEnabled');
  const filterProperty = getOwn(node, 'filterProperty');
  const contentContainerStyle = getOwn(node, 'contentContainerStyle');

  // The box is laid out as a column whatever the style says, which puts the search field above the
  // list.
  const boxStyle = useMemo(() => stretchedBox(containerStyleRule(withOwn(style, 'flexDirection', 'column'), parent), parent), [style, parent]);
  const itemStyle = useMemo(() => itemContainerStyle(contentContainerStyle, columns, horizontal), [contentContainerStyle, columns, horizontal]);

  // Keyed on the controls alone, so a change to another field of the node keeps this array, and
  // the memos built on it stay valid.
  const children = useMemo(() => childrenOf(node), [node.controls]);
  const remaining = useMemo(() => {
    // With nothing to filter by, the same array is returned rather than a copy, so the list data
    // keeps its identity.
    if (!filterEnabled || typeof filterProperty !== 'string' || filterProperty === '' || search === '') return children;
    return children.filter((child) => flatListMatches(search, flatSearchValue(root, child, filterProperty)));
  }, [children, filterEnabled, filterProperty, search, root]);

  const windowHeight = ui.Dimensions.get('window').height;
  // The first child is taken from the unfiltered children, so a search does not alter the page
  // size.
  const pageSize = pageSizeOf(windowHeight, children[0]);
  const count = shownCount(pagesShown, pageSize, remaining.length);
  const shown = useMemo(() => (count === remaining.length ? remaining : remaining.slice(0, count)), [remaining, count]);

  const onReachEnd = handlerOf(handlers, 'onReachEnd');
  const onEndReached = useCallback(
    (...reported: unknown[]) => {
      // With 20 of 35 items shown this asks for another page; at 35 of 35 the page count stays
      // put, but the handler below still runs.
      if (count < remaining.length) setPagesShown((pages) => pages + 1);
      // The handler receives the list's arguments gathered in one array, even when there is just
      // one.
      onReachEnd?.(reported);
    },
    [count, remaining.length, onReachEnd],
  );
  const onRefresh = handlerOf(handlers, 'onRefresh');
  const refresh = useMemo(() => (onRefresh ? () => void onRefresh(undefined) : undefined), [onRefresh]);
  // Its identity changes only with the item style, which also lets the memoised ListItem skip
  // items that did not change.
  const renderItem = useCallback(({ item }: { item: Control }) => <ListItem node={item} style={itemStyle} />, [itemStyle]);

  // Only the first child is checked, as a sample for the rest. This return must stay below the
  // hooks, since React needs them to run in the same order on every render.
  if (horizontal && hasPercentWidth(children[0])) {
    return (
      <ui.View style={[boxStyle, { backgroundColor: 'white' }]} testID={`control-${node.id}`}>
        <ui.Text>{PERCENT_HORIZONTAL_MESSAGE}</ui.Text>
      </ui.View>
    );
  }
  return (
    <ui.View style={boxStyle} testID={`control-${node.id}`}>
      {filterEnabled ? <ListSearchField listId={node.id} placeholder={searchPlaceholder(node)} value={search} onChange={setSearch} /> : null}
      <ui.FlatList
        // the toolkit cannot change the column count of a mounted list
        key={`columns-${columns}`}
        testID={`control-${node.id}-list`}
        style={listViewStyle}
        data={shown}
        keyExtractor={itemKey}
        renderItem={renderItem}
        horizontal={horizontal}
        inverted={inverted}
        numColumns={columns}
        onEndReachedThreshold={1}
        onEndReached={onEndReached}
        onRefresh={refresh}
        refreshing={false}
      />
    </ui.View>
  );
}
