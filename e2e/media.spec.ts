/*
 * Checks the sample app's media page: charts, a web view, a video view, a camera, a photo and some
 * layout details. A small HTTP server, started once before the tests and closed after them, gives
 * the framed views something local to load. Most tests open the page through one helper, which
 * hands back a list that goes on collecting uncaught page errors, and they expect that list to be
 * empty at the end. Controls are located by test ids built from the ids in the sample's document,
 * looked up by control name. The live camera test launches a second browser, because a fake camera
 * has to be switched on at launch.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { chromium, type Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, keepOnLoopback, test } from './fixtures';
import { pageIdByName } from './sample';

const home = pageIdByName('Home');
const media = pageIdByName('Media');

// a page of our own on 127.0.0.1, on a free port, for the web view and the video view
let server: http.Server;
let origin = '';
test.beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Every address except /player.html gets the first title, so the heading tells a test which of
    // the two pages a frame has loaded.
    const title = request.url === '/player.html' ? 'Served player' : 'Served page';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The page writes the referrer it received into its own text, or "none" when that is empty, so
    // a test can read it from inside the frame.
    response.end(`<!doctype html><html><body style="background:#fffbe6"><h1 id="served">${title}</h1><p>referrer: <span id="ref"></span></p><script>document.getElementById('ref').textContent = document.referrer || 'none'</script></body></html>`);
  });
  // Port 0 lets the system choose a free port. It is known only once the server is listening,
  // which is why origin is filled in after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function openMedia(page: Page) {
  // The same array is returned and keeps filling after this function ends, so callers have to
  // check it at the end of their test. The listener is attached before the first navigation to
  // catch errors during loading as well.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the media').click();
  await expect(page.getByTestId(`page-${media}`)).toBeVisible();
  return errors;
}

/**
 * Walks the media page's control tree depth first, a control before its children. The walk does
 * not stop at a match, so if two controls share a name the later one wins. A control without
 * children passes undefined, which the default empty list absorbs. An unknown name throws here,
 * which is clearer than a locator timing out later.
 */
const controlId = (name: string) => {
  // the sample's control ids, found by name
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const orders = require('../examples/sample/buildOrders.json') as { pages: Record<string, unknown> };
  let found: string | undefined;
  const walk = (controls: Array<Record<string, unknown>> = []) => {
    for (const control of controls) {
      if (control.name === name) found = control.id as string;
      walk(control.controls as Array<Record<string, unknown>>);
    }
  };
  walk((orders.pages[media] as { controls: Array<Record<string, unknown>> }).controls);
  if (!found) throw new Error('no control named ' + name);
  return found;
};

test('charts of the five types show their defaults, then the data a process gives them', async ({ page }) => {
  const errors = await openMedia(page);
  const types = ['lineChart', 'barChart', 'bezierChart', 'progressChart', 'pieChart'];
  // Attached is enough at this point: the charts need only be in the document, and the loop at the
  // end scrolls to each one.
  for (const type of types) await expect(page.getByTestId(`control-${controlId(type)}`)).toBeAttached();
  // before the data: the defaults, one example label
  await expect(page.getByTestId(`control-${controlId('lineChart')}`).getByText('Example 1')).toBeAttached();
  await page.getByText('Load the chart data').click();
  await expect(page.getByTestId(`control-${controlId('lineChart')}`).getByText('Apr')).toBeAttached();
  await expect(page.getByTestId(`control-${controlId('barChart')}`).getByText('Mar')).toBeAttached();
  await expect(page.getByTestId(`control-${controlId('progressChart')}`).getByText(/Swim/)).toBeAttached();
  // the pie reads the named fields of a map of records: the text "3" counts as 3
  const pie = page.getByTestId(`control-${controlId('pieChart')}`);
  await expect(pie.getByText(/Apple/)).toBeAttached();
  await expect(pie.getByText(/Pear/)).toBeAttached();
  await expect(pie.getByText(/30%/)).toBeAttached();
  for (const type of types) {
    const chart = page.getByTestId(`control-${controlId(type)}`);
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.locator('svg')).toHaveCount(1);
    await chart.screenshot({ path: `e2e/artifacts/media-${type}.png` });
  }
  expect(errors).toEqual([]);
});

test('a web view and a video view show a page served on 127.0.0.1, sandboxed and without referrer', async ({ page }) => {
  const errors = await openMedia(page);
  await page.getByTestId(`control-${controlId('mediaAddress')}-input`).fill(`${origin}/page.html`);
  await page.getByText('Show the page').click();
  const frame = page.getByTestId(`control-${controlId('mediaWebView')}-page-frame`);
  await expect(frame).toHaveAttribute('src', `${origin}/page.html`);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  const served = page.frameLocator(`[data-testid="control-${controlId('mediaWebView')}-page-frame"]`);
  await expect(served.locator('#served')).toHaveText('Served page');
  // The attribute alone would not show its effect; "none" here means the framed page really
  // received no referrer.
  await expect(served.locator('#ref')).toHaveText('none');

  await page.getByTestId(`control-${controlId('mediaAddress')}-input`).fill(`${origin}/player.html`);
  await page.getByText('Play the page').click();
  const player = page.frameLocator(`[data-testid="control-${controlId('mediaVideo')}-video-frame"]`);
  await expect(player.locator('#served')).toHaveText('Served player');
  await page.getByTestId(`control-${controlId('mediaVideo')}`).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/media-web-views.png' });
  expect(errors).toEqual([]);
});

