/*
 * Plays the sample app in a browser as a user would: drawing the first page, changing texts,
 * moving between pages, and opening and closing menus, a loader, an alert and a list. Each test
 * loads the app afresh through one shared helper and depends on no other test. Presses go by the
 * texts on screen, while pages and overlays are recognised by their test ids. Pictures are saved
 * along the way but compared with nothing, so only the expectations decide.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

const home = pageIdByName('Home');
const details = pageIdByName('Details');

/**
 * Resolves once Home is visible. The returned list stays live: the listener goes on adding to it,
 * so a test can check it at its end, as the first one does.
 */
async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  return errors;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

test('the initial page draws its bar, containers, texts, buttons and image', async ({ page }) => {
  const errors = await open(page);
  await expect(page.getByText('Sample app', { exact: true })).toBeVisible();
  await expect(page.getByText('Welcome to the sample app')).toBeVisible();
  await expect(page.getByText('Change the text')).toBeVisible();
  await expect(page.locator('img').first()).toBeVisible();
  await shot(page, 'initial-page');
  expect(errors).toEqual([]);
});

test('a button press changes a text through a process', async ({ page }) => {
  await open(page);
  await page.getByText('Change the text').click();
  await expect(page.getByText('Hello from a process')).toBeVisible();
  // The old text has to be gone, which shows that it was replaced and not joined by a second one.
  await expect(page.getByText('Welcome to the sample app')).toHaveCount(0);
  await shot(page, 'text-changed');
});

test('a triggered event runs the other control\'s process', async ({ page }) => {
  await open(page);
  // The same greeting as in the test above, reached from another button.
  await page.getByText('Trigger the greeting').click();
  await expect(page.getByText('Hello from a process')).toBeVisible();
});

test('pages push, go back and replace the stack', async ({ page }) => {
  await open(page);
  await page.getByText('Open details').click();
  await expect(page.getByTestId(`page-${details}`)).toBeVisible();
  await shot(page, 'details-page');
  // Without exact, getByText matches any text that contains the word, in either case.
  await page.getByText('Back', { exact: true }).click();
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();

  // the browser's back button is the back button of the page stack
  await page.getByText('Open details').click();
  await expect(page.getByTestId(`page-${details}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();

  // after a replace there is nothing to go back to
  await page.getByText('Open details').click();
  // The replace drops both Details and the Home below it, so going back afterwards must not bring
  // Details up again.
  await page.getByText('Replace with home').click();
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
});

test('the side menu opens and closes by its backdrop', async ({ page }) => {
  await open(page);
  await page.getByText('Open the menu').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await shot(page, 'side-menu');
  // the backdrop shows beside the menu panel
  const backdrop = page.getByTestId('side-menu-backdrop');
  const box = (await backdrop.boundingBox())!;
  // A plain click would land in the middle, which the menu panel may cover. This one lands 10 px
  // from the right edge at half height: on a backdrop 390 wide, at x = 380.
  await backdrop.click({ position: { x: box.width - 10, y: box.height / 2 } });
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
});

test('the bottom menu sheet opens and closes', async ({ page }) => {
  await open(page);
  await page.getByText('Open details').click();
  await page.getByText('Open the sheet').click();
  await expect(page.getByTestId('bottom-menu-sheet')).toBeVisible();
  await shot(page, 'bottom-sheet');
  await page.getByText('Close the sheet').click();
  await expect(page.getByTestId('bottom-menu-sheet')).toHaveCount(0);
});

test('the loading overlay shows and hides again', async ({ page }) => {
  await open(page);
  await page.getByText('Show the loader').click();
  // The overlay is up for about a second only, so nothing slow may come between the press and this
  // check.
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await shot(page, 'loading-overlay');
  // the process hides it again after a one-second timer
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 5000 });
});

test('an alert shows and closes with its button', async ({ page }) => {
  await open(page);
  await page.getByText('Show an alert').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('alert-dialog-title')).toHaveText('Hello');
  await expect(page.getByTestId('alert-dialog-message')).toHaveText('This alert came from the build orders.');
  await shot(page, 'alert');
  // Buttons are numbered from zero, so this is the alert's first.
  await page.getByTestId('alert-dialog-button-0').click();
  await expect(dialog).toHaveCount(0);
});

test('a list is built from data, its items run their own events and the search filters them', async ({ page }) => {
  await open(page);
  await page.getByText('Open the fruit list').click();
  await expect(page.getByTestId(`page-${pageIdByName('Fruits')}`)).toBeVisible();
  await page.getByText('Load the fruit').click();
  // Exact matches keep each name to its own item. After a choice the page also shows "You chose
  // Pear", which a loose search for Pear would find as well.
  for (const name of ['Apple', 'Banana', 'Cherry', 'Grape', 'Lemon', 'Pear']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await shot(page, 'fruit-list');
  // the item's event reads its own item
  await page.getByText('Pear', { exact: true }).click();
  await expect(page.getByText('You chose Pear')).toBeVisible();
  // Of the six names only Banana contains "an", so Apple has to disappear. The field is found by
  // the start of its test id, as the rest is not fixed here.
  await page.locator('[data-testid^="list-filter-"]').fill('an');
  await expect(page.getByText('Banana', { exact: true })).toBeVisible();
  await expect(page.getByText('Apple', { exact: true })).toHaveCount(0);
  await shot(page, 'fruit-list-filtered');
});
