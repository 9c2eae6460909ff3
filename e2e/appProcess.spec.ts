/*
 * Drives the sample app's process page in the browser: it goes there from the home page, runs the
 * process, then the compute function, and returns, checking the drawn texts after each press.
 * Uncaught page errors are gathered all the while and must be none at the end.
 */
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

const home = pageIdByName('Home');
const processes = pageIdByName('Processes');

test('an app process with two outputs and forEach over its items, and a compute function, show their values', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, so an error thrown while the app starts is noted too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the app processes').click();
  await expect(page.getByTestId(`page-${processes}`)).toBeVisible();
  await expect(page.getByText('Total: not yet')).toBeVisible();

  await page.getByText('Run the app process').click();
  // both outputs continue the calling chain: one per output node
  await expect(page.getByText('Total: 10', { exact: true })).toBeVisible();
  await expect(page.getByText('Items: Apple,Pear,Plum', { exact: true })).toBeVisible();

  await page.getByText('Compute the total').click();
  await expect(page.getByText('Computed: 10', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app-processes.png' });

  await page.getByText('Back', { exact: true }).click();
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  expect(errors).toEqual([]);
});
