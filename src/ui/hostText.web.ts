import React from 'react';
import { StyleSheet, type TextProps, type TextStyle } from 'react-native';
// the toolkit's own element maker on the web
import { createElement } from './kitView.web';

// the toolkit's text look, under its own name: the same class and rule as its text element's
const sheet = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
});

const PLAIN = new Set(['style', 'children', 'testID', 'accessibilityRole']);

/**
 * A text that only shows a string, drawn as the element the toolkit's text
 * would give, without the text component around it: no layout, press or
 * selection handling to set up, nor the contexts it provides for texts
 * nested in it. Anything else is left to the toolkit's text (undefined).
 */
export function drawHostText(props: TextProps, style: TextStyle): React.ReactElement | undefined {
  if (!createElement) return undefined;
  const { children } = props;
  if (typeof children !== 'string' && typeof children !== 'number') return undefined;
  for (const key in props) if (!PLAIN.has(key)) return undefined;
  const element = createElement('div', { style: [sheet.text$raw, style], testID: props.testID, accessibilityRole: props.accessibilityRole, children });
  // a text outside another text lets the browser tell its writing direction
  return React.cloneElement(element, { dir: 'auto' } as never);
}
