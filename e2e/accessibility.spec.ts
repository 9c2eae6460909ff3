// Every page of the sample app and of both examples, as a screen reader and a
// finger meet them: no serious or critical accessibility fault, press areas of
// at least 48 × 48, text at AA contrast, and pages that scroll.
import AxeBuilder from '@axe-core/playwright';
import fs from 'fs';
import path from 'path';
import type { Locator, Page } from '@playwright/test';
import { serveExample, type ServedExample } from './examples';
import { expect, keepOnLoopback, test } from './fixtures';
import { test as plain } from '@playwright/test';
import { pageIdByName } from './sample';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Returns one line for each broken rule, with at most three of its elements and 160 characters of
 * each one's markup. Minor and moderate faults are dropped, and a page without serious ones gives
 * an empty list. The tests gather these lines and compare them once at the end, so one run names
 * the faults of all the pages it visited.
 */
async function seriousFaults(page: Page, where: string): Promise<string[]> {
  // Axe judges the page as it stands at this moment, so a menu or sheet has to be open before the
  // call.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) at ${v.nodes.slice(0, 3).map((n) => n.target.join(" ") + " " + n.html.slice(0, 160)).join(" | ")}`);
}

async function settled(page: Page) {
  // the page has drawn and its opening processes have run
  await expect(page.locator('[data-testid^="page-page_"]').first()).toBeVisible();
  // A visible page does not show that its processes are over, so a fixed pause follows.
  await page.waitForTimeout(400);
}

