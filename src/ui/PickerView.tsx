/*
 * Draws a select field whose look comes from one style, split into a part for the box and a part
 * for the text. The chosen value belongs to the parent: the component only keeps whether the list
 * is open, reports a choice through onValueChange and shows it once the parent passes the new
 * value back. The placeholder doubles as the first entry of the list, which is how a choice is
 * cleared.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Modal, StyleSheet, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppFontFamily } from './appFont';
import { applyFontRule } from './fontRule';
import { KitText } from './KitText';
import { SVGIcon } from './SVGIcon';

// both at AA contrast on white
const TEXT_COLOUR = '#1f1f1f';
/**
 * Used for the placeholder when the style names no colour for it, and for the arrows and the
 * placeholder's row in the list.
 */
const HINT_COLOUR = '#6b6b6b';

export interface PickerItem {
  label: string;
  value: string;
}

export interface PickerViewProps {
  /** The chosen value as text; none or one no item has shows the placeholder. */
  value?: string;
  /**
   * Labels are shown, values are compared and reported. A new array at each render makes the
   * option list be built again.
   */
  items: PickerItem[];
  placeholder: string;
  style?: StyleProp<ViewStyle & TextStyle> & { picker?: { color?: { gray?: string } } };
  /** The chosen item's value, or nothing for the placeholder. */
  onValueChange: (value: string | undefined) => void;
  /**
   * Reserves a tenth of the width for the arrows; without them the field takes the full width.
   */
  arrowsEnabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A select field drawn as a plain text field on every system (the system's
 * own picker look differs between them): pressing it opens a list of the
 * placeholder and the items.
 */
export function PickerView({ value, items, placeholder, style, onValueChange, arrowsEnabled, testID, accessibilityLabel }: PickerViewProps) {
  const family = useAppFontFamily();
  const [open, setOpen] = useState(false);
  // Recomputed only when the style's identity or the font family changes, so an inline style
  // object defeats the memo.
  const { box, text, placeholderColor } = useMemo(() => {
    // Merges nested style lists into one record, so that single keys can be read below; a missing
    // style becomes an empty record.
    const flat = (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as TextStyle & { background?: string; picker?: { color?: { gray?: string } } };
    const { style: ruled, fontName } = applyFontRule(flat, family);
    // These two keys are taken out because they are not React Native style properties. background
    // is applied as backgroundColor instead and wins over one given directly.
    const { background, picker, ...rest } = ruled as typeof flat;
    return {
      box: [rest, { flexDirection: 'row', alignItems: 'center', backgroundColor: background ?? rest.backgroundColor }] as StyleProp<ViewStyle>,
      text: {
        fontFamily: fontName,
        fontSize: rest.fontSize,
        fontWeight: rest.fontWeight,
        fontStyle: rest.fontStyle,
        textAlign: rest.textAlign,
        // the chosen value reads as text, apart from the placeholder's hint colour
        color: rest.color ?? TEXT_COLOUR,
      } as TextStyle,
      placeholderColor: (rest as { placeHolderColor?: string }).placeHolderColor ?? picker?.color?.gray ?? HINT_COLOUR,
    };
  }, [style, family]);

  // Undefined skips the search, while an empty text is looked up like any other value. If two
  // items share a value, the first one's label is shown.
  const chosen = value === undefined ? undefined : items.find((item) => item.value === value);
  // Closes the list before telling the parent. Choosing the entry already selected reports it
  // again.
  const choose = (next: string | undefined) => {
    setOpen(false);
    onValueChange(next);
  };
  // The index in the key keeps items with equal values apart: "de" in first place becomes "0:de".
  // Item keys start with a digit, so none can equal the placeholder's key.
  const options = useMemo(() => [{ label: placeholder, value: undefined as string | undefined, key: '\u0000placeholder' }, ...items.map((item, index) => ({ ...item, key: `${index}:${item.value}` }))], [placeholder, items]);

  // With no edges listed, the safe area adds no padding and the field keeps the size its style
  // gives.
  return (
    <SafeAreaView style={box} edges={[]}>
      <TouchableOpacity
        style={{ width: arrowsEnabled ? '90%' : '100%', height: '100%', justifyContent: 'center' }}
        onPress={() => setOpen(true)}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        accessibilityValue={{ text: chosen?.label ?? '' }}
      >
        <KitText style={[text, chosen ? null : { color: placeholderColor }]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </KitText>
      </TouchableOpacity>
      {arrowsEnabled ? (
        <View style={{ width: '10%', alignItems: 'center', justifyContent: 'center' }} pointerEvents="none">
          <SVGIcon name="arrow_drop_up" family="material" size={25} color={HINT_COLOUR} />
          <SVGIcon name="arrow_drop_down" family="material" size={25} color={HINT_COLOUR} />
        </View>
      ) : null}
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)}>
          <TouchableOpacity style={styles.backdrop} activeOpacity={1} onPress={() => setOpen(false)} accessible={false}>
            <View style={styles.sheet} role="list" accessibilityLabel={accessibilityLabel ?? placeholder}>
              <FlatList
                data={options}
                keyExtractor={(option) => option.key}
                renderItem={({ item: option }) => (
                  <TouchableOpacity
                    style={styles.option}
                    onPress={() => choose(option.value)}
                    role="option"
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: option.value !== undefined && option.value === chosen?.value }}
                    accessibilityLabel={option.label}
                  >
                    <KitText style={[{ fontFamily: text.fontFamily }, option.value === undefined ? { color: HINT_COLOUR } : { color: TEXT_COLOUR }]}>{option.label}</KitText>
                  </TouchableOpacity>
                )}
              />
            </View>
          </TouchableOpacity>
        </Modal>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The sheet grows with its options up to 70% of the height; beyond that the list inside scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', borderRadius: 8, minWidth: 240, maxWidth: '90%', maxHeight: '70%', paddingVertical: 4 },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
