import fs from 'fs';
import path from 'path';

/** The embedded sample app, to find its pages by name. */
const orders = JSON.parse(fs.readFileSync(path.join(__dirname, '../examples/sample/buildOrders.json'), 'utf8')) as {
  pages: Record<string, { id: string; name: string }>;
};

export function pageIdByName(name: string): string {
  const page = Object.values(orders.pages).find((p) => p.name === name);
  if (!page) throw new Error('The sample app has no page named ' + name);
  return page.id;
}
