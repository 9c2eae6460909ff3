import React from 'react';
import { getOwn, isRecord, toJsonText, toText } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { perStyle, sheetStyle } from '../../ui/sheetStyle';
import { useRendererContext } from '../RendererContext';
import { useAppFontFamily } from '../../ui/appFont';
import type { ControlRendererProps } from '../types';
import { BORDER, MARGINS, ownFontStyleOf, PADDINGS, pick, RADII, SIZE } from './pick';

/** The shown form of a text node's value: records and lists as JSON text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (isRecord(value) || Array.isArray(value)) return toJsonText(value) ?? '';
  return toText(value);
}

/** A title: a text in the top bar, or large bold type; screen readers list these as headings. */
export function isTitle(style: ControlRendererProps['style'], parentTag: unknown): boolean {
  if (parentTag === 'topNavBar') return true;
  const bold = style.fontWeight === 'bold' || Number(style.fontWeight) >= 600;
  return bold && typeof style.fontSize === 'number' && style.fontSize >= 20;
}

export function TextRenderer({ node, style, parent }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const family = useAppFontFamily();
  const handlers = useControlEvents(node);
  const onPress = handlerOf(handlers, 'onPress');
  const { box, text } = perStyle(parts, style, textParts);
  const heading = !onPress && isTitle(style, parent?.tag);
  const testID = `control-${node.id}`;
  // a text with no box of its own is drawn without one: a page of texts draws half the elements
  const bare = !onPress && !box;
  const content = ui.drawText(family, {
    style: text,
    accessibilityRole: heading ? 'header' : undefined,
    testID: bare ? testID : undefined,
    children: textOf(getOwn(node, 'text')),
  });
  if (bare) {
    return (
      dynamicLoading(node, style, <>
        {content}
      </>)
    );
  }
  return (
    dynamicLoading(node, style, <>
      {onPress ? (
        <ui.TouchableOpacity style={box} onPress={(event) => onPress(event)} testID={testID} accessibilityRole="button">
          {content}
        </ui.TouchableOpacity>
      ) : (
        <ui.View style={box} testID={testID}>
          {content}
        </ui.View>
      )}
    </>)
  );
}

const parts = new WeakMap<ControlRendererProps['style'], ReturnType<typeof textParts>>();

/** The box and type of a text's style: worked out once per style, for every text drawn with it. */
function textParts(style: ControlRendererProps['style']) {
  const boxStyle = pick(style, [...SIZE, ...BORDER, ...RADII, ...PADDINGS, ...MARGINS]);
  if (style.background !== undefined) boxStyle.backgroundColor = style.background;
  if (style.backgroundColor !== undefined) boxStyle.backgroundColor = style.backgroundColor;
  if (style.heightAuto) delete boxStyle.height;
  return {
    box: Object.keys(boxStyle).length ? sheetStyle(boxStyle) : undefined,
    text: ownFontStyleOf(style, 'left'),
  };
}
