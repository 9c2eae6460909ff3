import React, { forwardRef } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { useAppFontFamily } from './appFont';
import { applyFontRule } from './fontRule';
import { drawHostText } from './hostText';
import { sheetStyle } from './sheetStyle';

function fontStyleOf(style: TextProps['style'], family: string): TextStyle {
  const { style: ruled, fontName } = applyFontRule(style, family);
  // a font family named by the style itself wins over the app's font
  const own = StyleSheet.flatten(style)?.fontFamily;
  return sheetStyle({ ...ruled, fontFamily: own ?? fontName });
}

// by style object, then family: texts drawn with one shared style are worked out once
const byStyle = new WeakMap<object, Map<string, TextStyle>>();

// a look-up rather than a memo: one hook less for every text drawn
export function useFontStyle(style: TextProps['style']): TextStyle {
  return fontStyleIn(style, useAppFontFamily());
}

function fontStyleIn(style: TextProps['style'], family: string): TextStyle {
  if (typeof style !== 'object' || style === null || Array.isArray(style)) return fontStyleOf(style, family);
  let families = byStyle.get(style);
  if (!families) byStyle.set(style, (families = new Map()));
  let made = families.get(family);
  if (!made) families.set(family, (made = fontStyleOf(style, family)));
  return made;
}

/** Text in the app's font. */
export const KitText = forwardRef<Text, TextProps>(function KitText({ style, ...rest }, ref) {
  const fontStyle = useFontStyle(style);
  return <Text ref={ref} {...rest} style={fontStyle} />;
});

/**
 * The same text as an element, for renderers that draw one per control and
 * read the family themselves: a page of a thousand texts holds a thousand
 * components less.
 */
export function drawKitText(family: string, props: TextProps): React.ReactElement {
  const fontStyle = fontStyleIn(props.style, family);
  return drawHostText(props, fontStyle) ?? <Text {...props} style={fontStyle} />;
}
