import type { BuildOrders, Control } from '../src/definition/types';

/**
 * A document of about `count` controls spread over `pages` pages, each page a
 * tree of the given depth. Returns the document and the id of a deepest control.
 */
export function generateDocument(count: number, depth = 8, pages = 4): { buildOrders: BuildOrders; deepId: string } {
  const perPage = Math.ceil(count / pages);
  const fanout = Math.max(2, Math.ceil(Math.pow(perPage, 1 / depth)));
  let made = 0;
  let deepId = '';
  const build = (level: number, prefix: string): Control[] => {
    const list: Control[] = [];
    for (let i = 0; i < fanout && made < count; i++) {
      const id = `${prefix}.${i}`;
      made++;
      const control: Control = { id, tag: level === depth ? 'text' : 'View', name: id, style: { width: { unit: '%', value: 100 } }, text: id };
      if (level === depth) deepId ||= id;
      else control.controls = build(level + 1, id);
      list.push(control);
    }
    return list;
  };
  const doc: BuildOrders = { pages: {} };
  for (let p = 0; p < pages; p++) {
    const pageId = `page${p}`;
    const budget = made + perPage;
    const saved = count;
    count = Math.min(saved, budget);
    doc.pages![pageId] = { id: pageId, tag: 'page', name: pageId, controls: build(1, pageId) };
    count = saved;
  }
  return { buildOrders: doc, deepId };
}
