import { getEmbeddedBuild } from './embeddedBuild';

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
});
