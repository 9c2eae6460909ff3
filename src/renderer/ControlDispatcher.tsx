import React, { createContext, memo, useContext, useMemo } from 'react';
import type { Control } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import type { ParentLayout } from './parentLayout';
import { useRendererContext } from './RendererContext';
import type { ControlRendererProps } from './types';

export type ControlRenderer = React.ComponentType<ControlRendererProps>;
export type TagTable = Record<string, ControlRenderer>;

/** Tag to renderer; the renderer root provides the table (renderers draw children through the dispatcher). */
export const TagTableContext = createContext<TagTable>({});

export interface ControlDispatcherProps {
  node: Control | undefined;
  parent?: ParentLayout;
}

/**
 * Draws one node by its tag. Nodes compare by identity: an update copies only
 * the path from the changed control to its root, so untouched siblings keep
 * their node and are not drawn again.
 */
export const ControlDispatcher = memo(function ControlDispatcher({ node, parent }: ControlDispatcherProps) {
  const table = useContext(TagTableContext);
  if (!isRecord(node) || node.isHidden) return null;
  const Renderer = typeof node.tag === 'string' ? getOwn<ControlRenderer>(table, node.tag) : undefined;
  if (!Renderer) return null;
  return <StyledControl node={node} parent={parent} Renderer={Renderer} />;
});

function StyledControl({ node, parent, Renderer }: { node: Control; parent?: ParentLayout; Renderer: ControlRenderer }) {
  const { styleFormater } = useRendererContext();
  const style = useMemo(() => styleFormater(node, false) ?? {}, [styleFormater, node]);
  return <Renderer node={node} parent={parent} style={style} />;
}

/** The children of a node, drawn in order with the node as their parent. */
export function ChildControls({ controls, parent }: { controls: unknown; parent?: ParentLayout }) {
  if (!Array.isArray(controls)) return null;
  return (
    <>
      {controls.map((child: Control, index) => (
        <ControlDispatcher key={isRecord(child) && typeof child.id === 'string' ? child.id : `at-${index}`} node={child} parent={parent} />
      ))}
    </>
  );
}
