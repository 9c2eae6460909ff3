import type React from 'react';
import type { TextProps, TextStyle } from 'react-native';

/** Phones draw every text with the toolkit's text component. */
export function drawHostText(_props: TextProps, _style: TextStyle): React.ReactElement | undefined {
  return undefined;
}
