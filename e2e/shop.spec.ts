/*
 * Drives the exported shop example through a browser, from catalogue to checkout. One server,
 * started before the tests and stopped after them, serves both. The first test walks the normal
 * path and follows the cart total through adding, removing, reloading and emptying. The second
 * makes IndexedDB refuse the cart write and checks that the page never claims a line that was not
 * stored. Both collect uncaught page errors and expect none at the end.
 */
import { expect, test } from './fixtures';
import { docsShot, serveExample, type ServedExample } from './examples';

// a phone-sized window: the example is a phone app
test.use({ viewport: { width: 390, height: 844 } });

let shop: ServedExample;
// The five minutes cover serveExample, which has to finish before any test can open shop.url.
test.beforeAll(async () => {
  test.setTimeout(300_000);
  shop = await serveExample('shop');
});
// shop stays undefined when the setup fails, and the optional call keeps that failure from being
// followed by a second one.
test.afterAll(async () => shop?.stop());

test('the shop: catalogue from the database, a product page, a cart in local data and its total', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(shop.url);
  // the first start fills the empty database with the catalogue, and the listener shows it
  await expect(page.getByText('Sourdough loaf', { exact: true })).toBeVisible();
  await expect(page.getByText('Tap a product to see more')).toBeVisible();
  // The category names are looked up inside the tab bar, so the same word elsewhere on the page
  // cannot satisfy the check.
  for (const category of ['Bakery', 'Dairy', 'Fruit', 'Drinks']) {
    await expect(page.locator('[data-testid$="-tabs"]').getByText(category, { exact: true })).toBeVisible();
  }
  await docsShot(page, 'shop-catalogue');

  // "cof" occurs in "Cold brew coffee" but not in "Sourdough loaf", so one entry must stay and the
  // other must go.
  await page.locator('[data-testid^="list-filter-"]').fill('cof');
  await expect(page.getByText('Cold brew coffee', { exact: true })).toBeVisible();
  await expect(page.getByText('Sourdough loaf', { exact: true })).toHaveCount(0);
  await page.getByText('Cold brew coffee', { exact: true }).click();

  await expect(page.getByText('Steeped for 18 hours', { exact: false })).toBeVisible();
  await expect(page.getByText('€ 3.75', { exact: true })).toBeVisible();
  await docsShot(page, 'shop-product');
  await page.getByText('Add to cart', { exact: true }).click();
  await expect(page.getByText('Added Cold brew coffee to the cart')).toBeVisible();
  await page.getByText('Back to the shop', { exact: true }).click();

  // Clears the filter, since "cof" would hide the croissant that is picked next.
  await page.locator('[data-testid^="list-filter-"]').fill('');
  await page.getByText('Butter croissant', { exact: true }).click();
  await page.getByText('Add to cart', { exact: true }).click();
  await page.getByText('Go to the cart', { exact: true }).click();

  await expect(page.getByText('In your cart')).toBeVisible();
  await expect(page.getByText('Cold brew coffee', { exact: true })).toBeVisible();
  await expect(page.getByText('Butter croissant', { exact: true })).toBeVisible();
  // The coffee costs 3.75, so the croissant accounts for the other 1.75. The sum is shown as 5.5,
  // without a trailing zero.
  await expect(page.getByText('Total: € 5.5', { exact: true })).toBeVisible();
  await docsShot(page, 'shop-cart');

  // removing a line updates the list and the total through the local-data listener
  await page.getByText('Remove', { exact: true }).first().click();
  await expect(page.getByText('Total: € 3.75', { exact: true })).toBeVisible();
  await expect(page.getByText('Butter croissant', { exact: true })).toHaveCount(0);

  // the cart survives a reload: it is kept on the device
  await page.reload();
  await expect(page.getByText('Sourdough loaf', { exact: true })).toBeVisible();
  await page.getByText('Cart', { exact: true }).click();
  await expect(page.getByText('Total: € 3.75', { exact: true })).toBeVisible();

  await page.getByText('Check out', { exact: true }).click();
  // The message repeats the total as it stands after the removal, which shows that the dialog text
  // is built from the current cart.
  await expect(page.getByTestId('alert-dialog-message')).toHaveText('Your order of € 3.75 is noted. Payment is not part of this example.');
  await page.getByTestId('alert-dialog-button-0').click();
  await page.getByText('Empty the cart', { exact: true }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByText('Total: € 0', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a cart line the device store refuses is not acknowledged, not shown, and not there after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // IndexedDB refuses to store the local data tree, as it does when the origin's quota is used up
  await page.addInitScript(() => {
    // The native method is kept so that other writes still go through. Only string keys starting
    // with "dbLocalStorage:" whose value mentions "cart" are refused, which lets the catalogue be
    // stored as usual. Init scripts run on every load, so the refusal is also in force after the
    // reload.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (typeof key === 'string' && key.startsWith('dbLocalStorage:') && String(value).includes('cart')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    } as typeof put;
  });
  await page.goto(shop.url);
  await page.getByText('Cold brew coffee', { exact: true }).click();
  await page.getByText('Add to cart', { exact: true }).click();
  await page.getByText('Go to the cart', { exact: true }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByText('Total: € 0', { exact: true })).toBeVisible();
  // Checked after the cart page has settled, because an absent text would also pass while the add
  // was still in progress.
  await expect(page.getByText('Added Cold brew coffee to the cart')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('Sourdough loaf', { exact: true })).toBeVisible();
  await page.getByText('Cart', { exact: true }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  expect(errors).toEqual([]);
});