test('a page of the app\'s own origin, however its address is written, loses allow-same-origin', async ({ page, baseURL }) => {
  const errors = await openMedia(page);
  const app = new URL(baseURL!);
  // URL.port is empty when the address uses its scheme's default port, so 80 is put back for the
  // spellings below.
  const port = app.port || '80';
  const variants = [`http://127.1:${port}/`, `http://127.0.0.1:0${port}/`, `http://0x7f.0.0.1:${port}/`, `HTTP://127.0.0.1:${port}/`];
  const frame = page.getByTestId(`control-${controlId('mediaWebView')}-page-frame`);
  for (const address of variants) {
    await page.getByTestId(`control-${controlId('mediaAddress')}-input`).fill(address);
    await page.getByText('Show the page').click();
    // The src must equal the address as typed. Waiting for it also ties the next check to this
    // address, since the previous round left the same sandbox value behind.
    await expect(frame).toHaveAttribute('src', address);
    await expect(frame, address).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  }
  // the page on another port keeps its own origin
  await page.getByTestId(`control-${controlId('mediaAddress')}-input`).fill(`${origin}/page.html`);
  await page.getByText('Show the page').click();
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
  expect(errors).toEqual([]);
});

test('a javascript: address shows an empty web view with one log line and runs nothing', async ({ page }) => {
  const errors = await openMedia(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().includes('refused an address')) warnings.push(message.text());
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and one left open
    // would block the page.
    void dialog.dismiss();
  });
  await page.getByText('Try a script address').click();
  const view = page.getByTestId(`control-${controlId('mediaWebView')}`);
  await expect(view).toBeVisible();
  await expect(page.getByTestId(`control-${controlId('mediaWebView')}-page-frame`)).toHaveCount(0);
  await expect.poll(() => warnings.length).toBe(1);
  expect(warnings[0]).not.toContain('document.domain');
  // Something that must not happen cannot be polled for, so a script gets a short fixed time to
  // open a dialog before the list is checked.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  await view.screenshot({ path: 'e2e/artifacts/media-refused.png' });
  expect(errors).toEqual([]);
});

test('without a camera the camera view says it is unavailable, and a photo request runs nothing', async ({ page }) => {
  const errors = await openMedia(page);
  const view = page.getByTestId(`control-${controlId('mediaCamera')}`);
  await view.scrollIntoViewIfNeeded();
  await expect(view.getByText('The camera is unavailable')).toBeVisible();
  await page.getByText('Take a photo').click();
  // The expected text is the one for no photo, so checking at once could pass before the request
  // had any effect.
  await page.waitForTimeout(300);
  await expect(page.getByText('Photo: not yet', { exact: true })).toBeVisible();
  await view.screenshot({ path: 'e2e/artifacts/media-camera-unavailable.png' });
  expect(errors).toEqual([]);
});

test('with the browser camera allowed, the camera view shows the live picture and takes a photo that a process shows', async ({ baseURL }) => {
  // a browser of its own: a fake camera device, allowed without asking
  const base = config.use!.launchOptions!;
  // The configured launch options are kept, and the arguments are joined by hand because a plain
  // args property would replace the configured ones.
  const browser = await chromium.launch({ ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  try {
    // A context made by hand does not take the test's own settings, so baseURL is passed on;
    // openMedia needs it to resolve '/'.
    const context = await browser.newContext({ baseURL, permissions: ['camera'] });
    const outside: string[] = [];
    await keepOnLoopback(context, outside);
    const page = await context.newPage();
    const errors = await openMedia(page);
    const view = page.getByTestId(`control-${controlId('mediaCamera')}`);
    await view.scrollIntoViewIfNeeded();
    const video = view.locator('video');
    await expect(video).toBeVisible();
    // A readyState of 4 means the video has enough data to play, so the photo is not requested
    // before there is a picture.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);
    await page.getByText('Take a photo').click();
    await expect(page.getByText('Photo: taken', { exact: true })).toBeVisible();
    const photo = page.getByTestId(`control-${controlId('mediaPhoto')}`);
    await expect(photo.locator('img')).toHaveAttribute('src', /^data:image\//);
    await page.screenshot({ path: 'e2e/artifacts/media-camera.png' });
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  } finally {
    // This browser does not belong to the fixtures, so it is closed here even when a check above
    // fails.
    await browser.close();
  }
});

test('a column button centres its caption, and a picture with one bordered side is scaled down with no frame elsewhere', async ({ page }) => {
  const errors = await openMedia(page);
  const button = page.getByTestId(`control-${controlId('mediaColumnButton')}`);
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  // where the letters are drawn, not the box of the text element (which may fill the button)
  const caption = await button.getByText('Centred caption').evaluate((element) => {
    // The numbers are copied into a plain object because the result has to travel from the page to
    // the test.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  // centred both ways, not at the top of the box
  expect(Math.abs(caption.y + caption.height / 2 - (box.y + box.height / 2))).toBeLessThan(2);
  // Centres are compared, with under 2 px of tolerance: a button at x 20 and 200 wide and a
  // caption at x 70 and 100 wide both centre on 120.
  expect(Math.abs(caption.x + caption.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);

  const picture = page.getByTestId(`control-${controlId('mediaBorderedImage')}`);
  const borders = await picture.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth];
  });
  // The order is top, right, bottom, left, so only the left side has a border.
  expect(borders).toEqual(['0px', '0px', '0px', '4px']);
  await expect(picture.locator('img')).toHaveCSS('object-fit', 'scale-down');
  await picture.screenshot({ path: 'e2e/artifacts/media-bordered-picture.png' });
  await button.screenshot({ path: 'e2e/artifacts/media-column-button.png' });
  expect(errors).toEqual([]);
});
