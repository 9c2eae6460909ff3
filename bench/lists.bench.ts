// Lists in the browser: press → first item on screen for three list sizes, the
// longest main-thread task while 50,000 items build, and the heap each item
// keeps. Runs the web export of bench/listsApp.ts in Debian's Chromium.
// LISTS_BENCH_DIST=<folder> reuses an export made before (see listsBuild.ts);
// otherwise the export is made in a temporary folder and removed afterwards.
import { chromium, type Page } from '@playwright/test';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { findChromium } from '../e2e/chromium';
import { serve } from './serveExport';
import { buttonLabel, doneText, FLAT_SIZE, flatButtonLabel, flatDoneText, itemName, LIST_SIZES } from './listsApp';
import { exportListsBench } from './listsBuild';

/**
 * Missing a target prints MISSED but leaves the exit code alone; only a thrown error makes the run
 * fail.
 */
const TARGET_FIRST_MS = 100;
const TARGET_RATIO = 1.5;
/**
 * The browser reports a long task only above 50 ms, so a passing run normally shows 0 here.
 */
const TARGET_TASK_MS = 50;
const TARGET_BYTES_PER_ITEM = 1600;

/**
 * Both times count from the click on the build button. The heap figures are read after a forced
 * collection, and bytesPerItem is the growth since before the click divided by the number of
 * items.
 */
interface Figures {
  firstItemMs: number;
  longestTaskMs: number;
  bytesPerItem: number;
  heapMb: number;
  builtMs: number;
}

// a text, not a function: the bundler of this script would add helpers the page lacks
const watchScript = (first: string, done: string) => `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask' });
  const shows = (text) => document.evaluate('//*[text()=' + JSON.stringify(text) + ']', document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
  document.addEventListener('click', () => {
    const start = performance.now();
    // a frame callback runs just before that frame is painted
    const poll = () => requestAnimationFrame(() => {
      if (window.__first === undefined && shows(${JSON.stringify(first)})) window.__first = performance.now() - start;
      if (shows(${JSON.stringify(done)})) window.__built = performance.now() - start;
      else poll();
    });
    poll();
  }, { capture: true, once: true });
})()`;

/**
 * Measures one build on a freshly loaded page. The order matters: wait for the button, take the
 * heap baseline, install the watcher, click, wait for the done text, settle, then read the heap
 * again.
 */
