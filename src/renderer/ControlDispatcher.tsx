import React, { createContext, memo, useContext } from 'react';
import type { Control } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import { drawingEventsBeside } from './controlEvents';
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

type StyleFormater = ReturnType<typeof useRendererContext>['styleFormater'];
type DrawnStyle = ControlRendererProps['style'];

// a node's style by formatter, then node: nodes are copied on change, so an
// unchanged node keeps its style object, and equal styles are one object
const stylesByFormater = new WeakMap<StyleFormater, WeakMap<Control, DrawnStyle>>();

function styleOf(styleFormater: StyleFormater, node: Control): DrawnStyle {
  let styles = stylesByFormater.get(styleFormater);
  if (!styles) stylesByFormater.set(styleFormater, (styles = new WeakMap()));
  let style = styles.get(node);
  if (!style) styles.set(node, (style = sharedByContent(styleFormater(node, false) ?? {}) as DrawnStyle));
  return style;
}

// each renderer drawn as a child is memoised: a child whose node, parent and
// style are unchanged is not drawn again
const memoised = new WeakMap<ControlRenderer, ControlRenderer>();
function memoOf(Renderer: ControlRenderer): ControlRenderer {
  let drawn = memoised.get(Renderer);
  if (!drawn) {
    // a function renderer hands its events' effect to a child drawn only when there is work for it
    const plain = typeof Renderer === 'function' && !(Renderer.prototype && (Renderer.prototype as { isReactComponent?: unknown }).isReactComponent);
    const inner = plain ? drawingEventsBeside(Renderer as (props: ControlRendererProps) => React.ReactNode) : Renderer;
    memoised.set(Renderer, (drawn = memo(inner as ControlRenderer) as unknown as ControlRenderer));
  }
  return drawn;
}

/** The element that draws a node by its tag, or null for a hidden node or an unknown tag. */
function elementOf(table: TagTable, styleFormater: StyleFormater, node: unknown, parent: ParentLayout | undefined, key?: string): React.ReactElement | null {
  if (!isRecord(node) || node.isHidden || typeof node.tag !== 'string') return null;
  const Renderer = getOwn<ControlRenderer>(table, node.tag);
  if (!Renderer) return null;
  const Drawn = memoOf(Renderer);
  return <Drawn key={key} node={node as Control} parent={parent} style={styleOf(styleFormater, node as Control)} />;
}

/**
 * Draws one node by its tag. Nodes compare by identity: an update copies only
 * the path from the changed control to its root, so untouched siblings keep
 * their node and are not drawn again.
 */
export const ControlDispatcher = memo(function ControlDispatcher({ node, parent }: ControlDispatcherProps) {
  const table = useContext(TagTableContext);
  const { styleFormater } = useRendererContext();
  return elementOf(table, styleFormater, node, parent);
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

// children are drawn by their renderers directly, not each through a dispatcher: one element less per control
function ChildRun({ controls, from, to, parent }: RunProps) {
  const table = useContext(TagTableContext);
  const { styleFormater } = useRendererContext();
  const drawn: React.ReactNode[] = [];
  for (let index = from; index < to; index++) {
    const child = controls[index];
    drawn.push(elementOf(table, styleFormater, child, parent, keyOf(child, index)));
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
