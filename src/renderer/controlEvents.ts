import React, { createElement, Fragment, isValidElement, useEffect, useMemo, useRef } from 'react';
import type { Control } from '../definition/types';
import { getOwn } from '../engine/value';
import { useRendererContext } from './RendererContext';
import type { HandlerMap } from './types';

export function handlerOf(handlers: HandlerMap, type: string) {
  const handler = getOwn<HandlerMap[string]>(handlers, type);
  return typeof handler === 'function' ? handler : undefined;
}

interface Delegated {
  node: Control;
  handlers: HandlerMap;
  enabled: boolean;
}

// While a renderer drawn by `drawingEventsBeside` runs, its `useControlEvents`
// hands its events' effect to that wrapper (null: open, not yet claimed). The
// wrapper draws the effect beside the control only when there is work for it,
// so a page of a thousand controls without `onLoad` holds no effect for them.
let delegating: Delegated | null | undefined;

/**
 * The node's handler map (built again only when the node changes), its
 * triggered events and `onLoad`, in one effect per control (for a control its
 * parent draws, an effect beside it while it has work). A process asks a
 * control to fire one of its events by setting `triggeredEvent`; the event runs
 * once and the field is written back as absent, so setting the same type again
 * fires it again. `onLoad` runs on first show, whenever the shown node changes
 * its id, and when it is turned on.
 */
export function useControlEvents(node: Control, options: { onLoad?: boolean } = {}): HandlerMap {
  const { functions } = useRendererContext();
  const { generateControlEvents } = functions;
  const handlers = useMemo(() => generateControlEvents(node) ?? {}, [generateControlEvents, node]);
  const enabled = options.onLoad !== false;
  // the same on every draw of one control: its wrapper does not change
  if (delegating === null) delegating = { node, handlers, enabled };
  // eslint-disable-next-line react-hooks/rules-of-hooks
  else useEventEffect(node, handlers, enabled);
  return handlers;
}

/** Whether the control's events have work for their effect: a request to fire, or an `onLoad` to run. */
function hasEventWork({ node, handlers, enabled }: Delegated): boolean {
  const triggered = getOwn(node, 'triggeredEvent');
  if (!(triggered === undefined || triggered === null || triggered === '')) return true;
  return enabled && handlerOf(handlers, 'onLoad') !== undefined;
}

function EventEffect({ node, handlers, enabled }: Delegated) {
  useEventEffect(node, handlers, enabled);
  return null;
}

/**
 * The renderer with its events' effect drawn as its last child, only while
 * the control has work for it (a request to fire, an `onLoad`): it runs where
 * the renderer's own effect would, after the control's children. A request
 * made later draws it then; it holds nothing the control needs meanwhile.
 */
export function drawingEventsBeside<P extends { node: Control }>(Renderer: (props: P) => React.ReactNode): (props: P) => React.ReactNode {
  function Drawn(props: P) {
    const outer = delegating;
    delegating = null;
    let out: React.ReactNode;
    let claimed: Delegated | null | undefined;
    try {
      out = Renderer(props);
      claimed = delegating;
    } finally {
      delegating = outer;
    }
    if (!claimed || !hasEventWork(claimed)) return out;
    const effect = createElement(EventEffect, claimed);
    // the control's own children stay where they were (React matches them by position:
    // a single child is the first of a list), the effect after them
    if (isValidElement(out) && out.type === Fragment && out.key === null) {
      const children = (out.props as { children?: React.ReactNode }).children;
      return createElement(Fragment, null, ...(Array.isArray(children) ? children : [children]), effect);
    }
    return createElement(Fragment, null, out, effect);
  }
  Drawn.displayName = (Renderer as { displayName?: string }).displayName ?? Renderer.name;
  return Drawn;
}

function useEventEffect(node: Control, handlers: HandlerMap, enabled: boolean): void {
  const { functions } = useRendererContext();
  // one ref for the three, as every control of a page holds them
  const seen = useRef<{ handlers: HandlerMap; handled?: Control; loaded?: { id: string; enabled: boolean } }>({ handlers });
  seen.current.handlers = handlers;
  const triggered = getOwn(node, 'triggeredEvent');
  useEffect(() => {
    const at = seen.current;
    if (!(triggered === undefined || triggered === null || triggered === '') && at.handled !== node) {
      at.handled = node;
      if (typeof triggered === 'string') handlerOf(at.handlers, triggered)?.(undefined);
      try {
        functions.processor.root.updateControlById({ control: { id: node.id }, dataToUpdate: { triggeredEvent: undefined } });
      } catch {
        // a node that is no longer indexed has nothing to clear
      }
    }
    const was = at.loaded;
    at.loaded = { id: node.id, enabled };
    if (enabled && (!was || was.id !== node.id || !was.enabled)) handlerOf(at.handlers, 'onLoad')?.(undefined);
    // node changes run it; only a new request fires and only a new id loads again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [triggered, node, enabled]);
}
