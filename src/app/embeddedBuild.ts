import { flattenBuildOrders, lazyIndex, type FlattedControls } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import embedded from './generated/embedded';
import { seedPaletteShades } from '../styles/palette';

export interface EmbeddedBuild {
  projectId: string;
  appId: string;
  name: string;
  buildOrders: BuildOrders;
  flattedControls: FlattedControls;
}

let loaded: EmbeddedBuild | undefined;

/**
 * The build's document and its index, made once. Indexing at start costs no
 * more than reading a stored index back, and storing one made the embedded
 * document a quarter larger. The index is made when first used: the first
 * page draws from the document, and the store's first changes copy the
 * index without using it, so it is made once the page is drawn.
 */
export function getEmbeddedBuild(): EmbeddedBuild {
  if (!loaded) {
    if (embedded.paletteShades) seedPaletteShades(embedded.buildOrders.palette?.shadeBases, embedded.paletteShades);
    loaded = {
      projectId: embedded.projectId,
      appId: embedded.appId,
      name: embedded.name,
      buildOrders: embedded.buildOrders,
      flattedControls: lazyIndex(() => flattenBuildOrders(embedded.buildOrders)),
    };
  }
  return loaded;
}
