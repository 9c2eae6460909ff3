import React, { createContext, memo, useContext, useMemo } from 'react';
import type { Control } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import type { ParentLayout } from './parentLayout';
import { useRendererContext } from './RendererContext';
import { sharedByContent } from '../ui/sheetStyle';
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
  const { styleFormater } = useRendererContext();
  const shown = isRecord(node) && !node.isHidden;
  const Renderer = shown && typeof node.tag === 'string' ? getOwn<ControlRenderer>(table, node.tag) : undefined;
  // the style is worked out here rather than in a component of its own: one element less per control
  // equal styles are one object, so what renderers work out from a style is worked out once for all
  const style = useMemo(() => (Renderer ? sharedByContent(styleFormater(node as Control, false) ?? {}) : undefined), [Renderer, styleFormater, node]);
  if (!Renderer || !style) return null;
  return <Renderer node={node as Control} parent={parent} style={style} />;
});

/** Children beyond this many are drawn in memoised groups of this size. */
export const CHILD_GROUP_SIZE = 100;

const keyOf = (child: unknown, index: number) => (isRecord(child) && typeof child.id === 'string' ? child.id : `at-${index}`);

/**
 * The children of a node, drawn in order with the node as their parent. A
 * long run of children (a list built in batches inside a plain container) is
 * cut into fixed groups that redraw only when one of their own children
 * changed, so a new batch costs the batch, not every item drawn before it.
 */
export function ChildControls({ controls, parent }: { controls: unknown; parent?: ParentLayout }) {
  if (!Array.isArray(controls)) return null;
  if (controls.length <= CHILD_GROUP_SIZE) return <ChildRun controls={controls} from={0} to={controls.length} parent={parent} />;
  const groups: React.ReactNode[] = [];
  for (let from = 0; from < controls.length; from += CHILD_GROUP_SIZE) {
    const to = Math.min(from + CHILD_GROUP_SIZE, controls.length);
    groups.push(<ChildGroup key={`group-${from}`} controls={controls} from={from} to={to} parent={parent} />);
  }
  return <>{groups}</>;
}

interface RunProps {
  controls: unknown[];
  from: number;
  to: number;
  parent?: ParentLayout;
}

function ChildRun({ controls, from, to, parent }: RunProps) {
  const drawn: React.ReactNode[] = [];
  for (let index = from; index < to; index++) {
    const child = controls[index] as Control;
    drawn.push(<ControlDispatcher key={keyOf(child, index)} node={child} parent={parent} />);
  }
  return <>{drawn}</>;
}

function sameRun(was: RunProps, now: RunProps): boolean {
  if (was.parent !== now.parent || was.from !== now.from || was.to !== now.to) return false;
  if (was.controls === now.controls) return true;
  for (let index = now.from; index < now.to; index++) if (was.controls[index] !== now.controls[index]) return false;
  return true;
}

// keys stay the children's ids inside a group, so a child that moves within its group keeps its state
const ChildGroup = memo(ChildRun, sameRun);
