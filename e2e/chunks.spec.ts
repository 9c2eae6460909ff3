// The first page downloads only what it draws: the kits of other controls are
// chunks of the export that arrive when a control needs them. A chunk missing
// from the export, or one that cannot be fetched, must show in these tests.
import fs from 'fs';
import path from 'path';
import { test as plain } from '@playwright/test';
import { expect, keepOnLoopback, test } from './fixtures';
import { ICON_FAMILIES } from '../src/definition/catalogue';
import { pageIdByName } from './sample';

/**
 * E2E_DIST is taken from the folder above this one, while an absolute path in it stands alone,
 * because path.resolve starts afresh at an absolute segment.
 */
const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const scriptsDir = path.join(dist, '_expo/static/js/web');
/**
 * Finds chunk addresses written as text inside the exported scripts. The g flag makes String.match
 * return every whole match of a file instead of the first match with its details.
 */
const CHUNK_PATH = /\/_expo\/static\/js\/web\/[A-Za-z0-9_.-]+\.js/g;

const form = pageIdByName('Form');
const device = pageIdByName('Device');
const media = pageIdByName('Media');
const places = pageIdByName('Places');
// the controls of those pages whose kit is a chunk of its own
const LAZY_CONTROLS: Array<[string, string, string]> = [
  ['Open the form', 'ctrl_F0rmAm0untS1iderQw3', 'Slider'],
  ['Open the form', 'ctrl_F0rmDatePickerEr4Ty', 'DatePicker'],
  ['Open the form', 'ctrl_F0rmCa1endarUi5Op6', 'Calendar'],
  ['Open the form', 'ctrl_F0rmFruitPickerUj6', 'listKit'],
  ['Open the media', 'ctrl_nR85Rvk7wpa7zC4e6phSoh', 'listKit'],
  ['Open the media', 'ctrl_ZNYi4m4kCXTfDgcWWhFfXR', 'frameKit'],
  ['Open the media', 'ctrl_hozv5wAeS4HAA6CfFLGMcJ', 'cameraKit'],
  ['Open the places', 'ctrl_P1acesMapV1ewQ8xTn4k', 'KitMap'],
];

// the icon families whose glyph maps come as chunks of their own (material is in the start bundle)
const LAZY_ICON_FAMILIES: string[] = ICON_FAMILIES.filter((family) => family !== 'material');
/**
 * The slash before the name and the hyphen after it make the whole name count:
 * /FontAwesome-3f2a.js matches through FontAwesome, but /FontAwesome9-3f2a.js does not. There is
 * no g flag, so test() carries no position over from one address to the next.
 */
const LAZY_ICON_CHUNK = new RegExp(`/(${LAZY_ICON_FAMILIES.join('|')})-[^/]*\\.js$`);

test.use({ viewport: { width: 390, height: 844 } });

