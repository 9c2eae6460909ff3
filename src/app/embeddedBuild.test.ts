/*
 * Checks the build singleton against the generated document it wraps. Looking controls up in
 * `flattedControls` makes the lazy index, so the first test covers the flattening as well as the
 * wrapping. The palette test compares the shades stored in the document with freshly computed
 * ones.
 */
import { getEmbeddedBuild } from './embeddedBuild';
import embedded from './generated/embedded';
import { computePaletteShades, getPaletteShades } from '../styles/palette';

describe('the embedded build', () => {
  it('indexes every control of its pages once, pointing into the embedded document', () => {
    const build = getEmbeddedBuild();
    const controls: Array<{ id: string }> = [];
    const stack = Object.values(build.buildOrders.pages ?? {}).flatMap((page) => (page.controls ?? []) as Array<{ id: string; controls?: unknown[] }>);
    while (stack.length) {
      const control = stack.pop()!;
      controls.push(control);
      stack.push(...((control.controls ?? []) as typeof stack));
    }
    // With no controls found, the loop below would check nothing and still pass.
    expect(controls.length).toBeGreaterThan(0);
    // entries point at the document's own objects rather than at copies
    for (const control of controls) expect(build.flattedControls.get(control.id)?.control).toBe(control);
    expect(getEmbeddedBuild()).toBe(build);
  });

  it('names its project and app', () => {
    const build = getEmbeddedBuild();
    expect(build.projectId).toMatch(/^proj_/);
    expect(build.appId).toMatch(/^app_/);
  });

  it("carries its palette's shades as they are worked out now, and the style formatter takes those", () => {
    const bases = embedded.buildOrders.palette?.shadeBases;
    expect(embedded.paletteShades).toEqual(computePaletteShades(bases));
    // Makes the test work when run alone: seeding happens on the first call, and `toBe` then
    // demands the seeded object, not an equal recomputation.
    getEmbeddedBuild();
    expect(getPaletteShades(bases)).toBe(embedded.paletteShades);
    // other bases are still worked out
    expect(getPaletteShades({ primary: '#123456' } as never)).toEqual(computePaletteShades({ primary: '#123456' } as never));
  });
});
