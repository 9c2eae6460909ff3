/*
 * Shows child controls grouped by category in a sectioned list, with an optional search field and
 * a row of tabs that scroll to a section. Children are grouped first, then the search filters the
 * groups, and the list shows what remains. The tabs come from the unfiltered categories, so they
 * stay in place while a search hides their sections. A tab press and a scrollToCategory request
 * stored in the node end in the same scroll function. A stored request is cleared from the node
 * once it has been handled.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SectionList } from 'react-native';
import type { Control } from '../../definition/types';
import { getOwn, toText, withOwn } from '../../engine/value';
import { containerStyleRule } from '../containerStyle';
import { useRendererContext } from '../RendererContext';
import type { ComputedStyle, ControlRendererProps } from '../types';
import { categoryOf, childrenOf, groupByCategory, itemContainerStyle, searchPlaceholder, sectionListMatches, sectionSearchValue, stretchedBox, type Section } from './listItems';
import { itemKey, ListItem, ListSearchField, listViewStyle } from './ListParts';

const separatorStyle: ComputedStyle = { height: 0.5, width: '96%', alignSelf: 'flex-end', backgroundColor: '#cccccc' };
// the tab bar keeps its height in a list box of fixed height; the sections take the rest
const tabsStyle: ComputedStyle = { alignSelf: 'stretch', flexGrow: 0, flexShrink: 0, paddingHorizontal: 8 };
const headerBandStyle: ComputedStyle = { height: 10, backgroundColor: '#f5f5f5' };

/** Item copies grouped into sections by a field of their data, with a tab per category. */
export function SectionListRenderer({ node, parent, style }: ControlRendererProps) {
  const { ui, functions } = useRendererContext();
  const root = functions.processor.root;
  const listRef = useRef<SectionList<Control, Section> | null>(null);
  const [search, setSearch] = useState('');

  const horizontal = !!getOwn(node, 'isHorizontal');
  const filterEnabled = !!getOwn(node, 'filterEnabled');
  const filterProperty = getOwn(node, 'filterProperty');
  const categoryField = getOwn(node, 'categoryField');
  const contentContainerStyle = getOwn(node, 'contentContainerStyle');

  // The direction is forced to column so that search field, tabs and list stack, even when the
  // list itself scrolls horizontally.
  const boxStyle = useMemo(() => stretchedBox(containerStyleRule(withOwn(style, 'flexDirection', 'column'), parent), parent), [style, parent]);
  const itemStyle = useMemo(() => itemContainerStyle(contentContainerStyle, 1, horizontal), [contentContainerStyle, horizontal]);

  // Grouping is memoized apart from the search, so typing reruns only the filter below and not the
  // category lookup for every child.
  const grouped = useMemo(
    () => groupByCategory(childrenOf(node), (child) => categoryOf(root, child, categoryField)),
    [node.controls, categoryField, root],
  );
  const sections = useMemo(() => {
    // With no search text or no usable filter property the grouped sections are passed on as they
    // are.
    if (!filterEnabled || typeof filterProperty !== 'string' || filterProperty === '' || search === '') return grouped.sections;
    // Sections left without items are removed, so that no header stands over an empty group.
    return grouped.sections
      .map((section) => ({ title: section.title, data: section.data.filter((child) => sectionListMatches(search, sectionSearchValue(root, child, filterProperty))) }))
      .filter((section) => section.data.length > 0);
  }, [grouped, filterEnabled, filterProperty, search, root]);

  // a section the search dropped has nothing to scroll to; the others are found among those shown
  const scrollToCategory = useCallback(
    (category: unknown) => {
      // Section titles are text, while a request in the node may be of another type, so it is
      // converted before the comparison.
      const title = toText(category);
      if (!grouped.categories.includes(title)) return;
      // The position must come from the shown sections: with categories A and B and a search that
      // only B survives, B is at index 0 here although it is second among the categories.
      const sectionIndex = sections.findIndex((section) => section.title === title);
      if (sectionIndex < 0) return;
      try {
        // A target beyond the rows measured so far goes to the list's onScrollToIndexFailed, which
        // does nothing here, so that request is dropped too.
        listRef.current?.scrollToLocation({ sectionIndex, itemIndex: 0, animated: true });
      } catch {
        // a list not laid out yet cannot scroll; the request is dropped
      }
    },
    [grouped, sections],
  );

  const requested = getOwn(node, 'scrollToCategory');
  // Holds the node record whose request was last handled. It is set before the update below, so a
  // rerun with the same record does nothing, while a new record carrying a request scrolls again,
  // even to the same category.
  const handled = useRef<Control | undefined>(undefined);
  useEffect(() => {
    if (requested === undefined || requested === null || requested === '' || handled.current === node) return;
    handled.current = node;
    scrollToCategory(requested);
    try {
      // Clearing the request keeps it from being taken for a new one when the node's record is
      // next replaced.
      root.updateControlById({ control: { id: node.id }, dataToUpdate: { scrollToCategory: undefined } });
    } catch {
      // a node that is no longer indexed has nothing to clear
    }
    // only a new request scrolls; other changes of the node do not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requested, node]);

  const tabBackground = style.sectionListTabBackground;
  const titleColor = style.sectionListColor;
  const tabStyle = useMemo(
    () => ({ borderTopLeftRadius: 10, borderTopRightRadius: 10, backgroundColor: tabBackground, paddingHorizontal: 12, paddingVertical: 8, marginRight: 6, minHeight: 48, minWidth: 48, justifyContent: 'center' as const }),
    [tabBackground],
  );
  const tabTextStyle = useMemo(() => ({ color: titleColor, fontSize: style.sectionListFontSizeTB }), [titleColor, style.sectionListFontSizeTB]);
  const headerTextStyle = useMemo(
    () => ({ color: titleColor, fontSize: style.sectionListFontSizeS, fontWeight: 'bold' as const, paddingHorizontal: 12, paddingBottom: 4 }),
    [titleColor, style.sectionListFontSizeS],
  );

  // Depends on scrollToCategory, which changes with the shown sections, so a tab press looks its
  // section up in the current search result.
  const renderTab = useCallback(
    ({ item }: { item: string }) => (
      <ui.TouchableOpacity style={tabStyle} onPress={() => scrollToCategory(item)} testID={`section-tab-${node.id}-${item}`} accessibilityRole="tab">
        <ui.Text style={tabTextStyle}>{item}</ui.Text>
      </ui.TouchableOpacity>
    ),
    [ui, tabStyle, tabTextStyle, scrollToCategory, node.id],
  );
  const renderHeader = useCallback(
    ({ section }: { section: Section }) => (
      <ui.View style={{ backgroundColor: tabBackground }} testID={`section-header-${node.id}-${section.title}`}>
        <ui.View style={headerBandStyle} />
        <ui.Text style={headerTextStyle}>{section.title}</ui.Text>
      </ui.View>
    ),
    [ui, tabBackground, headerTextStyle, node.id],
  );
  const renderItem = useCallback(({ item }: { item: Control }) => <ListItem node={item} style={itemStyle} />, [itemStyle]);
  // The list uses this function as a component type. A new function on each render would make
  // React unmount and rebuild the separators.
  const Separator = useCallback(() => <ui.View style={separatorStyle} />, [ui]);

  return (
    <ui.View style={boxStyle} testID={`control-${node.id}`}>
      {filterEnabled ? <ListSearchField listId={node.id} placeholder={searchPlaceholder(node)} value={search} onChange={setSearch} /> : null}
      {getOwn(node, 'noCategoriesTab') ? null : (
        <ui.FlatList testID={`control-${node.id}-tabs`} role="tablist" style={tabsStyle} horizontal data={grouped.categories} keyExtractor={(item: string) => item} renderItem={renderTab} />
      )}
      <ui.SectionList
        ref={listRef}
        testID={`control-${node.id}-list`}
        style={listViewStyle}
        sections={sections}
        keyExtractor={itemKey}
        renderItem={renderItem}
        renderSectionHeader={renderHeader}
        stickySectionHeadersEnabled={false}
        ItemSeparatorComponent={Separator}
        horizontal={horizontal}
        onScrollToIndexFailed={() => undefined}
      />
    </ui.View>
  );
}
