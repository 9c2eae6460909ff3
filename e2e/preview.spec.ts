// The live preview and the trace panel of a development web build: a document
// from ?buildOrders= or posted by an editor page that embeds the app is
// checked and shown; one with errors is refused with the report; a message
// from an origin that is not allowed changes nothing.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';
import { expect, test, type Frame } from '@playwright/test';
import { exportExamples } from '../scripts/export-examples';

const root = path.join(__dirname, '..');

/**
 * Wraps a value as a literal operand, the shape that the entryVars of a function node take in the
 * document below.
 */
const str = (value: string) => ({ source: 'string', value });

/**
 * Smallest document with something to press: pv_btn's onPress runs pv_f, which sets the text of
 * pv_text. "Hello from the preview" on screen therefore proves the document was taken, and
 * "Pressed in the preview" proves its functions run as well.
 */
const previewDocument = {
  pages: {
    pv_home: {
      id: 'pv_home',
      tag: 'page',
      initialPage: true,
      controls: [
        { id: 'pv_text', tag: 'text', text: 'Hello from the preview', controls: [], events: [] },
        { id: 'pv_btn', tag: 'button', label: 'Press me', controls: [], events: [{ id: 'pv_e', type: 'onPress', process: ['pv_f'] }] },
      ],
    },
  },
  functions: {
    pv_f: { id: 'pv_f', function: 'modifyDOM', entryVars: { element: str('pv_text'), property: str('text'), data: str('Pressed in the preview') } },
  },
};

/**
 * The single page carries no initialPage flag, which is what produces the noInitialPage error
 * expected further down.
 */
const faultyDocument = { pages: { lonely: { id: 'lonely', tag: 'page', controls: [] } }, functions: {} };

/**
 * Builds a page that embeds the app and plays the editor. Replies pile up in window.results in
 * arrival order, so a test can address its first or second answer by index. Posting with '*'
 * leaves the sending side unrestricted, so whether a document is taken depends on the app's own
 * check of the sender's origin.
 */
const editorPage = (appUrl: string) => `<!doctype html><html><body>
<iframe id="app" src="${appUrl}" style="width:420px;height:720px"></iframe>
<script>
  window.results = [];
  addEventListener('message', (event) => { if (event.data && event.data.type === 'tandrel:buildOrdersResult') window.results.push(event.data); });
  window.post = (doc) => document.getElementById('app').contentWindow.postMessage({ type: 'tandrel:buildOrders', buildOrders: doc }, '*');
</script></body></html>`;

/**
 * Binding to port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the port is released before the caller hands it to another process.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts e2e/serve.mjs as a child process and polls it every 100 ms until it answers, for at most
 * 15 seconds. On success the caller owns the child and has to kill it; on a timeout it is killed
 * here before the error is thrown.
 */
