import { useCallback, useEffect, useRef } from 'react';
import type { Control } from '../../definition/types';
import { getOwn } from '../../engine/value';
import { useRendererContext } from '../RendererContext';

/** One control update of the node's own fields; a node gone from the index has nothing to write. */
export function useWriteBack(node: Control) {
  const { functions } = useRendererContext();
  const root = functions.processor.root;
  const id = node.id;
  return useCallback(
    (dataToUpdate: Record<string, unknown>) => {
      try {
        root.updateControlById({ control: { id }, dataToUpdate });
      } catch {
        // the page changed under the control; its value went with it
      }
    },
    [root, id],
  );
}

/** What a field shows of a stored value: texts as they are, numbers and flags as text, anything else nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** An input's accessible name: its placeholder, else the name given in the editor. */
export function labelOf(node: Control, placeholder?: unknown, fallback?: string): string {
  if (typeof placeholder === 'string' && placeholder.trim() !== '') return placeholder;
  const name = getOwn(node, 'name');
  if (typeof name === 'string' && name !== '') return name;
  return fallback ?? String(node.tag ?? 'input');
}

/**
 * A process sets `focus` to ask for it; the request is served once and the
 * field is written back as false, so asking again is a new change.
 */
export function useFocusRequest(node: Control, serve: () => void, write: (data: Record<string, unknown>) => void) {
  const focus = getOwn(node, 'focus');
  const latest = useRef(serve);
  latest.current = serve;
  useEffect(() => {
    if (!focus) return;
    latest.current();
    write({ focus: false });
  }, [focus, write]);
}

/** A number, or a plain number text, or nothing. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

// keys of a computed style that are the app's own and mean nothing to a box
const NOT_BOX_KEYS = ['background', 'heightAuto', 'placeHolderColor', 'thumbColor', 'thumbBorderColor', 'selectionColor', 'blankColor', 'colorLines', 'arrowsColor', 'picker'];

/** The computed style as a box style: `background` becomes the background colour. */
export function boxStyleOf(style: Record<string, unknown>): Record<string, unknown> {
  const box: Record<string, unknown> = { ...style };
  for (const key of NOT_BOX_KEYS) delete box[key];
  if (style.background !== undefined && box.backgroundColor === undefined) box.backgroundColor = style.background;
  return box;
}
