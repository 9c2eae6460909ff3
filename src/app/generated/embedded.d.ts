import type { BuildOrders } from '../../definition/types';
import type { PaletteShades } from '../../styles/palette';

declare const embedded: {
  projectId: string;
  appId: string;
  name: string;
  buildOrders: BuildOrders;
  /** The shade tables of the document's palette, worked out when it was embedded (absent in older embeds). */
  paletteShades?: PaletteShades;
};
export = embedded;
