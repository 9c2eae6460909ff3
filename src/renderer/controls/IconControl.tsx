/*
 * Draws a glyph, as a button when the node has a press handler and as a labelled image otherwise,
 * with an optional badge over its top right corner. The font size scales everything: at 24 the
 * glyph is 24, the badge at least 12 wide and its text 8.
 */
import React from 'react';
import { getOwn, isRecord } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { MARGINS, PADDINGS, pick } from './pick';
import { textOf } from './TextControl';
import { spokenName, targetBox } from './touchTarget';

export function IconRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const onPress = handlerOf(handlers, 'onPress');
  const src = getOwn(node, 'src');
  const name = isRecord(src) ? getOwn(src, 'name') : 'insert_emoticon';
  // The family falls back to 'material' both when `src` is no record and when the record names no
  // family.
  const family = (isRecord(src) ? getOwn(src, 'family') : undefined) ?? 'material';
  // A font size that is not a number counts as 10, which keeps the divisions for the badge
  // numeric.
  const size: number = typeof style.fontSize === 'number' ? style.fontSize : 10;
  const badgeText = textOf(getOwn(node, 'badgeText'));
  // The flag alone is not enough: without text there is no badge. The badge lies outside the
  // button and ignores touches, so a press on it can reach the button beneath.
  const showBadge = !!getOwn(node, 'hasBadge') && badgeText !== '';
  const glyph = (
    <ui.SVGIcon name={name} family={family} size={size} color={style.color ?? 'white'} testID={`control-${node.id}-glyph`} />
  );
  // The badge text is appended for the button, because its label covers only the glyph: a name of
  // 'Cart' with the badge 3 becomes 'Cart, 3'.
  const spoken = spokenName(node, name) ?? 'Icon';
  return (
    dynamicLoading(node, style, <>
      <ui.View style={pick(style, [...PADDINGS, ...MARGINS])} testID={`control-${node.id}`}>
        {onPress ? (
          // a pressable icon is a button with a finger-sized hit area around the glyph
          <ui.TouchableOpacity
            style={targetBox}
            onPress={(event) => onPress(event)}
            accessibilityRole="button"
            accessibilityLabel={badgeText !== '' && showBadge ? `${spoken}, ${badgeText}` : spoken}
            testID={`control-${node.id}-target`}
          >
            {glyph}
          </ui.TouchableOpacity>
        ) : (
          <ui.View accessibilityRole="image" accessibilityLabel={spoken}>
            {glyph}
          </ui.View>
        )}
        {showBadge ? (
          <ui.View
            style={{ position: 'absolute', top: 0, right: 0, minWidth: size / 2, paddingHorizontal: 3, borderRadius: size, backgroundColor: style.badgeColor ?? 'red', alignItems: 'center' }}
            pointerEvents="none"
            testID={`control-${node.id}-badge`}
          >
            <ui.Text style={{ fontSize: size / 3, color: style.badgeTextColor ?? 'white' }}>{badgeText}</ui.Text>
          </ui.View>
        ) : null}
      </ui.View>
    </>)
  );
}
