import { useEffect, useMemo, useRef } from 'react';
import type { Control } from '../definition/types';
import { getOwn } from '../engine/value';
import { useRendererContext } from './RendererContext';
import type { HandlerMap } from './types';

export function handlerOf(handlers: HandlerMap, type: string) {
  const handler = getOwn<HandlerMap[string]>(handlers, type);
  return typeof handler === 'function' ? handler : undefined;
}

/**
 * The node's handler map (built again only when the node changes), its
 * triggered events and `onLoad`, in one effect per control. A process asks a
 * control to fire one of its events by setting `triggeredEvent`; the event runs
 * once and the field is written back as absent, so setting the same type again
 * fires it again. `onLoad` runs on first show, whenever the shown node changes
 * its id, and when it is turned on.
 */
export function useControlEvents(node: Control, options: { onLoad?: boolean } = {}): HandlerMap {
  const { functions } = useRendererContext();
  const { generateControlEvents } = functions;
  const handlers = useMemo(() => generateControlEvents(node) ?? {}, [generateControlEvents, node]);
  // one ref for the three, as every control of a page holds them
  const seen = useRef<{ handlers: HandlerMap; handled?: Control; loaded?: { id: string; enabled: boolean } }>({ handlers });
  seen.current.handlers = handlers;
  const enabled = options.onLoad !== false;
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
  return handlers;
}
