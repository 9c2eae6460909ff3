import { StyleSheet } from 'react-native';

const compiled = new WeakSet<object>();

/**
 * A style object that is kept across draws (memoised per node) drawn as the
 * toolkit's compiled style: on the web shared CSS classes instead of an inline
 * style on every element, and no style work on each redraw. Objects that
 * change on every draw gain nothing from it.
 */
export function sheetStyle<T extends object>(style: T): T {
  if (!compiled.has(style)) {
    StyleSheet.create({ style: style as never });
    compiled.add(style);
  }
  return style;
}
