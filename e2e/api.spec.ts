// The sample app's Orders API page against a local orders service. The
// sample names the service as 127.0.0.1:8765; the browser's requests there are
// sent to this test's own server on a free port instead.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

/**
 * The address the app believes it is calling. The routes match on it, and the app's own error text
 * still shows it.
 */
const NOMINAL = '127.0.0.1:8765';

/**
 * One request as the service received it. The token and content type are undefined when the
 * request had no such header.
 */
interface Seen {
  method: string;
  url: string;
  token?: string;
  contentType?: string;
  body: string;
}

/**
 * Returns a server that is not yet listening, together with its log of requests. The caller starts
 * and closes it, and each call has a log of its own.
 */
function ordersService() {
  const seen: Seen[] = [];
  // The page comes from another origin than the service and sends an x-token header, so the
  // browser asks for leave first and needs these headers on each answer.
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Preflight requests are answered before anything is logged, so seen[0], seen[1] and so on
      // count only the app's real calls.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      // Node gives header names in lower case, and its types allow a list of values here, hence
      // the check for a string below.
      const token = req.headers['x-token'];
      // Logged before the answer goes out, so once the page shows a result its request is already
      // in the list.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        token: typeof token === 'string' ? token : undefined,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const json = (status: number, body: unknown) => res.writeHead(status, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      // The address is compared with its query, so order 42 without currency=EUR would get the 404
      // too.
      if (req.method === 'GET' && req.url === '/v1/orders/42?currency=EUR') json(200, { id: '42', total: 12.5 });
      else if (req.method === 'POST' && req.url === '/v1/session') json(200, { session: 'S-1', token: 'renewed-token' });
      else json(404, { error: 'no such order' });
    });
  });
  return { server, seen };
}

const home = pageIdByName('Home');
const apiPage = pageIdByName('API');

test('the API page shows a module\'s outputs, an error status, and sends the renewed token afterwards', async ({ page }) => {
  const { server, seen } = ordersService();
  // Port 0 lets the system pick a free one. The address can be read only once the server listens,
  // so the start is awaited.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    // Set before the page loads. Only host and port are swapped, so path and query reach the
    // service as the app wrote them.
    await page.route(`http://${NOMINAL}/**`, (route) => route.continue({ url: route.request().url().replace(NOMINAL, `127.0.0.1:${port}`) }));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByTestId(`page-${home}`)).toBeVisible();
    await page.getByText('Open the orders API').click();
    await expect(page.getByTestId(`page-${apiPage}`)).toBeVisible();

    await page.getByText('Look up order 42').click();
    await expect(page.getByText('Order: 42 total 12.5', { exact: true })).toBeVisible();
    // Comparing the whole list also proves that a single call was made. This is the token the
    // sample starts with.
    expect(seen).toEqual([{ method: 'GET', url: '/v1/orders/42?currency=EUR', token: 'sample-token', contentType: undefined, body: '' }]);

    await page.getByText('Look up a missing order').click();
    await expect(page.getByText('Error: 404 no such order')).toBeVisible();
    expect(seen[1].url).toBe('/v1/orders/missing?currency=EUR');

    await page.getByText('Sign in to the orders API').click();
    await expect(page.getByText('Session: S-1', { exact: true })).toBeVisible();
    // Form encoding of user[name]=sample user: the brackets become %5B and %5D, the space a plus.
    expect(seen[2]).toMatchObject({ method: 'POST', url: '/v1/session', contentType: 'application/x-www-form-urlencoded', body: 'user%5Bname%5D=sample+user' });

    // the renewed token is stored for this app and goes with every later call
    await page.getByText('Look up order 42').click();
    // The order's text was already shown by the first look-up and would prove nothing, so the test
    // waits for the fourth request itself.
    await expect.poll(() => seen.length).toBe(4);
    expect(seen[3].token).toBe('renewed-token');
    await page.screenshot({ path: 'e2e/artifacts/api.png' });
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed check too, so no server is left listening behind the test.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

test('a renewed token is still sent after a reload', async ({ page }) => {
  const { server, seen } = ordersService();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await page.route(`http://${NOMINAL}/**`, (route) => route.continue({ url: route.request().url().replace(NOMINAL, `127.0.0.1:${port}`) }));
    await page.goto('/');
    await page.getByText('Open the orders API').click();
    await page.getByText('Sign in to the orders API').click();
    await expect(page.getByText('Session: S-1', { exact: true })).toBeVisible();

    // kept in the protected store, sealed: not readable as text in the origin's storage
    await page.reload();
    await page.getByText('Open the orders API').click();
    await page.getByText('Look up order 42').click();
    await expect(page.getByText('Order: 42 total 12.5', { exact: true })).toBeVisible();
    // The log lives in the test and not in the page, so it spans the reload: one sign-in before
    // it, one look-up after it, and no second sign-in.
    expect(seen.map((s) => s.url)).toEqual(['/v1/session', '/v1/orders/42?currency=EUR']);
    expect(seen[1].token).toBe('renewed-token');
    // IndexedDB belongs to the page's origin, so it is read inside the page. Its callbacks are
    // wrapped in a promise, and a failed open or read rejects, which fails the test.
    const stored = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('appProtected');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('sealed', 'readonly').objectStore('sealed').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result.map((v: { data?: ArrayBuffer }) => (v && v.data ? Array.from(new Uint8Array(v.data)) : String(v)))));
            all.onerror = () => reject(all.error);
          };
        }),
    );
    expect(stored).not.toContain('renewed-token');
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('renewed-token');
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

test('a refused connection reaches the error chain with a clear message', async ({ page }) => {
  // a port where nothing listens any more
  const probe = http.createServer();
  // The probe listens just long enough to learn a free port. Once it is closed, a connection to
  // that port is refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  await page.route(`http://${NOMINAL}/**`, (route) => route.continue({ url: route.request().url().replace(NOMINAL, `127.0.0.1:${port}`) }));
  await page.goto('/');
  await page.getByText('Open the orders API').click();
  await page.getByText('Look up order 42').click();
  // The message names the address the app asked for, not the probe's port, because the swap
  // happens outside the page. "Failed to fetch" is Chromium's wording.
  await expect(page.getByText(`Error: The request to http://${NOMINAL}/v1/orders/42 could not be sent: Failed to fetch`)).toBeVisible();
});
