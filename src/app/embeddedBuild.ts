import { loadCompactIndex, type FlattedControls } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import embedded from './generated/embedded';

export interface EmbeddedBuild {
  projectId: string;
  appId: string;
  name: string;
  buildOrders: BuildOrders;
  flattedControls: FlattedControls;
}

let loaded: EmbeddedBuild | undefined;

/** The build's document and its precomputed index, loaded into the index structure once. */
export function getEmbeddedBuild(): EmbeddedBuild {
  if (!loaded) {
    loaded = {
      projectId: embedded.projectId,
      appId: embedded.appId,
      name: embedded.name,
      buildOrders: embedded.buildOrders,
      flattedControls: loadCompactIndex(embedded.buildOrders, embedded.index),
    };
  }
  return loaded;
}
