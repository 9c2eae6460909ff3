import React, { useMemo } from 'react';
import { bodyLayoutStyle } from '../containerStyle';
import { ChildControls } from '../ControlDispatcher';
import type { ControlRendererProps } from '../types';
import { useParentLayout } from '../useParentLayout';
import { ContainerBody } from './Container';

/** The side menu panel: full height, 70% wide unless its style says otherwise. */
export function SideMenuRenderer({ node, style }: ControlRendererProps) {
  const layout = useParentLayout(node);
  const panel = useMemo(
    () => ({ height: '100%', width: style.width ?? '70%', backgroundColor: style.background, ...bodyLayoutStyle(style) }),
    [style],
  );
  return (
    <ContainerBody node={node} style={panel} testID="side-menu">
      <ChildControls controls={node.controls} parent={layout} />
    </ContainerBody>
  );
}

/** The bottom menu sheet fills its box from the bottom with its own style. */
export function BottomMenuSheetRenderer({ node, style }: ControlRendererProps) {
  const layout = useParentLayout(node);
  const sheet = useMemo(() => {
    const own: Record<string, unknown> = {};
    for (const key of Object.keys(style)) if (key !== 'height') own[key] = style[key];
    return { ...own, ...bodyLayoutStyle(style), position: 'absolute', bottom: 0, width: '100%', height: '100%' };
  }, [style]);
  return (
    <ContainerBody node={node} style={sheet} testID="bottom-menu-sheet">
      <ChildControls controls={node.controls} parent={layout} />
    </ContainerBody>
  );
}
