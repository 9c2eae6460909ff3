import React, { forwardRef, useContext } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
// the toolkit's own element maker on the web; its types are the phones' toolkit's, which has none
// @ts-expect-error not in the phones' types
import { unstable_createElement } from 'react-native';
// the two contexts the toolkit's view reads: inside a text a view flows inline, and the
// writing direction decides which side a start or end style is
// @ts-expect-error the toolkit ships no types for its modules
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
// @ts-expect-error the toolkit ships no types for its modules
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

type CreateElement = (component: string, props: Record<string, unknown>, options?: { writingDirection?: string }) => React.ReactElement;
/** The toolkit's element maker (styles to classes, test ids and roles to attributes); absent off the web toolkit. */
export const createElement = unstable_createElement as CreateElement | undefined;
/** Whether the element is inside a text. */
export const textAncestor = TextAncestorContext as React.Context<boolean>;
/** The writing direction the toolkit's elements are styled in. */
export const localeContext = useLocaleContext as () => { direction?: string };

// the toolkit's view look, under its own names: the same classes and rules as its view element's
export const viewSheet = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as unknown as ViewStyle,
  inline: { display: 'inline-flex' } as unknown as ViewStyle,
});

const PLAIN = new Set(['style', 'children', 'testID', 'accessibilityRole', 'accessibilityLabel', 'pointerEvents']);

function isPlain(props: ViewProps): boolean {
  for (const key in props) if (!PLAIN.has(key)) return false;
  return true;
}

/**
 * A box that only holds, drawn as the element the toolkit's view would give,
 * without its layout, responder and platform-method hooks (a page's boxes
 * are most of its components). A view with a ref, layout or touch handling,
 * or any other prop is the toolkit's view.
 */
export const KitView = forwardRef<unknown, ViewProps>(function KitView(props, ref) {
  const hasTextAncestor = useContext(textAncestor);
  const { direction } = localeContext();
  if (ref != null || !createElement || !isPlain(props)) return <View ref={ref as never} {...props} />;
  const { style, children, testID, accessibilityRole, accessibilityLabel, pointerEvents } = props;
  return createElement(
    'div',
    { style: [viewSheet.view$raw, hasTextAncestor && viewSheet.inline, style], testID, accessibilityRole, accessibilityLabel, pointerEvents, children },
    { writingDirection: direction },
  );
}) as unknown as typeof View;
