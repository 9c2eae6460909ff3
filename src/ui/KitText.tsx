import React, { forwardRef, useMemo } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';
import { useAppFontFamily } from './appFont';
import { applyFontRule } from './fontRule';
import { sheetStyle } from './sheetStyle';

function useFontStyle(style: TextProps['style']): TextStyle {
  const family = useAppFontFamily();
  return useMemo(() => {
    const { style: ruled, fontName } = applyFontRule(style, family);
    // a font family named by the style itself wins over the app's font
    const own = StyleSheet.flatten(style)?.fontFamily;
    return sheetStyle({ ...ruled, fontFamily: own ?? fontName });
  }, [style, family]);
}

/** Text in the app's font. */
export const KitText = forwardRef<Text, TextProps>(function KitText({ style, ...rest }, ref) {
  const fontStyle = useFontStyle(style);
  return <Text ref={ref} {...rest} style={fontStyle} />;
});

/** Text input in the app's font; the ref reaches the toolkit input so renderers can focus it. */
export const KitTextInput = forwardRef<TextInput, TextInputProps>(function KitTextInput({ style, ...rest }, ref) {
  const fontStyle = useFontStyle(style as TextProps['style']);
  return <TextInput ref={ref} {...rest} style={fontStyle} />;
});
