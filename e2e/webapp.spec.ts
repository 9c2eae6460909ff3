// The web build as an installed app: its name in the tab, a manifest and
// icons, and a service worker that starts it offline with its data. The
// offline test runs in a browser profile without request routing, because a
// routed page bypasses service workers.
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import { finishWebExport, readWebAppSettings } from '../scripts/finish-web-export';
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

test("the page draws the loading screen before the app's code runs, and it is gone once the first page shows", async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  // drawn from the markup alone, ahead of every script
  expect(html.indexOf('id="app-splash"')).toBeGreaterThan(-1);
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await expect(page.locator('#app-splash')).toHaveCount(0);
  // nothing lies over the page: a press reaches it
  await page.getByText('Open the notes').click();
  await expect(page.getByTestId(`page-${notes}`)).toBeVisible();
});

test('the frame around the first page is drawn once: measuring the safe area after the first draw changes nothing', async ({ page }) => {
  // the React developer hook reports each commit; the safe-area provider is the fiber given initialMetrics
  await page.addInitScript(() => {
    const w = window as unknown as { __providerDraws: number; __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__providerDraws = 0;
    w.__commits = 0;
    type Fiber = { child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; flags: number; memoizedProps: unknown };
    const drawn = (fiber: Fiber | null): boolean => {
      for (let at = fiber; at; at = at.sibling) {
        const props = at.memoizedProps as { initialMetrics?: unknown } | null;
        // 1: the fiber's component ran in this commit; a fiber with an alternate was there before
        if (props && typeof props === 'object' && 'initialMetrics' in props) return at.alternate !== null && (at.flags & 1) === 1;
        if (drawn(at.child)) return true;
      }
      return false;
    };
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        w.__commits++;
        if (drawn(root.current.child)) w.__providerDraws++;
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  // the provider measures in an effect after the first draw; three frames later that has run
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())))));
  expect(await page.evaluate(() => (window as unknown as { __commits: number }).__commits)).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { __providerDraws: number }).__providerDraws)).toBe(0);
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
      // the text and the icons draw from font pieces the worker kept
      const offlineFaces = await page.evaluate(async () => {
        await document.fonts.ready;
        const found: string[] = [];
        // the face that names only the system's copy of the family fails where the system has none: no file is behind it
        document.fonts.forEach((face) => face.unicodeRange !== 'U+0-10FFFF' && found.push(`${face.family.replace(/["']/g, '')} ${face.status}`));
        return found;
      });
      expect(offlineFaces).toEqual(expect.arrayContaining(['Arial loaded', 'material loaded']));
      expect(offlineFaces.filter((face) => face.endsWith(' error'))).toEqual([]);
      await page.getByText('Open the notes').click();
      await page.getByText('Read the note').click();
      await expect(page.getByText('Read: first note')).toBeVisible();
      await page.screenshot({ path: 'e2e/artifacts/offline-reload.png' });

      // the push worker of the hosted backend is in the export and starts at the scope cloud messaging gives it
      await context.setOffline(false);
      const pushScope = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', { scope: '/firebase-cloud-messaging-push-scope' });
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (worker && worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)));
        return new URL(registration.scope).pathname;
      });
      expect(pushScope).toBe('/firebase-cloud-messaging-push-scope');
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** Serves a folder on loopback as e2e/serve.mjs does, with every answer uncached. */
async function serveFolder(root: string): Promise<{ base: string; close(): Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'application/javascript', '.json': 'application/json', '.css': 'text/css', '.png': 'image/png', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.wasm': 'application/wasm' };
  const server = http.createServer((req, res) => {
    let file = path.normalize(path.join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: 'http://127.0.0.1:' + (server.address() as AddressInfo).port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

test.describe('a new export', () => {
  test.skip(backend === 'firebase', 'one export is enough to try the worker');

  test('replaces every file of the old one at the next visit, with no old file left in use', async ({ browser }) => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'web-update-'));
    fs.cpSync(dist, copy, { recursive: true });
    const site = await serveFolder(copy);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(site.base + '/');
      await expect(page.getByTestId(`page-${home}`)).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      });

      // the next export: other settings, so index.html and the manifest change
      await finishWebExport(copy, { ...readWebAppSettings(), name: 'Renamed App', themeColor: '#123456' });
      await page.reload();
      // the new worker takes over and the page reloads itself onto the new files
      // (a page reloading meanwhile answers nothing this round)
      const seen = () =>
        page
          .evaluate(async () => {
          const html = await (await fetch('/index.html')).text();
          const manifest = await (await fetch('/manifest.json')).json();
          return { title: /<title>([^<]*)<\/title>/.exec(html)?.[1], manifest: manifest.name, theme: /name="theme-color" content="([^"]+)"/.exec(document.documentElement.outerHTML)?.[1] };
          })
          .catch(() => null);
      await expect.poll(seen, { timeout: 15_000 }).toEqual({ title: 'Renamed App', manifest: 'Renamed App', theme: '#123456' });
      // one copy of each file in the caches: the old revisions are gone
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        return urls;
      });
      expect(cached.filter((u) => u === '/manifest.json')).toHaveLength(1);
      expect(cached.filter((u) => u === '/index.html')).toHaveLength(1);
      await expect(page.getByTestId(`page-${home}`)).toBeVisible();
    } finally {
      await context.close();
      await site.close();
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
});
