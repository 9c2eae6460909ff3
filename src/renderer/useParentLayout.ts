import { useRef } from 'react';
import type { Control } from '../definition/types';
import { parentLayoutOf, sameParentLayout, type ParentLayout } from './parentLayout';

/** The node's layout summary for its children, kept identical while its fields stay the same. */
export function useParentLayout(node: Control | undefined): ParentLayout | undefined {
  const kept = useRef<ParentLayout | undefined>(undefined);
  const next = parentLayoutOf(node);
  if (!sameParentLayout(kept.current, next)) kept.current = next;
  return kept.current;
}