/** The WCAG contrast ratio of two colours as the browser computes them. */
function ratio(a: string, b: string): number {
  // Takes the numbers out of a text such as "rgb(255, 255, 255)". A fourth number, the alpha, is
  // cut off. A colour given as a word has no numbers, and the match would be null.
  const channels = (text: string) => text.match(/[\d.]+/g)!.slice(0, 3).map(Number);
  // Relative luminance, from 0 for black to 1 for white: each channel is scaled to 0..1, made
  // linear, then weighted, green the most.
  const lum = (text: string) => {
    const [r, g, bl] = channels(text).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter. Black on white
  // gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text's colour against the first opaque background behind it. */
async function contrastOf(text: Locator): Promise<number> {
  // The walk runs in the browser, where computed styles exist, and hands back two plain strings.
  // It starts at the text's own element and goes up through its parents.
  const [fg, bg] = await text.evaluate((el) => {
    let node: Element | null = el;
    // White holds when no element up to the root has a background, as the browser's blank canvas
    // is white.
    let background = 'rgb(255, 255, 255)';
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      // An element with no background of its own computes to rgba(0, 0, 0, 0), so it is passed
      // over and the parent is asked.
      if (colour && colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) {
        background = colour;
        break;
      }
      node = node.parentElement;
    }
    return [getComputedStyle(el).color, background];
  });
  return ratio(fg, bg);
}

/**
 * Checks the element's own box in CSS pixels; exactly 48 passes. The text in `what` names the
 * control in a failure.
 */
async function expectTarget(target: Locator, what: string) {
  const box = await target.boundingBox();
  // The box is null for an element that is not visible. Checking it first gives a named failure
  // instead of a type error on the next line.
  expect(box, what).not.toBeNull();
  expect(box!.width, `${what} width`).toBeGreaterThanOrEqual(48);
  expect(box!.height, `${what} height`).toBeGreaterThanOrEqual(48);
}

/**
 * Read only for the number of pages, which the first test compares with the pages it reached.
 */
const orders = JSON.parse(fs.readFileSync(path.join(__dirname, '../examples/sample/buildOrders.json'), 'utf8')) as {
  pages: Record<string, { name: string }>;
};

// This test uses Playwright's own test object and not the one from the fixtures, so it calls
// keepOnLoopback itself, before the first navigation.
plain('every page of the sample app, with its side menu and bottom sheet open once, has no serious accessibility fault', async ({ page }) => {
  // Each label costs a fresh load, two pauses and an axe run, which together outlast the default
  // time limit.
  test.setTimeout(180_000);
  await keepOnLoopback(page, []);
  const faults: string[] = [];
  const home = pageIdByName('Home');
  await page.goto('/');
  await settled(page);
  faults.push(...(await seriousFaults(page, 'Home')));
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  // The menu counts as visible while it is still sliding in, so the pause lets it come to rest
  // before it is judged.
  await page.waitForTimeout(300);
  faults.push(...(await seriousFaults(page, 'side menu')));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  // every page the home index opens
  const labels = await page.locator(`[data-testid="page-${home}"] [role="button"]`).filter({ hasText: /^Open (?!the menu$)/ }).allInnerTexts();
  const seen = new Set<string>();
  // The labels are plain strings read once from the home page, so they stay good across the
  // reloads below. "Open the menu" is left out because it opens no page.
  for (const label of labels) {
    // Each round starts from a fresh home page, so no page stack or open sheet is carried over
    // from the round before.
    await page.goto('/');
    await settled(page);
    await page.getByRole('button', { name: label, exact: true }).click();
    // Home must be gone before the next lookup. Its test id has the same prefix, so first() could
    // otherwise pick it.
    await expect(page.getByTestId(`page-${home}`), label).toHaveCount(0);
    const shown = page.locator('[data-testid^="page-page_"]').first();
    await expect(shown).toBeVisible();
    // Kept as a set of ids, so two buttons that open the same page count once.
    seen.add((await shown.getAttribute('data-testid'))!);
    await page.waitForTimeout(500);
    faults.push(...(await seriousFaults(page, label)));
    if (label === 'Open details') {
      await page.getByText('Open the sheet', { exact: true }).click();
      await expect(page.getByTestId('bottom-menu-sheet')).toBeVisible();
      await expect(page.getByTestId('bottom-menu-sheet-handle')).toBeAttached();
      faults.push(...(await seriousFaults(page, 'bottom sheet')));
    }
  }
  // the index reaches every page of the app
  expect(seen.size).toBe(Object.keys(orders.pages).length - 1);
  expect(faults).toEqual([]);
});

test("the sample's home page scrolls to its last button, which works, and focus never moves the document", async ({ page }) => {
  await page.goto('/');
  await settled(page);
  const last = page.getByRole('button', { name: 'Trigger the greeting' });
  const viewport = page.viewportSize()!;
  // below the fold at first, and reached by the wheel
  expect((await last.boundingBox())!.y).toBeGreaterThan(viewport.height - 60);
  // The wheel scrolls what lies under the pointer, so the pointer is first put over the page: 195
  // is the middle of the 390 wide viewport.
  await page.mouse.move(195, 400);
  // At most ten turns of 300 px. It stops once the button's top is at 800 or higher, as 800 + 44 =
  // 844, the viewport's height. The check after the loop then uses the button's real height.
  for (let i = 0; i < 10 && (await last.boundingBox())!.y + 44 > viewport.height; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  const box = (await last.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  await last.click();
  await expect(page.getByText('Hello from a process', { exact: true })).toBeVisible();
  // the top bar stays where it is and the document never scrolls
  const topBar = page.getByRole('button', { name: 'Menu', exact: true });
  // A fresh load puts the page back at its top before focus is tried.
  await page.goto('/');
  await settled(page);
  await page.getByRole('button', { name: 'Open the form' }).focus();
  // The browser scrolls a focused element into view and may move any scrollable ancestor to do so.
  // Eight steps of Tab give it the chance, and the document, body and root must all still be at 0.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => [document.documentElement.scrollTop, document.body.scrollTop, document.getElementById('root')!.scrollTop])).toEqual([0, 0, 0]);
  expect((await topBar.boundingBox())!.y).toBeGreaterThanOrEqual(0);
});

test('the press areas of the sample are at least 48 × 48 and its coloured texts reach AA', async ({ page }) => {
  await page.goto('/');
  await settled(page);
  await expectTarget(page.getByRole('button', { name: 'Menu', exact: true }), 'menu button');
  // the top bar's title is a heading, 20 px or more
  const title = page.getByRole('heading', { name: 'Sample app', exact: true });
  // The computed size reads like "20px"; parseFloat drops the unit.
  expect(Number.parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(20);
  await page.getByRole('button', { name: 'Open the form' }).click();
  // Wait for the form, or the controls measured next could still be looked up on the home page.
  await expect(page.getByTestId(`page-${pageIdByName('Form')}`)).toBeVisible();
  await expectTarget(page.getByRole('button', { name: 'Back', exact: true }).first(), 'back button');
  await expect(page.getByRole('heading', { name: 'Form', exact: true })).toBeVisible();
  await expectTarget(page.getByRole('checkbox').first(), 'checkbox');
  await expectTarget(page.getByRole('radio').first(), 'radio');
  await expectTarget(page.getByRole('switch').first(), 'switch');
  // Every month has a 15th, and it never shows as a spill-over day of the month before or after,
  // so the text is a steady choice.
  const day = page.locator('[data-testid$="day"], [aria-label*="2026"], [aria-label*="2025"]').filter({ hasText: /^15$/ }).first();
  // On this axis the first match is the nearest, so this is the closest button around the digits,
  // or the element itself. The press area is measured, not the text.
  await expectTarget(day.locator('xpath=ancestor-or-self::*[@role="button"][1]'), 'calendar day');
  // weekday labels: "Wed" whole and readable
  const wed = page.getByText('Wed', { exact: true }).first();
  await expect(wed).toBeVisible();
  // Content wider than its box means a cut label. One pixel is allowed for rounding.
  expect(await wed.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  // 4.5 is the AA minimum for text of normal size.
  expect(await contrastOf(wed)).toBeGreaterThanOrEqual(4.5);
  // a picked day is marked
  await day.click();
  const dayBackground = await day.locator('xpath=ancestor-or-self::*[@role="button"][1]').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(dayBackground).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  // the picker: the chosen value in the text colour, darker than the placeholder
  const picker = page.getByRole('combobox').first();
  // Read before an option is picked, because the same element shows the chosen value afterwards.
  const placeholderColour = await picker.locator('div[dir="auto"]').first().evaluate((el) => getComputedStyle(el).color);
  expect(await contrastOf(picker.locator('div[dir="auto"]').first())).toBeGreaterThanOrEqual(4.5);
  await picker.click();
  // Counted from zero, so this is the second option.
  await page.getByRole('option').nth(1).click();
  const chosen = picker.locator('div[dir="auto"]').first();
  expect(await contrastOf(chosen)).toBeGreaterThanOrEqual(4.5);
  expect(await chosen.evaluate((el) => getComputedStyle(el).color)).not.toBe(placeholderColour);
});

test('on a wide screen the app is drawn phone-wide and centred; the side menu slides in; an alert closes with back', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await settled(page);
  const frame = (await page.getByTestId('app-frame').boundingBox())!;
  expect(frame.width).toBeLessThanOrEqual(620);
  // The frame's middle must be within 2 px of 640, half of 1280. A frame 600 wide would start at
  // 340: 340 + 300 = 640.
  expect(Math.abs(frame.x + frame.width / 2 - 640)).toBeLessThanOrEqual(2);
  const button = (await page.getByRole('button', { name: 'Open details' }).boundingBox())!;
  expect(button.width).toBeLessThanOrEqual(600);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const slide = page.getByTestId('side-menu-slide');
  // Read straight after the press, without waiting, while the slide may still be under way.
  const early = await slide.evaluate((el) => getComputedStyle(el).transform);
  // The identity matrix means no shift is left, so the poll ends when the panel is in place.
  await expect.poll(() => slide.evaluate((el) => getComputedStyle(el).transform)).toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)/);
  // A panel with no transform at all would satisfy the poll at once; this turns it away.
  expect(early).not.toBe('none');
  expect((await page.getByTestId('side-menu').boundingBox())!.width).toBeLessThanOrEqual(600);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show an alert' }).click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  // Back has to close the alert and nothing more: home must still be there afterwards.
  await page.goBack();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByTestId(`page-${pageIdByName('Home')}`)).toBeVisible();
});

for (const name of ['shop', 'todo'] as const) {
  test.describe(`the ${name} example`, () => {
    let served: ServedExample;
    test.beforeAll(async () => {
      // Set inside the hook, this limit is the hook's own: five minutes to get the example served.
      test.setTimeout(300_000);
      served = await serveExample(name);
    });
    // If serving failed, `served` was never set. The optional call then does nothing, and the
    // first error stays the one reported.
    test.afterAll(async () => served?.stop());

    test('every page has no serious accessibility fault, and its press areas and coloured texts hold', async ({ page }) => {
      const faults: string[] = [];
      await page.goto(served.url);
      await settled(page);
      if (name === 'shop') {
        await expect(page.getByText('Sourdough loaf', { exact: true })).toBeVisible();
        faults.push(...(await seriousFaults(page, 'catalogue')));
        // all() does not wait for elements, so the tabs are listed only after the loaf has been
        // seen on the page.
        for (const tab of await page.getByRole('tab').all()) await expectTarget(tab, 'category tab');
        const cart = page.getByRole('button', { name: 'Cart' });
        expect(await contrastOf(cart.getByText('Cart', { exact: true }))).toBeGreaterThanOrEqual(4.5);
        await page.locator('[data-testid^="list-filter-"]').fill('cof');
        await expectTarget(page.getByRole('button', { name: 'Clear the search' }), 'search clear');
        // The search has to be emptied again: "Sourdough loaf", pressed next, does not contain
        // "cof".
        await page.getByRole('button', { name: 'Clear the search' }).click();
        await page.getByText('Sourdough loaf', { exact: true }).click();
        await expect(page.getByText('Add to cart', { exact: true })).toBeVisible();
        faults.push(...(await seriousFaults(page, 'product')));
        await page.getByText('Add to cart', { exact: true }).click();
        await page.getByText('Go to the cart', { exact: true }).click();
        await expect(page.getByText('Check out', { exact: true })).toBeVisible();
        await page.waitForTimeout(300);
        faults.push(...(await seriousFaults(page, 'cart')));
      } else {
        await page.waitForTimeout(300);
        faults.push(...(await seriousFaults(page, 'to do')));
        for (const tab of ['To do', 'Completed']) await expectTarget(page.getByRole('button', { name: tab, exact: true }), `${tab} tab`);
        await page.getByPlaceholder('What needs doing?').fill('Water the plants');
        await page.getByPlaceholder('What needs doing?').press('Enter');
        await expect(page.getByText('1 task', { exact: true })).toBeVisible();
        faults.push(...(await seriousFaults(page, 'a task')));
        await page.getByRole('button', { name: 'Completed', exact: true }).click();
        await page.waitForTimeout(500);
        faults.push(...(await seriousFaults(page, 'completed')));
      }
      expect(faults).toEqual([]);
    });
  });
}
