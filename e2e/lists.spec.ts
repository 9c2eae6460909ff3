import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import fs from 'fs';
import path from 'path';
import { docsShot } from './examples';
import { pageIdByName } from './sample';

// the fruit list's control id, found by its name in the sample's document
const sampleText = fs.readFileSync(path.join(__dirname, '../examples/sample/buildOrders.json'), 'utf8');
const fruitListId = /"id": *"(ctrl_[A-Za-z0-9]+)",[^{}]*"name": *"fruitList"/.exec(sampleText)?.[1] ?? 'missing';

async function openFruit(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId(`page-${pageIdByName('Home')}`)).toBeVisible();
  await page.getByText('Open the fruit list').click();
  await page.getByText('Load the fruit').click();
  await expect(page.getByText('Banana', { exact: true })).toBeVisible();
}

for (const viewport of [{ width: 1280, height: 720 }, { width: 390, height: 844 }]) {
  test(`a list fills its box and its rows are as wide as designed (${viewport.width} wide)`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openFruit(page);
    if (viewport.width < 500) await docsShot(page, 'sample-fruit-list');
    // the row is the tinted box around the name and the price, designed 90 % wide
    const row = page.getByText('Banana', { exact: true }).locator(`xpath=ancestor::*[starts-with(@data-testid, "control-${fruitListId}#")][1]`);
    const box = (await row.boundingBox())!;
    // on a wide screen the app is drawn phone-wide, centred
    const frame = (await page.getByTestId('app-frame').boundingBox())!;
    expect(box.width).toBeGreaterThan(frame.width * 0.85);
    expect(box.width).toBeLessThan(frame.width * 0.95);
    // name and price sit at either end of the row
    const name = (await page.getByText('Banana', { exact: true }).boundingBox())!;
    const price = (await page.getByText('0.5', { exact: true }).boundingBox())!;
    expect(name.x - box.x).toBeLessThan(20);
    expect(box.x + box.width - (price.x + price.width)).toBeLessThan(20);

    // the search field lies inside the screen with room on both sides
    const field = (await page.locator('[data-testid^="list-filter-"]').boundingBox())!;
    expect(field.x - frame.x).toBeGreaterThanOrEqual(10);
    expect(field.x + field.width).toBeLessThanOrEqual(frame.x + frame.width - 10);
  });
}

test('the search field draws no focus ring over the button above it', async ({ page }) => {
  await openFruit(page);
  const field = page.locator('[data-testid^="list-filter-"]');
  await field.click();
  const outline = await field.evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(outline).toBe('none');
  // its border takes a colour of its own while typing, so focus still shows
  const colours = await field.evaluate((element) => [getComputedStyle(element).borderTopColor, getComputedStyle(element).backgroundColor]);
  expect(colours[0]).not.toBe(colours[1]);
});
