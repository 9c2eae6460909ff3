// One control update at three document sizes: our persistent index against a
// plain-object index copied whole and against flattening the document again.
import { flattenBuildOrders } from '../src/definition/flatten';
import { updateControl } from '../src/state/controlTree';
import { generateDocument } from './generate';
import { fmt, measure } from './timing';

function plainIndexUpdate(index: Record<string, unknown>, id: string, control: unknown): Record<string, unknown> {
  // The outer spread copies every entry reference, so the cost grows with the number of controls;
  // the inner one keeps the entry's other fields and replaces only `control`.
  return { ...index, [id]: { ...(index[id] as object), control } };
}

const rows: Array<{ size: number; ours: number; plain: number; reflatten: number }> = [];
// The growth figure below picks rows by position, so 100 must stay first and 100,000 third.
for (const size of [100, 10_000, 100_000]) {
  const { buildOrders, deepId } = generateDocument(size);
  const index = flattenBuildOrders(buildOrders);
  let n = 0;
  const ours = measure(() => {
    // The rising `n` gives each call a new text, and the result is dropped, so every call is
    // handed the same `buildOrders` and `index`.
    updateControl(buildOrders, index, deepId, { text: `v${n++}` });
  });
  const plainIndex = Object.fromEntries(index.entries());
  const plain = measure(() => {
    // Both baselines time this update as well as their own indexing work, so their ratios compare
    // whole updates.
    const next = updateControl(buildOrders, index, deepId, { text: `v${n++}` });
    plainIndexUpdate(plainIndex, deepId, next.buildOrders);
  }, size >= 100_000 ? 1500 : 300);
  const reflatten = measure(() => {
    const next = updateControl(buildOrders, index, deepId, { text: `v${n++}` });
    flattenBuildOrders(next.buildOrders);
  }, size >= 100_000 ? 1500 : 300);
  rows.push({ size, ours, plain, reflatten });
  console.log(`${String(index.size).padStart(7)} controls: update ${fmt(ours)}, plain-object index ${fmt(plain)} (${(plain / ours).toFixed(0)}x), re-flatten ${fmt(reflatten)} (${(reflatten / ours).toFixed(0)}x)`);
}
/**
 * For example, 3 µs at 100,000 against 2 µs at 100 gives 1.50, within the target.
 */
const growth = rows[2].ours / rows[0].ours;
console.log(`update at 100,000 controls / update at 100 controls: ${growth.toFixed(2)} (target <= 2)`);
