import React, { memo, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import type { Control } from '../../definition/types';
import { ControlDispatcher } from '../ControlDispatcher';
import { useRendererContext } from '../RendererContext';
import type { ComputedStyle } from '../types';

// Side margins and height as the editor draws the field; it fills the list's
// width less the margins instead of overflowing it by them.
export const inputSearchStyle: ComputedStyle = {
  marginLeft: 15,
  marginRight: 15,
  marginTop: 8,
  marginBottom: 8,
  alignSelf: 'stretch',
  flexShrink: 0,
  height: 50,
  color: 'black',
  paddingLeft: 12,
  paddingRight: 12,
  borderWidth: 1,
  borderRadius: 8,
  // the browser's focus ring would be drawn over whatever lies above the field
  // (phones draw none, and take only solid, dotted or dashed outlines)
  ...(Platform.OS === 'web' ? { outlineStyle: 'none' } : null),
};

const paletteColour = (base: string, shade: number, alpha?: number) => ({ type: 'palette', value: { base, shade, alpha } });

/** The search field above a list, drawn in the app's palette: a light fill, a border that takes the primary colour while typing. */
export function ListSearchField({ listId, placeholder, value, onChange }: { listId: string; placeholder: string; value: string; onChange: (text: string) => void }) {
  const { ui, styleFormater } = useRendererContext();
  const [focused, setFocused] = useState(false);
  const colours = useMemo(() => {
    const look = styleFormater({ id: `${listId}-search`, tag: 'ionitem', style: { background: paletteColour('black', 50, 0.6), borderColor: paletteColour('black', 300), color: paletteColour('primary', 500), placeHolderColor: paletteColour('black', 600) } });
    return { idle: { backgroundColor: look.background, borderColor: look.borderColor }, focused: { backgroundColor: look.background, borderColor: look.color }, placeholder: look.placeHolderColor };
  }, [styleFormater, listId]);
  const field = (
    <ui.TextInput
      testID={`list-filter-${listId}`}
      style={[inputSearchStyle, focused ? colours.focused : colours.idle, value !== '' ? { paddingRight: 48 } : null]}
      placeholder={placeholder}
      placeholderTextColor={colours.placeholder}
      value={value}
      onChangeText={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel={placeholder}
    />
  );
  // a typed search can be cleared with one press, in a finger-sized area at the
  // field's end; the field keeps its place in the tree, so typing keeps focus
  return (
    <ui.View style={{ alignSelf: 'stretch', flexShrink: 0 }}>
      {field}
      {value === '' ? null : <ui.TouchableOpacity
        style={{ position: 'absolute', right: 16, top: 9, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        onPress={() => onChange('')}
        accessibilityRole="button"
        accessibilityLabel="Clear the search"
        testID={`list-filter-${listId}-clear`}
      >
        <ui.SVGIcon name="close" family="material" size={20} color={colours.placeholder} />
      </ui.TouchableOpacity>}
    </ui.View>
  );
}

/**
 * One list item in its box, drawn without a parent. Memoised on the item node
 * and the box style, so a change of one item redraws that item alone.
 */
export const ListItem = memo(function ListItem({ node, style }: { node: Control; style: ComputedStyle }) {
  const { ui } = useRendererContext();
  return (
    <ui.View style={style}>
      <ControlDispatcher node={node} />
    </ui.View>
  );
});

/**
 * The list view inside a list box: across the whole box whatever the box's own
 * alignment (which lays out the items, not the list), and within its height.
 */
export const listViewStyle: ComputedStyle = { alignSelf: 'stretch', flexGrow: 1, flexShrink: 1 };

export const itemKey = (item: Control, index: number) => (typeof item.id === 'string' ? item.id : `at-${index}`);
