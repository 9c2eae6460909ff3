import { flattenBuildOrders } from '../definition/flatten';
import { getEmbeddedBuild } from './embeddedBuild';

describe('the embedded build', () => {
  it('carries a precomputed index equal to flattening its document', () => {
    const build = getEmbeddedBuild();
    const fresh = flattenBuildOrders(build.buildOrders);
    expect(build.flattedControls.size).toBeGreaterThan(0);
    expect(build.flattedControls.toJS()).toEqual(fresh.toJS());
    // entries point into the embedded document rather than at copies
    for (const [id, entry] of fresh) expect(build.flattedControls.get(id)!.control).toBe(entry.control);
  });

  it('names its project and app', () => {
    const build = getEmbeddedBuild();
    expect(build.projectId).toMatch(/^proj_/);
    expect(build.appId).toMatch(/^app_/);
  });
});