// Reads the exported files alone, without a browser. It gathers the chunk addresses the scripts
// mention, checks that each expected kit is among them and that each address has its file, then
// looks at what index.html loads.
test('every chunk the export asks for is in the export, and the first load holds none of the lazy kits', async () => {
  const files = fs.readdirSync(scriptsDir).filter((file) => file.endsWith('.js'));
  const asked = new Set<string>();
  // A script that mentions no chunk gives null from match, hence the empty list. The set keeps one
  // entry for a chunk that several scripts mention.
  for (const file of files) for (const match of fs.readFileSync(path.join(scriptsDir, file), 'utf8').match(CHUNK_PATH) ?? []) asked.add(match);
  for (const chunk of LAZY_ICON_FAMILIES) expect([...asked].some((file) => path.basename(file).startsWith(chunk + '-')), `a chunk for the icon family ${chunk}`).toBe(true);
  for (const [, , chunk] of LAZY_CONTROLS) expect([...asked].some((file) => path.basename(file).startsWith(chunk + '-')), `a chunk for ${chunk}`).toBe(true);
  // The asked path begins with a slash. path.join still puts it below dist, where path.resolve
  // would drop dist and look from the root of the disk.
  for (const file of asked) expect(fs.existsSync(path.join(dist, file)), `${file} in the export`).toBe(true);
  // Takes the script tags of index.html as the first load and keeps their file names only, so they
  // can be compared with the chunk names. Chunks that a running script fetches are not seen here;
  // the tests with a page watch those.
  const firstLoad = [...fs.readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map((match) => path.basename(match[1]));
  // Lottie and DevTools are in no list above, so no chunk is demanded for them; they are only kept
  // out of the start.
  for (const chunk of ['Lottie', 'Calendar', 'cameraKit', 'Slider', 'DatePicker', 'frameKit', 'KitMap', 'listKit', 'DevTools', ...LAZY_ICON_FAMILIES]) {
    expect(firstLoad.some((file) => file.startsWith(chunk + '-')), `${chunk} at start`).toBe(false);
  }
});

test('the first load carries only the backend the build uses', async () => {
  // This time the contents count, not the names: all first scripts are joined into one text, so it
  // does not matter which of them holds a backend.
  const firstLoad = [...fs.readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map((match) => fs.readFileSync(path.join(dist, match[1]), 'utf8')).join('\n');
  // a text of the Firebase SDK's database client, and one of the embedded backend
  const hasFirebase = firstLoad.includes('FIREBASE WARNING');
  // Message texts are searched for because a minifier may rename identifiers but keeps what a
  // string says. Rewording this message in the backend means changing it here too.
  const hasEmbedded = firstLoad.includes('The embedded backend could not store');
  // Both flags are compared as one object: a build that carries both backends, or neither, fails
  // in either mode, and the failure shows the two values together.
  expect({ hasFirebase, hasEmbedded }).toEqual(process.env.E2E_BACKEND === 'firebase' ? { hasFirebase: true, hasEmbedded: false } : { hasFirebase: false, hasEmbedded: true });
});

test('the sample starts without the animation player, its WebAssembly or any kit chunk', async ({ page }) => {
  const fetched: string[] = [];
  // The request event fires when a file is asked for, so one that is still on its way or fails
  // counts as well.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByText('Welcome to the sample app')).toBeVisible();
  // The list of unwanted files is empty from the start, so polling for emptiness would pass at
  // once. The pause gives a late request time to show up.
  await page.waitForTimeout(1000);
  expect(fetched.filter((file) => /\.wasm$|\/(Lottie|Calendar|cameraKit|Slider|DatePicker|frameKit|KitMap|listKit)-/.test(file))).toEqual([]);
  // the sample's first page draws material icons only
  expect(fetched.filter((file) => LAZY_ICON_CHUNK.test(file))).toEqual([]);
});

test("an icon of a family that comes as a chunk draws once its family's chunk has arrived", async ({ page }) => {
  const fetched: string[] = [];
  // Unlike the request event, requestfinished comes after the body has been received, so the list
  // holds what has arrived, not what was merely asked for.
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/');
  await page.getByText('Open the device features').click();
  await expect(page.getByTestId(`page-${device}`)).toBeVisible();
  // Checked before the modal opens, so that a family chunk found later can be put down to the
  // modal's buttons.
  expect(fetched.filter((file) => LAZY_ICON_CHUNK.test(file))).toEqual([]);
  // the camera modal's buttons are FontAwesome glyphs
  await page.getByText('Take a photo').click();
  await expect(page.getByTestId('camera-modal')).toBeVisible();
  // An icon is drawn as one character of the family's font. The glyph map gives the character's
  // code point for the name close, so the expected text follows the installed package and no
  // number is written here.
  const glyphMap = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'), 'utf8')) as Record<string, number>;
  const close = page.getByTestId('camera-modal-close').getByText(String.fromCodePoint(glyphMap.close), { exact: true });
  await expect(close).toBeVisible();
  // The character alone proves little, since the browser would put the same text into the document
  // with any font; the computed font family tells which one is asked to draw it.
  expect(await close.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('FontAwesome');
  // The part before the first hyphen is the family: FontAwesome-3f2a.js gives FontAwesome. A
  // second family, or the same one fetched twice, would make the list longer and fail.
  expect(fetched.filter((file) => LAZY_ICON_CHUNK.test(file)).map((file) => path.basename(file).split('-')[0])).toEqual(['FontAwesome']);
});

test('the animation player and its WebAssembly come with the first animation shown', async ({ page }) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/');
  await page.getByText('Show the loader', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByTestId('loading-animation')).toBeAttached();
  // The order matters too: the player has to finish before its WebAssembly, and each arrives once.
  // A list such as wasm, player would never match, and the poll would run out.
  await expect.poll(() => fetched.filter((file) => /\.wasm$|\/Lottie-/.test(file)).map((file) => (file.endsWith('.wasm') ? 'wasm' : 'player'))).toEqual(['player', 'wasm']);
});

// the places page asks outside services for a route and tiles as it opens: aborted here, as
// everywhere, but only the drawing of its map is under test
plain('every control whose kit is a chunk draws once its chunk has arrived', async ({ page }) => {
  // The list passed in is thrown away: outside requests are still aborted, but they do not fail
  // the test as they would with the page of the fixtures.
  await keepOnLoopback(page, []);
  for (const [opener, id] of LAZY_CONTROLS) {
    await page.goto('/');
    await page.getByText(opener, { exact: true }).click();
    // The last word of the opener picks the page to expect, and whatever is neither form nor
    // places counts as media. An opener for a further page needs its own case here.
    await expect(page.getByTestId(`page-${opener.endsWith('form') ? form : opener.endsWith('places') ? places : media}`)).toBeVisible();
    // Waits for the control before counting placeholders, because a count of zero would also hold
    // while the page is still empty. The id is passed along so that a failure names the control.
    await expect(page.getByTestId(`control-${id}`).first(), id).toBeAttached();
    await expect(page.locator('[data-testid$="-load-failed"]')).toHaveCount(0);
    await expect(page.locator('[data-testid$="-loading"]')).toHaveCount(0);
  }
});

test('a control whose chunk is still on its way shows a pulsing placeholder, then itself', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release already is the resolver when the route below
  // is set up; the empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The chunk is held until release is called, which keeps the loading state on screen as long as
  // the checks need. Requests made after that pass straight through.
  await page.route(/\/listKit-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByText('Open the form', { exact: true }).click();
  const waiting = page.getByTestId('control-ctrl_F0rmFruitPickerUj6-loading');
  await expect(waiting).toBeVisible();
  // the browser runs the placeholder's pulse itself
  const pulses = await waiting.evaluate((node) => node.querySelector('*')!.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'));
  expect(pulses).toBe(true);
  release();
  await expect(waiting).toHaveCount(0);
  await expect(page.getByTestId('control-ctrl_F0rmFruitPickerUj6').first()).toBeAttached();
});

test('a chunk that cannot be fetched is asked for once more, then its control shows the failed placeholder and the page works on', async ({ page }) => {
  let calendarAsks = 0;
  await page.route(/\/Calendar-[^/]*\.js$/, (route) => {
    calendarAsks++;
    return route.abort();
  });
  await page.goto('/');
  await page.getByText('Open the form', { exact: true }).click();
  await expect(page.getByTestId('control-ctrl_F0rmCa1endarUi5Op6-load-failed')).toBeVisible();
  await expect(page.getByTestId('control-ctrl_F0rmCa1endarUi5Op6-load-failed')).toContainText('Could not load');
  // The first ask is aborted and makes 1, the repeat makes 2, and only then may the placeholder
  // give up.
  expect(calendarAsks).toBe(2);
  // the other lazy controls of the page still arrive
  await expect(page.getByTestId('control-ctrl_F0rmAm0untS1iderQw3').first()).toBeAttached();
  await expect(page.getByTestId('control-ctrl_F0rmDatePickerEr4Ty').first()).toBeAttached();
});

test("an icon family whose chunk cannot be fetched is asked for once more, then its icons draw nothing and the buttons still work", async ({ page }) => {
  let asks = 0;
  await page.route(/\/FontAwesome-[^/]*\.js$/, (route) => {
    asks++;
    return route.abort();
  });
  await page.goto('/');
  await page.getByText('Open the device features').click();
  await page.getByText('Take a photo').click();
  await expect(page.getByTestId('camera-modal')).toBeVisible();
  // Polled, because nothing on screen tells when the second ask has been made.
  await expect.poll(() => asks).toBe(2);
  // neither a glyph nor its waiting box is left in the button
  await expect.poll(() => page.getByTestId('camera-modal-close').evaluate((button) => button.childElementCount)).toBe(0);
  await page.getByTestId('camera-modal-close').click();
  await expect(page.getByText('Photo: cancelled', { exact: true })).toBeVisible();
  // Counted again at the end, to show that closing the modal and drawing the page again led to no
  // third ask.
  expect(asks).toBe(2);
});

// function families the first page does not run: chunks that arrive after it is drawn
const FAMILY_CHUNK = /\/(geoFamily|deviceFamily|paymentsFamily|accountsFamily)-[^/]*\.js$/;
const homePage = pageIdByName('Home');

test('the sample draws its first page before it asks for any function family chunk, then fetches them all', async ({ page }) => {
  // when the first page enters the document, by the page's own clock
  await page.addInitScript((testId) => {
    // This runs before the app's own scripts, when the page is not there yet, so it watches the
    // whole document for additions at any depth.
    const observer = new MutationObserver(() => {
      if (!document.querySelector(`[data-testid="${testId}"]`)) return;
      (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
      // Stops at the first sighting; otherwise each later change would overwrite the time with a
      // newer one.
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, `page-${homePage}`);
  await page.goto('/');
  await expect(page.getByText('Welcome to the sample app')).toBeVisible();
  // The pattern goes in as text and is rebuilt in the browser. A resource's startTime and
  // performance.now() count from the same origin, so they can be compared: with the page drawn at
  // 400, a chunk asked for at 450 passes and one at 390 fails.
  const families = () =>
    page.evaluate((pattern) => {
      const fetched = performance.getEntriesByType('resource').filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname));
      return fetched.map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop()!.split('-')[0], startTime: entry.startTime }));
    }, FAMILY_CHUNK.source);
  // Sorted, because the families may arrive in any order. The poll goes on until all four are
  // there, each once.
  await expect.poll(async () => (await families()).map((entry) => entry.name).sort()).toEqual(['accountsFamily', 'deviceFamily', 'geoFamily', 'paymentsFamily']);
  const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt?: number }).__drawnAt);
  expect(drawnAt).toBeDefined();
  for (const entry of await families()) expect(entry.startTime, `${entry.name} asked for after the first page`).toBeGreaterThan(drawnAt!);
});

test('a device node pressed before its chunk has arrived waits for it, then runs', async ({ page }) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(/\/deviceFamily-[^/]*\.js$/, async (route) => {
    // Counted before the wait, so the test can see that the chunk was asked for while its answer
    // is still held back.
    asked++;
    await released;
    await route.continue();
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByTestId(`page-${homePage}`)).toBeVisible();
  await page.getByText('Open the device features').click();
  await expect(page.getByTestId(`page-${device}`)).toBeVisible();
  await page.getByText('Show the screen size').click();
  // One ask has to serve both the fetch that follows the first page and the press, which joins it
  // instead of starting another.
  await expect.poll(() => asked).toBe(1);
  // Only tells something while the chunk is held: the node has not run yet. Moved below release,
  // it could fail or pass by chance.
  await expect(page.getByText('Screen: 390 x 844', { exact: true })).toHaveCount(0);
  release();
  await expect(page.getByText('Screen: 390 x 844', { exact: true })).toBeVisible();
  // now the family is there: the next press answers without asking again
  await page.getByText('Which system').click();
  await expect(page.getByText('System: android', { exact: true })).toBeVisible();
  expect(asked).toBe(1);
});
