import React, { forwardRef } from 'react';
import { TextInput, type TextInputProps, type TextProps } from 'react-native';
import { useFontStyle } from './KitText';

// a module of its own: the toolkit's input is evaluated when a page first draws one
/** Text input in the app's font; the ref reaches the toolkit input so renderers can focus it. */
export const KitTextInput = forwardRef<TextInput, TextInputProps>(function KitTextInput({ style, ...rest }, ref) {
  const fontStyle = useFontStyle(style as TextProps['style']);
  return <TextInput ref={ref} {...rest} style={fontStyle} />;
});
