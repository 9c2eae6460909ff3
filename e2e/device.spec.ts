/*
 * Checks the device functions as the browser runs them: window size, system, connection, links,
 * sharing, upload and camera. Tests reach the device page through openDevicePage, press its
 * buttons and look at what the app draws or hands to the browser. Where the browser's own answer
 * cannot be steered, an init script replaces the property or method, and its replacement reads a
 * value on window that the test changes between presses. Init scripts must be added before
 * openDevicePage, which loads the app, and window values set after it, since a load starts with a
 * fresh window.
 */
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';
import type { Page } from '@playwright/test';

const home = pageIdByName('Home');
const device = pageIdByName('Device');

async function openDevicePage(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the device features').click();
  await expect(page.getByTestId(`page-${device}`)).toBeVisible();
}

// what the browser reports of the connection, set by each test
const CONNECTION_STUB = () => {
  // A getter on the prototype is asked anew at each read, so a test can change __connection
  // without a reload. It also hides the connection object the browser itself may offer.
  Object.defineProperty(Navigator.prototype, 'connection', {
    configurable: true,
    get: () => (window as unknown as { __connection?: unknown }).__connection,
  });
};

test.describe('device features in the browser', () => {
  test('getScreenDimention gives the window size, and basedOnCurrentOs takes the Android branch', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await openDevicePage(page);
    await page.getByText('Show the screen size').click();
    await expect(page.getByText('Screen: 800 x 600', { exact: true })).toBeVisible();
    // Resized without a reload: the second answer is right only if the size is read at each press
    // and not kept from the start.
    await page.setViewportSize({ width: 700, height: 500 });
    await page.getByText('Show the screen size').click();
    await expect(page.getByText('Screen: 700 x 500', { exact: true })).toBeVisible();
    await page.getByText('Which system').click();
    await expect(page.getByText('System: android', { exact: true })).toBeVisible();
  });

  test('getConnectionType runs offline without a network, wifi and data by the connection, and nothing when the browser does not say', async ({ page, context }) => {
    await page.addInitScript(CONNECTION_STUB);
    await openDevicePage(page);
    const check = () => page.getByText('Check the connection').click();

    // Goes offline only after the page has loaded. __connection is still undefined here, so the
    // offline answer cannot come from the connection's type.
    await context.setOffline(true);
    await check();
    await expect(page.getByText('Connection: offline', { exact: true })).toBeVisible();

    await context.setOffline(false);
    await page.evaluate(() => ((window as unknown as { __connection?: unknown }).__connection = { type: 'wifi' }));
    await check();
    await expect(page.getByText('Connection: wifi', { exact: true })).toBeVisible();

    await page.evaluate(() => ((window as unknown as { __connection?: unknown }).__connection = { type: 'cellular' }));
    await check();
    await expect(page.getByText('Connection: data', { exact: true })).toBeVisible();

    // online, but no word on how: no chain runs, the last text stays
    await page.evaluate(() => ((window as unknown as { __connection?: unknown }).__connection = undefined));
    await check();
    // The expected text is on screen already and would pass at once; the pause gives a chain that
    // should not run time to replace it.
    await page.waitForTimeout(300);
    await expect(page.getByText('Connection: data', { exact: true })).toBeVisible();
  });

  test('openURL opens the address with http:// before it in a new tab, and the app stays', async ({ page, context }) => {
    const opened: string[] = [];
    // the new tab never reaches the outside: its address is answered here
    await context.route('http://example.com/**', (route) => {
      // The route is set on the context because the new tab is a page of its own, which the guard
      // on the first page does not cover.
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Docs</title>' });
    });
    await openDevicePage(page);
    // Starts waiting before the click and is awaited after it; otherwise the tab could open before
    // anyone listens.
    const popup = page.waitForEvent('popup');
    await page.getByText('Open a link').click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('http://example.com/docs');
    expect(opened).toEqual(['http://example.com/docs']);
    await expect(tab).toHaveTitle('Docs');
    // the tab has no hold on the app's page
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByTestId(`page-${device}`)).toBeVisible();
  });

  test('share hands title, text and address to the Web Share API; a cancel runs shareWasCancel', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[]; __shareAnswer: string };
      w.__shared = [];
      w.__shareAnswer = 'cancel';
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.__shared.push(data);
          // The Web Share API reports a closed share dialog as a rejection with an AbortError, so
          // this answer plays the user's cancel, and the resolved promise a finished share.
          return w.__shareAnswer === 'cancel' ? Promise.reject(new DOMException('Share canceled', 'AbortError')) : Promise.resolve();
        },
      });
    });
    await openDevicePage(page);
    // Set after the page has loaded, because the init script puts the answer back to cancel on
    // every load.
    await page.evaluate(() => ((window as unknown as { __shareAnswer: string }).__shareAnswer = 'share'));
    await page.getByText('Share the app').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    // The call is noted before its promise settles, so the pause leaves time for a wrong cancel
    // chain to change the text.
    await page.waitForTimeout(300);
    await expect(page.getByText('Share: not yet', { exact: true })).toBeVisible();

    await page.evaluate(() => ((window as unknown as { __shareAnswer: string }).__shareAnswer = 'cancel'));
    await page.getByText('Share the app').click();
    await expect(page.getByText('Share: cancelled', { exact: true })).toBeVisible();
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    // Both presses are listed, the finished and the cancelled one, since the data is noted before
    // the answer is chosen.
    expect(shared).toEqual([
      { title: 'The sample app', text: 'Have a look at this app', url: 'https://example.com/app' },
      { title: 'The sample app', text: 'Have a look at this app', url: 'https://example.com/app' },
    ]);
  });

  test('a picked file is uploaded to the embedded backend\'s storage and its download address shown', async ({ page }) => {
    await openDevicePage(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pick a file and upload it').click();
    await (await chooser).setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('hello device') });
    // The address shown holds the file itself: its type and its bytes in base64, so hello device
    // ends as aGVsbG8gZGV2aWNl. Comparing it checks the content along with the upload.
    await expect(page.getByText('Uploaded: data:text/plain;base64,' + Buffer.from('hello device').toString('base64'), { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/device.png' });
  });

  test('without a camera the modal says so, and its close button runs onCancel', async ({ page }) => {
    await openDevicePage(page);
    await page.getByText('Take a photo').click();
    await expect(page.getByTestId('camera-modal')).toBeVisible();
    await expect(page.getByText('The camera is unavailable')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/camera-unavailable.png' });
    await page.getByTestId('camera-modal-close').click();
    await expect(page.getByText('Photo: cancelled', { exact: true })).toBeVisible();
    // A count of zero asks for the modal to be gone from the document, not merely hidden.
    await expect(page.getByTestId('camera-modal')).toHaveCount(0);
  });
});
