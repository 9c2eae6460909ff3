import React, { useMemo } from 'react';
import { bodyLayoutStyle } from '../containerStyle';
import { ChildControls } from '../ControlDispatcher';
import type { ControlRendererProps } from '../types';
import { useParentLayout } from '../useParentLayout';
import { useRendererContext } from '../RendererContext';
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

const SHEET_HANDLE = { position: 'absolute', top: 8, left: '50%', marginLeft: -18, width: 36, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.3)' } as const;

/** The bottom menu sheet fills its box from the bottom with its own style. */
export function BottomMenuSheetRenderer({ node, style }: ControlRendererProps) {
  const layout = useParentLayout(node);
  const sheet = useMemo(() => {
    const own: Record<string, unknown> = {};
    for (const key of Object.keys(style)) if (key !== 'height') own[key] = style[key];
    // a sheet: rounded top corners unless the app gives its own, and a handle at the top
    return {
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      overflow: 'hidden',
      paddingTop: 20,
      ...own,
      ...bodyLayoutStyle(style),
      position: 'absolute',
      bottom: 0,
      width: '100%',
      height: '100%',
    };
  }, [style]);
  const { ui } = useRendererContext();
  return (
    <ContainerBody node={node} style={sheet} testID="bottom-menu-sheet">
      <ui.View style={SHEET_HANDLE} testID="bottom-menu-sheet-handle" aria-hidden />
      <ChildControls controls={node.controls} parent={layout} />
    </ContainerBody>
  );
}
