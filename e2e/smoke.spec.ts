/*
 * Quickest check that the export starts at all: the start screen and app title appear, and no
 * uncaught page error occurs.
 */
import { expect, test } from './fixtures';

test('the web export shows the embedded app', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect(page.getByText('Sample App')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/smoke.png' });
  expect(errors).toEqual([]);
});
