import React from 'react';
import type { Control } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import { isLazyKit } from '../ui/lazyKit';
import type { UIKit } from '../ui/kit';
import type { ControlRenderer, TagTable } from './ControlDispatcher';
import { ChunkBoundary } from './DynamicLoading';
import type { ControlRendererProps } from './types';

/** A renderer that draws with kit entries that may come as chunks of their own. */
export type ChunkedRenderer = ControlRenderer & { kitKeys: ReadonlyArray<keyof UIKit> };

/**
 * `calendar: chunked(CalendarRenderer, 'Calendar')` in the tag table: the
 * control shows the loading placeholder while the kit's chunk downloads,
 * its failed state when the download fails, and the first page asks for the
 * chunks of the tags it holds while the boot runs.
 */
export function chunked(Renderer: ControlRenderer, ...kitKeys: Array<keyof UIKit>): ChunkedRenderer {
  function Chunked(props: ControlRendererProps) {
    return (
      <ChunkBoundary node={props.node} style={props.style}>
        <Renderer {...props} />
      </ChunkBoundary>
    );
  }
  Chunked.displayName = `Chunked(${Renderer.displayName ?? Renderer.name ?? 'control'})`;
  return Object.assign(Chunked, { kitKeys });
}

const isChunked = (renderer: unknown): renderer is ChunkedRenderer =>
  typeof renderer === 'function' && Array.isArray((renderer as Partial<ChunkedRenderer>).kitKeys);

/** Starts downloading the kit chunks the controls of these trees draw with (each once). */
export function preloadControlChunks(table: TagTable, ui: UIKit, trees: unknown[]): void {
  const wanted = new Set<keyof UIKit>();
  const seenTags = new Set<string>();
  const stack = [...trees];
  while (stack.length) {
    const node = stack.pop() as Control | undefined;
    if (!isRecord(node)) continue;
    if (typeof node.tag === 'string' && !seenTags.has(node.tag)) {
      seenTags.add(node.tag);
      const renderer = getOwn<ControlRenderer>(table, node.tag);
      if (isChunked(renderer)) for (const key of renderer.kitKeys) wanted.add(key);
    }
    if (Array.isArray(node.controls)) stack.push(...node.controls);
  }
  for (const key of wanted) {
    const kit = ui[key];
    if (isLazyKit(kit)) void kit.preload().catch(() => undefined);
  }
}
