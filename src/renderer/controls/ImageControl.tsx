import React, { useMemo } from 'react';
import { Platform } from 'react-native';
import { getOwn } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ComputedStyle, ControlRendererProps } from '../types';
import { BORDER_WIDTHS, MARGINS, pick, RADII, SIZE } from './pick';
import { spokenName } from './touchTarget';

/**
 * The picture's own style: corners never exactly square, a hairline border
 * when any side has one. Browsers draw any border above 0 as a whole pixel,
 * so there the hairline would frame the unbordered sides: it is left out.
 */
export function imageStyleOf(style: ComputedStyle, platform: string = Platform.OS): ComputedStyle {
  const out = pick(style, [...MARGINS, ...BORDER_WIDTHS, 'borderColor', ...SIZE]);
  for (const key of RADII) out[key] = style[key] === undefined || style[key] === 0 ? 0.1 : style[key];
  if (platform !== 'web') out.borderWidth = BORDER_WIDTHS.some((key) => style[key] !== undefined && style[key] !== 0) ? 0.01 : 0;
  return out;
}

export function ImageRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const onPress = handlerOf(handlers, 'onPress');
  const pictureStyle = useMemo(() => {
    const own = imageStyleOf(style);
    if (onPress) own.height = '100%';
    return own;
  }, [style, onPress]);
  const src = getOwn(node, 'src');
  const source = typeof src === 'string' ? { uri: src } : src;
  const resizeMode = getOwn<string>(node, 'resizeMode') ?? 'cover';
  const testID = `control-${node.id}`;
  // named in the editor: spoken by that name; otherwise decorative
  const alt = spokenName(node) ?? '';
  return (
    dynamicLoading(node, style, <>
      {onPress ? (
        <ui.TouchableOpacity style={pick(style, SIZE)} onPress={(event) => onPress(event)} testID={testID} accessibilityRole="button" accessibilityLabel={alt || 'Picture'}>
          <ui.Image source={source} resizeMode={resizeMode} style={pictureStyle} alt="" />
        </ui.TouchableOpacity>
      ) : (
        <ui.Image source={source} resizeMode={resizeMode} style={pictureStyle} testID={testID} alt={alt} />
      )}
    </>)
  );
}
