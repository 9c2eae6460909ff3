// Where the web build keeps its data: IndexedDB, taking over what an earlier
// build left in localStorage. The embedded backend only (the Firebase adapter
// keeps its data on the servers).
import type { Page } from '@playwright/test';
import { expect, keepOnLoopback, test } from './fixtures';
import { pageIdByName } from './sample';

const backend = process.env.E2E_BACKEND === 'firebase' ? 'firebase' : 'local';
const notes = pageIdByName('Notes');

async function openNotes(page: Page) {
  await page.goto('/');
  await page.getByText('Open the notes').click();
  await expect(page.getByTestId(`page-${notes}`)).toBeVisible();
}

/** The text the app's IndexedDB holds under a key (undefined when absent). */
function stored(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (name) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('appData');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyValue')) return resolve(undefined);
          const request = db.transaction('keyValue', 'readonly').objectStore('keyValue').get(name);
          request.onsuccess = () => resolve(request.result as string | undefined);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

const localStorageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

test.describe('the web build stores its data in IndexedDB', () => {
  test.skip(backend === 'firebase', 'the Firebase adapter keeps its data on the servers');

  test('a saved note is in IndexedDB and nothing is left in localStorage', async ({ page }) => {
    await openNotes(page);
    await page.getByText('Save the first note').click();
    await expect(page.getByText('Saved: first note')).toBeVisible();
    expect(await stored(page, 'localBackend:database')).toContain('first note');
    expect(await localStorageKeys(page)).toEqual([]);
  });

  test('data an earlier build kept in localStorage is moved over and read', async ({ page, browser }) => {
    // what an earlier build would have written: the same text, in localStorage
    await openNotes(page);
    await page.getByText('Save the second note').click();
    await expect(page.getByText('Saved: second note')).toBeVisible();
    const tree = (await stored(page, 'localBackend:database'))!;

    const earlier = await browser.newContext();
    const outside: string[] = [];
    await keepOnLoopback(earlier, outside);
    const old = await earlier.newPage();
    await old.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('localBackend:database', text);
      }
    }, tree);
    await openNotes(old);
    await old.getByText('Read the note').click();
    await expect(old.getByText('Read: second note')).toBeVisible();
    expect(await stored(old, 'localBackend:database')).toBe(tree);
    expect(await localStorageKeys(old)).not.toContain('localBackend:database');
    // and after a reload it still reads from IndexedDB
    await old.reload();
    await old.getByText('Open the notes').click();
    await old.getByText('Read the note').click();
    await expect(old.getByText('Read: second note')).toBeVisible();
    await earlier.close();
    expect(outside).toEqual([]);
  });
});
