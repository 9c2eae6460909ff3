import type { BuildOrders } from '../../definition/types';

declare const embedded: {
  projectId: string;
  appId: string;
  name: string;
  buildOrders: BuildOrders;
};
export = embedded;
