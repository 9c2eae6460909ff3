// The web build as an installed app: its name in the tab, a manifest and
// icons, and a service worker that starts it offline with its data. The
// offline test runs in a browser profile without request routing, because a
// routed page bypasses service workers.
import fs from 'fs';
import path from 'path';
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

const backend = process.env.E2E_BACKEND === 'firebase' ? 'firebase' : 'local';
const dist = process.env.E2E_DIST ?? 'dist';
const appName = (() => {
  const file = path.join(dist, 'manifest.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as { name: string }).name : 'Sample App';
})();
const home = pageIdByName('Home');
const notes = pageIdByName('Notes');

test('the tab shows the app\'s name on every page, and the manifest and icons are served', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await expect(page).toHaveTitle(appName);
  await page.getByText('Open the notes').click();
  await expect(page.getByTestId(`page-${notes}`)).toBeVisible();
  await expect(page).toHaveTitle(appName);

  const manifest = await (await request.get('/manifest.json')).json();
  expect(manifest).toMatchObject({ name: appName, display: 'standalone', start_url: '/' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{3,6}$/i);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.json');
  for (const icon of ['/favicon.ico', ...manifest.icons.map((i: { src: string }) => i.src)]) {
    const answer = await request.get(icon);
    expect(answer.status(), icon).toBe(200);
    // an ICO or a PNG, not the page served in its place
    expect((await answer.body()).subarray(0, 4).toString('hex'), icon).toMatch(/^(00000100|89504e47)$/);
  }
});

test.describe('offline after the first visit', () => {
  test.skip(backend === 'firebase', 'the Firebase build keeps its data on the servers');

  test('a reload without a network starts the app and shows the data saved before', async ({ browser }) => {
    const context = await browser.newContext();
    const outside: string[] = [];
    context.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (!['127.0.0.1', 'localhost', '[::1]'].includes(host) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId(`page-${home}`)).toBeVisible();
      // the worker has taken the page over once everything is precached
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      });
      await page.getByText('Open the notes').click();
      await page.getByText('Save the first note').click();
      await expect(page.getByText('Saved: first note')).toBeVisible();

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId(`page-${home}`)).toBeVisible();
      await expect(page).toHaveTitle(appName);
      await page.getByText('Open the notes').click();
      await page.getByText('Read the note').click();
      await expect(page.getByText('Read: first note')).toBeVisible();
      await page.screenshot({ path: 'e2e/artifacts/offline-reload.png' });
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