async function measure(page: Page, url: string, n: number, flat = false): Promise<Figures> {
  const label = flat ? flatButtonLabel(n) : buttonLabel(n);
  await page.goto(url);
  await page.getByText(label, { exact: true }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collecting before the reading keeps garbage from the page load or the build from being counted
  // as memory the items hold.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await heap();
  // This has to be in place before the click, because the watcher starts its clock in a one-time
  // capture listener. Installed later, it would miss the click and __built would never be set.
  await page.evaluate(watchScript(itemName(0), flat ? flatDoneText(n) : doneText(n)));
  await page.getByText(label, { exact: true }).click();
  // Waits up to five minutes. The watcher compares whole texts, so "built 1000" is not mistaken
  // for "built 10000".
  await page.waitForFunction('window.__built !== undefined', undefined, { timeout: 300_000 });
  // late values and the last frames settle before the heap is read
  await page.waitForTimeout(300);
  const after = await heap();
  const figures = (await page.evaluate('({ firstItemMs: window.__first, longestTaskMs: window.__longest, builtMs: window.__built })')) as Omit<Figures, 'bytesPerItem' | 'heapMb'>;
  await cdp.detach();
  // A heap that grows by 80,000,000 bytes over 50,000 items gives 1600 bytes per item, exactly the
  // target.
  return { ...figures, bytesPerItem: (after - before) / n, heapMb: after / 1e6 };
}

async function main() {
  // A path that does not exist counts as unset, so the run falls back to a fresh export instead of
  // failing.
  const reuse = process.env.LISTS_BENCH_DIST && fs.existsSync(process.env.LISTS_BENCH_DIST) ? process.env.LISTS_BENCH_DIST : undefined;
  // Stays undefined when an export is reused, which is how the cleanup at the end knows not to
  // delete a folder it did not create.
  const workDir = reuse ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'lists-bench-'));
  const dist = reuse ?? exportListsBench(workDir);
  const server = await serve(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  });
  try {
    const results = new Map<number, Figures>();
    for (const n of LIST_SIZES) {
      // Each size gets its own page, so the items, heap and window values of one build do not
      // carry over into the next baseline.
      const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
      // Only loopback requests go through; everything else is aborted, so no outside host can
      // affect the timings.
      await page.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname;
        return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
      });
      const figures = await measure(page, server.url, n);
      results.set(n, figures);
      await page.close();
      console.log(
        `${String(n).padStart(6)} items: first item ${figures.firstItemMs.toFixed(0)} ms, all built ${figures.builtMs.toFixed(0)} ms, longest task ${figures.longestTaskMs.toFixed(0)} ms, ` +
          `heap ${figures.bytesPerItem.toFixed(0)} B/item (${figures.heapMb.toFixed(1)} MB in all)`,
      );
    }
    // the same items in a flat list, which draws only its first pages: what the plain container's build is set against
    const flatPage = await browser.newPage({ viewport: { width: 420, height: 900 } });
    // Routes belong to a single page, so the loopback rule has to be set again for this one.
    await flatPage.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
    });
    const flat = await measure(flatPage, server.url, FLAT_SIZE, true);
    await flatPage.close();
    // This needs FLAT_SIZE to be one of LIST_SIZES. Otherwise the lookup gives undefined and
    // reading builtMs below throws.
    const plain = results.get(FLAT_SIZE)!;
    console.log(`${String(FLAT_SIZE).padStart(6)} items in a flat list: all built ${flat.builtMs.toFixed(0)} ms`);
    const small = results.get(LIST_SIZES[0])!;
    const large = results.get(LIST_SIZES[LIST_SIZES.length - 1])!;
    // Compares the last size with the first, so a list whose first item does not wait for the rest
    // stays near 1. For example, 80 ms against 60 ms is 1.33× and passes, while 100 ms against 60
    // ms is 1.67× and misses.
    const ratio = large.firstItemMs / small.firstItemMs;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(`first item at ${LIST_SIZES[LIST_SIZES.length - 1]}: ${large.firstItemMs.toFixed(0)} ms (target ≤ ${TARGET_FIRST_MS}) ${verdict(large.firstItemMs <= TARGET_FIRST_MS)}`);
    console.log(`first item ${LIST_SIZES[LIST_SIZES.length - 1]} / ${LIST_SIZES[0]}: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${verdict(ratio <= TARGET_RATIO)}`);
    console.log(`longest task while ${LIST_SIZES[LIST_SIZES.length - 1]} build: ${large.longestTaskMs.toFixed(0)} ms (target < ${TARGET_TASK_MS}; 0 = none over 50 ms) ${verdict(large.longestTaskMs < TARGET_TASK_MS)}`);
    // Here the plain container is the numerator: 900 ms against 600 ms in the flat list is 1.50×,
    // just within the target.
    const buildRatio = plain.builtMs / flat.builtMs;
    console.log(`onDone of ${FLAT_SIZE} in a plain container / in a flat list: ${buildRatio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${verdict(buildRatio <= TARGET_RATIO)}`);
    console.log(`heap per item: ${large.bytesPerItem.toFixed(0)} B (target ≤ ${TARGET_BYTES_PER_ITEM}) ${verdict(large.bytesPerItem <= TARGET_BYTES_PER_ITEM)}`);
  } finally {
    // Runs after a failed measurement as well, so neither the browser nor the server outlives the
    // script.
    await browser.close();
    server.stop();
    if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
