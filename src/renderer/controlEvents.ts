import { useEffect, useMemo, useRef } from 'react';
import type { Control } from '../definition/types';
import { getOwn } from '../engine/value';
import { useRendererContext } from './RendererContext';
import type { HandlerMap } from './types';

/** The node's handler map, built again only when the node changes. */
export function useHandlerMap(node: Control): HandlerMap {
  const { functions } = useRendererContext();
  const { generateControlEvents } = functions;
  return useMemo(() => generateControlEvents(node) ?? {}, [generateControlEvents, node]);
}

export function handlerOf(handlers: HandlerMap, type: string) {
  const handler = getOwn<HandlerMap[string]>(handlers, type);
  return typeof handler === 'function' ? handler : undefined;
}

/**
 * A process asks a control to fire one of its events by setting
 * `triggeredEvent`; the event runs once and the field is written back as
 * absent, so setting the same type again fires it again.
 */
export function useTriggeredEvent(node: Control, handlers: HandlerMap) {
  const { functions } = useRendererContext();
  const handled = useRef<Control | undefined>(undefined);
  const triggered = getOwn(node, 'triggeredEvent');
  useEffect(() => {
    if (triggered === undefined || triggered === null || triggered === '' || handled.current === node) return;
    handled.current = node;
    if (typeof triggered === 'string') handlerOf(handlers, triggered)?.(undefined);
    try {
      functions.processor.root.updateControlById({ control: { id: node.id }, dataToUpdate: { triggeredEvent: undefined } });
    } catch {
      // a node that is no longer indexed has nothing to clear
    }
    // only a new request fires; other changes of the node do not
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [triggered, node]);
}

/** `onLoad` on first show and whenever the shown node changes its id. */
export function useOnLoad(node: Control, handlers: HandlerMap, enabled = true) {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (enabled) handlerOf(latest.current, 'onLoad')?.(undefined);
  }, [enabled, node.id]);
}

/** Handler map, triggered events and `onLoad`: what most renderers share, in one effect per control. */
export function useControlEvents(node: Control, options: { onLoad?: boolean } = {}): HandlerMap {
  const { functions } = useRendererContext();
  const { generateControlEvents } = functions;
  const handlers = useMemo(() => generateControlEvents(node) ?? {}, [generateControlEvents, node]);
  const latest = useRef(handlers);
  latest.current = handlers;
  const handled = useRef<Control | undefined>(undefined);
  const loaded = useRef<{ id: string; enabled: boolean } | undefined>(undefined);
  const enabled = options.onLoad !== false;
  const triggered = getOwn(node, 'triggeredEvent');
  useEffect(() => {
    // as useTriggeredEvent, then as useOnLoad: the same order as two effects would run in
    if (!(triggered === undefined || triggered === null || triggered === '') && handled.current !== node) {
      handled.current = node;
      if (typeof triggered === 'string') handlerOf(latest.current, triggered)?.(undefined);
      try {
        functions.processor.root.updateControlById({ control: { id: node.id }, dataToUpdate: { triggeredEvent: undefined } });
      } catch {
        // a node that is no longer indexed has nothing to clear
      }
    }
    const was = loaded.current;
    loaded.current = { id: node.id, enabled };
    if (enabled && (!was || was.id !== node.id || !was.enabled)) handlerOf(latest.current, 'onLoad')?.(undefined);
    // node changes run it; only a new request fires and only a new id loads again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [triggered, node, enabled]);
  return handlers;
}
