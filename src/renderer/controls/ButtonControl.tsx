import React from 'react';
import { getOwn, isRecord } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { perStyle, sheetStyle } from '../../ui/sheetStyle';
import { useRendererContext } from '../RendererContext';
import { useAppFontFamily } from '../../ui/appFont';
import type { ControlRendererProps } from '../types';
import { BORDER, CLIP_CONTENT, MARGINS, ownFontStyleOf, pick, RADII, SIZE } from './pick';
import { textOf } from './TextControl';
import { readableTextOn } from '../../styles';

/** Buttons and file inputs: an optional icon, then the label. */
export function ButtonRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const family = useAppFontFamily();
  const handlers = useControlEvents(node);
  const onPress = handlerOf(handlers, 'onPress');
  const onLongPress = handlerOf(handlers, 'onLongPress');
  const { box, label, caption } = perStyle(parts, style, buttonParts);

  const iconConfig = getOwn(node, 'iconConfig');
  let icon: React.ReactNode = null;
  if (isRecord(iconConfig) && getOwn(iconConfig, 'enabled')) {
    const glyph = getOwn(iconConfig, 'icon');
    const named = typeof glyph === 'string' ? { name: glyph, family: 'material' } : isRecord(glyph) && getOwn(glyph, 'name') ? { name: getOwn(glyph, 'name'), family: getOwn(glyph, 'family') } : undefined;
    if (named) {
      icon = <ui.SVGIcon name={named.name} family={named.family} size={style.fontSize ?? 10} color={caption ?? 'white'} style={{ marginHorizontal: 10 }} />;
    }
  }
  const content = (
    <>
      {icon}
      {ui.drawText(family, { style: label, children: textOf(getOwn(node, 'label')) })}
    </>
  );
  const testID = `control-${node.id}`;
  return (
    dynamicLoading(node, style, <>
      {onPress || onLongPress ? (
        <ui.TouchableOpacity
          style={box}
          testID={testID}
          accessibilityRole="button"
          onPress={onPress ? (event) => onPress(event) : undefined}
          onLongPress={onLongPress ? (event) => onLongPress(event) : undefined}
        >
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

const parts = new WeakMap<ControlRendererProps['style'], ReturnType<typeof buttonParts>>();

/** The box and caption styles of a button's style: worked out once per style, for every button drawn with it. */
function buttonParts(style: ControlRendererProps['style']) {
  // a caption the app gives no colour reads on its background: black or white by contrast
  const caption = style.color ?? readableTextOn(style.background);
  const boxStyle = pick(style, [...SIZE, ...BORDER, ...MARGINS, ...RADII]);
  if (style.background !== undefined) boxStyle.backgroundColor = style.background;
  const direction = style.flexDirection ?? 'row';
  boxStyle.flexDirection = direction;
  boxStyle.alignItems = 'center';
  boxStyle.justifyContent = 'center';
  boxStyle.overflow = CLIP_CONTENT;
  return {
    caption,
    box: sheetStyle(boxStyle),
    // the caption fills the rest of a row; in a column it spans the width and
    // stays centred, as growing there would push it to the top
    label: { ...(String(direction).startsWith('column') ? { alignSelf: 'stretch' as const } : { flex: 1 }), ...ownFontStyleOf(style, 'center'), ...(caption !== undefined ? { color: caption } : null) },
  };
}
