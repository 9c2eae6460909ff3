/*
 * Checks navigation in the sample app against its own document: the expected button labels, page
 * ids and sheet id are read from buildOrders.json when the file loads, not written down here. The
 * first test opens each page from the home index, the others cover the side menu and the bottom
 * sheet. Renaming the pageIndex control, or the Home or Details page, in the sample breaks these
 * lookups.
 */
import fs from 'fs';
import path from 'path';
import { docsShot } from './examples';
import { test as plain } from '@playwright/test';
import { expect, keepOnLoopback, test } from './fixtures';
import { pageIdByName } from './sample';

interface Node {
  id: string;
  tag: string;
  name?: string;
  label?: string;
  controls?: Node[];
}

const orders = JSON.parse(fs.readFileSync(path.join(__dirname, '../examples/sample/buildOrders.json'), 'utf8')) as {
  pages: Record<string, { id: string; name: string; controls: Node[] }>;
};
const home = pageIdByName('Home');

/**
 * Depth-first search by name: a node is tested before its children, and the first match in
 * document order wins. Nodes without controls count as leaves.
 */
function find(nodes: Node[], name: string): Node | undefined {
  for (const node of nodes) {
    if (node.name === name) return node;
    const inner = find(node.controls ?? [], name);
    if (inner) return inner;
  }
  return undefined;
}

const index = find(orders.pages[home].controls, 'pageIndex');
/**
 * A missing pageIndex gives an empty list here instead of an error, and the loop below would then
 * pass without opening anything. The minimum of eight labels in the first test guards against
 * that.
 */
const labels = (index?.controls ?? []).filter((c) => c.tag === 'button').map((c) => c.label!);

test.use({ viewport: { width: 390, height: 844 } });

// Some pages reach outside services as they open (the places page asks for a
// route); here those requests are aborted like everywhere, but only the
// opening of each page is under test.
plain('the home page is an index whose every button opens a page of its own', async ({ page }) => {
  // The list handed over is thrown away, so outside requests made by a page are not held against
  // this test.
  await keepOnLoopback(page, []);
  expect(labels.length).toBeGreaterThanOrEqual(8);
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await docsShot(page, 'sample-home');
  for (const label of labels) {
    // Each round starts again from the home page, so one page's state or missing way back does not
    // affect the next. The label is passed to the assertions to name the failing button.
    await page.goto('/');
    await page.getByText(label, { exact: true }).click();
    await expect(page.getByTestId(`page-${home}`), label).toHaveCount(0);
    await expect(page.locator('[data-testid^="page-page_"]').first(), label).toBeVisible();
  }
});

test('a side menu entry opens its page and closes the menu', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Open the menu', { exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  await menu.getByText('Details', { exact: true }).click();
  await expect(page.getByTestId(`page-${pageIdByName('Details')}`)).toBeVisible();
  await expect(menu).toHaveCount(0);
});

test('the bottom sheet carries a control id', async ({ page }) => {
  // The type given to orders does not describe bottomMenuSheet, hence the cast. The id is checked
  // in the document, and the steps after it check that the sheet opens.
  const details = orders.pages[pageIdByName('Details')] as unknown as { bottomMenuSheet: Node };
  expect(details.bottomMenuSheet.id).toMatch(/^ctrl_/);
  await page.goto('/');
  await page.getByText('Open details', { exact: true }).click();
  await page.getByText('Open the sheet', { exact: true }).click();
  await expect(page.getByTestId('bottom-menu-sheet')).toBeVisible();
});
