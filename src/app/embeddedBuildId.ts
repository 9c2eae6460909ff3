import { buildIdOf } from '../backend/server/essentials';
import { sha256Hex } from '../engine/core/digests';
import type { ValueMap } from '../engine/value';

const buildIds = new WeakMap<object, Promise<string>>();

/** The id of the document a build embeds, as the server computes it (once per document). */
export function embeddedBuildId(buildOrders: object): Promise<string> {
  let id = buildIds.get(buildOrders);
  if (!id) {
    id = buildIdOf(buildOrders as ValueMap, sha256Hex);
    buildIds.set(buildOrders, id);
  }
  return id;
}