async function serve(dist: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, 'e2e/serve.mjs'), String(port), dist], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}/`;
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    // fetch rejects while nothing listens on the port yet, so a rejection only means another round
    // of the loop.
    try {
      if ((await fetch(url)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error('The preview server did not answer');
}

test.describe('live preview of a development build', () => {
  // The tests share one export folder and two servers, so they run in order in one worker. The 60
  // seconds apply to each test; the setup hook sets its own longer limit.
  test.describe.configure({ mode: 'serial', timeout: 60_000 });
  let work: string;
  let app: { url: string; child: ChildProcess };
  let stranger: { url: string; child: ChildProcess };

  test.beforeAll(async () => {
    test.setTimeout(600_000);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-e2e-'));
    // The flag has to be in the environment while the export runs, and is put back even when the
    // export throws, so nothing else in this worker sees it.
    const was = process.env.APP_IS_RENDERER;
    process.env.APP_IS_RENDERER = '1';
    let dist: string;
    try {
      [dist] = exportExamples(work, ['todo']);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent before is deleted instead.
      if (was === undefined) delete process.env.APP_IS_RENDERER;
      else process.env.APP_IS_RENDERER = was;
    }
    // Placed inside the export folder so that /preview.json is served from the app's own origin.
    fs.writeFileSync(path.join(dist, 'preview.json'), JSON.stringify(previewDocument));
    app = await serve(dist);
    // an editor on another origin, which no setting allows
    const other = path.join(work, 'other');
    fs.mkdirSync(other);
    // The same editor HTML is served twice: here next to the app, which makes it same-origin, and
    // below from a second server. The port is part of an origin, so the second copy counts as
    // foreign although both run on 127.0.0.1.
    fs.writeFileSync(path.join(dist, 'editor.html'), editorPage(app.url));
    fs.writeFileSync(path.join(other, 'index.html'), editorPage(app.url));
    stranger = await serve(other);
  });

  test.afterAll(async () => {
    // Either server may still be undefined if the setup failed halfway, and this hook runs even
    // then.
    for (const server of [app, stranger]) server?.child.kill();
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  // Returns the embedded app's frame. The non-null assertion holds only once the iframe is
  // attached, so callers first poll until the page has two frames.
  const appFrame = (page: import('@playwright/test').Page): Frame => page.frames().find((frame) => frame !== page.mainFrame())!;

  test('loads ?buildOrders= from its own origin, and the trace panel lists the run of a press', async ({ page }) => {
    await page.goto(app.url + '?buildOrders=/preview.json');
    await expect(page.getByText('Hello from the preview')).toBeVisible();
    await page.getByText('Press me').click();
    await expect(page.getByText('Pressed in the preview')).toBeVisible();
    await page.getByTestId('trace-button').click();
    const panel = page.getByTestId('trace-panel');
    await expect(panel).toBeVisible();
    // A trace line names the node id, its function and the value written, so this matches the one
    // run caused by the press.
    await expect(panel.getByText(/pv_f modifyDOM .*Pressed in the preview/)).toBeVisible();
    await page.keyboard.press('Alt+t');
    await expect(panel).toBeHidden();
  });

  test('refuses an address on another origin', async ({ page }) => {
    // The other folder holds no preview.json, and its server would answer index.html with status
    // 200. The expected text names the origin, so a complaint about unreadable content would not
    // pass.
    await page.goto(app.url + '?buildOrders=' + encodeURIComponent(stranger.url + 'preview.json'));
    await expect(page.getByTestId('preview-report')).toContainText('not on this origin');
  });

  test('refuses a same-origin address that redirects to another origin', async ({ page }) => {
    // the other origin serves a document any page may read, so only the redirect rule stops it
    const elsewhere = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      response.end(JSON.stringify(previewDocument));
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const target = `http://127.0.0.1:${(elsewhere.address() as net.AddressInfo).port}/doc.json`;
    // The browser is answered here without reaching the app's server: the address starts out
    // same-origin and only the 302 leads away.
    await page.route((url) => url.pathname === '/redirect', (route) => route.fulfill({ status: 302, headers: { location: target } }));
    await page.goto(app.url + '?buildOrders=/redirect');
    await expect(page.getByTestId('preview-report')).toContainText('could not be loaded');
    await expect(page.getByText('Hello from the preview')).toHaveCount(0);
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
  });

  test('answers a posted document whose node type names a prototype member, with no page error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url + 'editor.html');
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = appFrame(page);
    await expect(frame.getByTestId('trace-button')).toBeVisible({ timeout: 20_000 });
    // toString is inherited by every plain object, so a bare lookup by type name would find a
    // function that was never registered. The expected answer treats it as an unknown type: a
    // warning, with ok still true.
    const hostile = { ...previewDocument, functions: { pv_f: { id: 'pv_f', function: 'toString', callback: { onX: [] } } } };
    await page.evaluate((doc) => (window as any).post(doc), hostile);
    await expect.poll(() => page.evaluate(() => (window as any).results.length)).toBe(1);
    expect(await page.evaluate(() => (window as any).results[0])).toMatchObject({ ok: true, findings: [{ severity: 'warning', code: 'unregisteredType' }] });
    expect(errors).toEqual([]);
  });

  test('takes a posted document from the embedding editor and refuses one with errors', async ({ page }) => {
    await page.goto(app.url + 'editor.html');
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = appFrame(page);
    await expect(frame.getByTestId('trace-button')).toBeVisible({ timeout: 20_000 });
    await page.evaluate((doc) => (window as any).post(doc), previewDocument);
    await expect(frame.getByText('Hello from the preview')).toBeVisible();
    // The reply travels back as a separate message, so the document can be on screen before the
    // result is recorded; hence the poll.
    await expect.poll(() => page.evaluate(() => (window as any).results.length)).toBe(1);
    expect(await page.evaluate(() => (window as any).results[0].ok)).toBe(true);

    // Posted to the same running app, so its answer becomes results[1] and the first document is
    // still there to be kept.
    await page.evaluate((doc) => (window as any).post(doc), faultyDocument);
    await expect(frame.getByTestId('preview-report')).toContainText('No page is the initial page');
    await expect.poll(() => page.evaluate(() => (window as any).results.length)).toBe(2);
    expect(await page.evaluate(() => (window as any).results[1])).toMatchObject({ ok: false, findings: [{ severity: 'error', code: 'noInitialPage' }] });
    // the refused document changed nothing
    await expect(frame.getByText('Hello from the preview')).toBeVisible();
  });

  test('ignores a document posted from an origin that is not allowed', async ({ page }) => {
    await page.goto(stranger.url);
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = appFrame(page);
    await expect(frame.getByTestId('trace-button')).toBeVisible({ timeout: 20_000 });
    await page.evaluate((doc) => (window as any).post(doc), previewDocument);
    // Nothing signals that a message was ignored, so the test gives the app half a second to react
    // before checking that it did not.
    await page.waitForTimeout(500);
    await expect(frame.getByText('Hello from the preview')).toHaveCount(0);
    // The foreign page gets no refusal report either: a reply of the result type would have been
    // recorded.
    expect(await page.evaluate(() => (window as any).results.length)).toBe(0);
  });
});
