import { StyleSheet } from 'react-native';

/**
 * Style sheets of what is drawn only now and then (dialogs, sheets, banners,
 * the splash) compiled when first drawn rather than when the app starts.
 */
export function lazySheet<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(make()));
}
