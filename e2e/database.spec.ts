// The notes page of the sample app: writes, reads and a realtime listener on
// the database. Runs with the other browser tests on the embedded backend, and
// with E2E_BACKEND=firebase on a Firebase build against the local servers
// (scripts/test-firebase.sh).
import type { Page } from '@playwright/test';
import { expect, secondBrowser, test } from './fixtures';
import { pageIdByName } from './sample';

const backend = process.env.E2E_BACKEND === 'firebase' ? 'firebase' : 'local';
const home = pageIdByName('Home');
const notes = pageIdByName('Notes');

async function openNotes(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the notes').click();
  await expect(page.getByTestId(`page-${notes}`)).toBeVisible();
  return errors;
}

async function save(page: Page, which: 'first' | 'second') {
  await page.getByText(`Save the ${which} note`).click();
  await expect(page.getByText(`Saved: ${which} note`)).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${backend}-${name}.png` });

test.describe(`the database on the ${backend} backend`, () => {
  test('a saved note is read back after a reload', async ({ page }) => {
    const errors = await openNotes(page);
    await save(page, 'first');
    await save(page, 'second');
    await page.reload();
    await page.getByText('Open the notes').click();
    await page.getByText('Read the note').click();
    await expect(page.getByText('Read: second note')).toBeVisible();
    await shot(page, 'notes-read');
    expect(errors).toEqual([]);
  });

  test('a listener shows the note at once and every change after', async ({ page }) => {
    const errors = await openNotes(page);
    await save(page, 'first');
    await page.getByText('Listen to the note').click();
    await expect(page.getByText('Live: first note')).toBeVisible();
    await save(page, 'second');
    await expect(page.getByText('Live: second note')).toBeVisible();
    await save(page, 'first');
    await expect(page.getByText('Live: first note')).toBeVisible();
    await shot(page, 'notes-live');
    expect(errors).toEqual([]);
  });

  test('a note nobody wrote reads as nothing', async ({ page }) => {
    // the local servers keep what earlier cases wrote; a fresh browser's embedded backend is empty
    test.skip(backend === 'firebase', 'the shared server already holds notes');
    await openNotes(page);
    await page.getByText('Read the note').click();
    await expect(page.getByText('Read: nothing')).toBeVisible();
    await page.getByText('Listen to the note').click();
    await expect(page.getByText('Live: nothing')).toBeVisible();
  });

  test('a change saved in another browser reaches the listener', async ({ page, browser }) => {
    // the embedded backend lives in each browser on its own; only a server shares data
    test.skip(backend === 'local', 'the embedded backend is not shared between browsers');
    await openNotes(page);
    await save(page, 'first');
    await page.getByText('Listen to the note').click();
    await expect(page.getByText('Live: first note')).toBeVisible();
    const other = await secondBrowser(browser);
    await openNotes(other.page);
    await save(other.page, 'second');
    await expect(page.getByText('Live: second note')).toBeVisible();
    await other.close();
  });
});
