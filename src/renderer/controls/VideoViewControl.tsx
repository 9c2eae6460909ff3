/*
 * Draws a video player from the node's videoConfig inside a view that carries the computed style;
 * the player takes a fixed style that stretches it over that view.
 */
import React from 'react';
import { getOwn } from '../../engine/value';
import { useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';

const FILL = { flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' } as const;

/** A box with the style holding the video player, which fills it. */
export function VideoViewRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  // The handlers it returns aren't needed; the call is kept for the node's load event.
  useControlEvents(node);
  return (
    dynamicLoading(node, style, <>
      <ui.View style={style} testID={`control-${node.id}`}>
        <ui.VideoView videoConfig={getOwn(node, 'videoConfig')} style={FILL} javaScriptEnabled testID={`control-${node.id}-video`} />
      </ui.View>
    </>)
  );
}
