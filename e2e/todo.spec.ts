/*
 * Plays through the to-do example in a phone-sized page, first with three short tasks from adding
 * to undoing, then with one long task for layout, tab colours and clearing. Both tests open the
 * same served copy, started once before them and stopped afterwards. Each begins by expecting an
 * empty list, so it needs storage that holds no tasks from the other. Where the position of a
 * swipe page matters, centred holds the test back until the sliding has stopped.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { docsShot, serveExample, type ServedExample } from './examples';

// The width matters beyond the layout: centred measures from x = 195, half of 390, so the two
// numbers must change together.
test.use({ viewport: { width: 390, height: 844 } });

let tasks: ServedExample;
test.beforeAll(async () => {
  // Within beforeAll this limit applies to the hook itself, so starting the example may take up to
  // five minutes.
  test.setTimeout(300_000);
  tasks = await serveExample('todo');
});
// The optional call covers a start that failed, when tasks was never assigned.
test.afterAll(async () => tasks?.stop());

/** Waits until the pager has come to rest with this text in the middle of the screen. */
async function centred(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      // A text at x 150 and 90 wide has its middle at 195 and scores 0; one page width further
      // right it scores 390.
      return box ? Math.round(Math.abs(box.x + box.width / 2 - 195)) : -1;
    })
    .toBeLessThan(3);
}

test('the to-do list: tasks in local data, two swipe pages, a reminder that comes back as a toast', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page opens, so uncaught errors during loading are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(tasks.url);
  await expect(page.getByText('Nothing to do. Add a task above.')).toBeVisible();

  const field = page.getByPlaceholder('What needs doing?');
  await page.getByText('Add', { exact: true }).click();
  await expect(page.getByText('Type a task first')).toBeVisible();
  for (const title of ['Buy oat milk', 'Call the plumber', 'Water the plants']) {
    await field.fill(title);
    await page.getByText('Add', { exact: true }).click();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    // Waiting for the emptied field keeps a late clearing from wiping the next title.
    await expect(field).toHaveValue('');
  }
  await expect(page.getByText('3 tasks', { exact: true })).toBeVisible();
  await docsShot(page, 'todo-open');

  // a reminder comes back by itself a few seconds later
  // the row of a task: the innermost control holding both its title and its buttons
  const row = (title: string) =>
    page.locator('[data-testid^="control-"]').filter({ has: page.getByText(title, { exact: true }) }).filter({ has: page.getByText('Remind', { exact: true }) }).last();
  // Ancestors precede their descendants in document order, which is why last() in row yields the
  // innermost match. The locator is looked up again at each use, so it survives redraws.
  const plumber = row('Call the plumber');
  await plumber.getByText('Remind', { exact: true }).click();
  await expect(page.getByText('I will remind you in 3 seconds')).toBeVisible();
  await expect(page.getByText('Reminder: Call the plumber')).toBeVisible({ timeout: 8_000 });

  const milk = row('Buy oat milk');
  // Pressed within one row, because three tasks are listed; the open count then drops from 3 to 2.
  await milk.getByText('Done', { exact: true }).click();
  await expect(page.getByText('Nice work!')).toBeVisible();
  await expect(page.getByText('2 tasks', { exact: true })).toBeVisible();

  // the second swipe page holds what is completed
  await page.getByText('Completed', { exact: true }).first().click();
  await centred(page, '1 completed');
  await expect(page.getByText('Buy oat milk', { exact: true })).toBeInViewport();
  await docsShot(page, 'todo-done');

  // kept on the device across a reload
  await page.reload();
  await expect(page.getByText('2 tasks', { exact: true })).toBeVisible();
  await page.getByText('Completed', { exact: true }).first().click();
  await expect(page.getByText('Buy oat milk', { exact: true })).toBeInViewport();
  // One task is completed at this point, so the unscoped Undo is unambiguous, and the open count
  // returns from 2 to 3.
  await page.getByText('Undo', { exact: true }).click();
  await expect(page.getByText('Nothing completed yet')).toBeInViewport();
  await page.getByText('To do', { exact: true }).first().click();
  await centred(page, '3 tasks');
  expect(errors).toEqual([]);
});

test('the to-do list: Enter adds a task, one task is "1 task", the tabs show the selected one, "Clear all" only with completed tasks, a long task fits its card', async ({ page }) => {
  await page.goto(tasks.url);
  await expect(page.getByText('Nothing to do. Add a task above.')).toBeVisible();
  const field = page.getByPlaceholder('What needs doing?');
  const long = 'Write the long letter to the housing office about the broken heating, the damp in the bedroom and the missing key';
  await field.fill(long);
  await field.press('Enter');
  await expect(page.getByText(long, { exact: true })).toBeVisible();
  await expect(page.getByText('1 task', { exact: true })).toBeVisible();
  // the card grows around its text
  const title = await page.getByText(long, { exact: true }).boundingBox();
  const card = await page.locator('[data-testid^="control-"]').filter({ has: page.getByText(long, { exact: true }) }).filter({ has: page.getByText('Remind', { exact: true }) }).last().boundingBox();
  // A card at y 200 and 120 high ends at 320, so a title at 212 and 96 high, ending at 308, fits.
  expect(title!.y).toBeGreaterThanOrEqual(card!.y);
  expect(title!.y + title!.height).toBeLessThanOrEqual(card!.y + card!.height);

  const background = (text: string) => page.getByRole('button', { name: text, exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
  // Read while To do is the selected tab, as the reference for the later comparisons, so the test
  // depends on no particular colour.
  const selected = await background('To do');
  expect(await background('Completed')).not.toBe(selected);
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  // The colour below is read once without retrying, so the page change has to be finished first.
  await centred(page, 'Nothing completed yet');
  expect(await background('Completed')).toBe(selected);
  await expect(page.getByText('Clear all', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'To do', exact: true }).click();
  await page.getByText('Done', { exact: true }).click();
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await expect(page.getByText('Clear all', { exact: true })).toBeVisible();
  await page.getByText('Clear all', { exact: true }).click();
  await expect(page.getByText('Nothing completed yet')).toBeVisible();
  await expect(page.getByText('Clear all', { exact: true })).toHaveCount(0);
});
