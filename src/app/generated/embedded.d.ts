import type { CompactControlInfo } from '../../definition/flatten';
import type { BuildOrders } from '../../definition/types';

declare const embedded: {
  projectId: string;
  appId: string;
  name: string;
  buildOrders: BuildOrders;
  index: Record<string, CompactControlInfo>;
};
export = embedded;
