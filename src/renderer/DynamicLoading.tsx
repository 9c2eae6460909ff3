import React, { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { Control } from '../definition/types';
import { useRendererContext } from './RendererContext';
import type { ComputedStyle } from './types';

const isPercent = (size: unknown) => typeof size === 'string' && size.trim().endsWith('%');

/**
 * While a node waits for its data it shows one grey shape of its own size and
 * corners; percentage sizes take the measured size of the box.
 */
export function DynamicLoading({ node, style, children }: { node: Control; style: ComputedStyle; children: React.ReactNode }) {
  const loading = !!node.isDynamicLoadingEnabled || !!node.isLoadingState;
  if (!loading) return <>{children}</>;
  return <Placeholder node={node} style={style} />;
}

function Placeholder({ node, style }: { node: Control; style: ComputedStyle }) {
  const { ui } = useRendererContext();
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const relative = isPercent(style.width) || isPercent(style.height);
  const onLayout = relative
    ? (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setMeasured((was) => (was.width === width && was.height === height ? was : { width, height }));
      }
    : undefined;
  const shape = {
    key: 'shape',
    width: relative ? measured.width : style.width,
    height: relative ? measured.height : style.height,
    borderTopLeftRadius: style.borderTopLeftRadius,
    borderTopRightRadius: style.borderTopRightRadius,
    borderBottomLeftRadius: style.borderBottomLeftRadius,
    borderBottomRightRadius: style.borderBottomRightRadius,
  };
  return (
    <ui.View style={style} onLayout={onLayout} testID={`control-${node.id}-loading`}>
      <ui.SkeletonContent isLoading layout={[shape]} />
    </ui.View>
  );
}
