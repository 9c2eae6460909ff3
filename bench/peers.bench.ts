// The first screen against its peers, in one Chromium: the same page of 500
// texts and 500 buttons drawn by a hand-written react-native-web page,
// Adaptive Cards' renderer, DivKit's web client and this app's export, from
// navigation to the last button painted (median of alternating cold runs),
// with the JavaScript each one asks for before it is painted (raw and gzip). Then the sample
// app: its first text, also with the CPU slowed 4×, and its first load.
// PEERS_BENCH_DIR=<folder> reuses (or keeps) the builds; PEERS_BENCH_RUNS sets the runs (5).
import { chromium, type Browser, type Response } from '@playwright/test';
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import { findChromium } from '../e2e/chromium';
import { serve } from './serveExport';
import { getInitialPage } from '../src/definition/buildOrders';
import { LAST_LABEL } from './peers/page';
import { buildPeers, type PeerBuild } from './peersBuild';

const RUNS = Number(process.env.PEERS_BENCH_RUNS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const TARGETS = { ratio: 1.25, firstPageJsRaw: 1.2e6, firstPageJsGzip: 350e3, firstLoad: 1.5e6, firstTextSlowMs: 1000 };

// a text, not a function: the bundler of this script would add helpers the page lacks.
// A frame callback runs just before its frame is painted; the task after it runs once it is.
// The time is reported as a console message: waiting in the page instead (the driver's
// waitForFunction) has the driver add its own script and frame polling to the page while it loads.
const PAINTED = 'painted at ';
const paintWatch = (text: string) => `(() => {
  const shows = () => document.body && document.evaluate('//*[text()=' + JSON.stringify(${JSON.stringify(text)}) + ']', document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
  const poll = () => requestAnimationFrame(() => {
    if (shows()) requestAnimationFrame(() => setTimeout(() => { console.debug(${JSON.stringify(PAINTED)} + performance.now()); }, 0));
    else poll();
  });
  poll();
})()`;

interface Load {
  ms: number;
  /** Scripts asked for before the page was painted. */
  jsRaw: number;
  jsGzip: number;
  /** Scripts asked for once it was (chunks fetched ahead of use). */
  laterJsRaw: number;
  allRaw: number;
  files: string[];
}

async function loadOnce(browser: Browser, url: string, text: string, cpuSlowdown = 1): Promise<Load> {
  // a fresh context each time: nothing cached, as on a first visit
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // no request is intercepted: the browser's resolver rules already keep every request on loopback,
  // and an intercepted request waits for a round trip to this script, which counts against a page of
  // many files (this app's scripts and font pieces) and not against one of a single file
  // the bodies are read once the page is drawn: reading one asks the page's own thread for it,
  // which during the load would count against the page of many files
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.addInitScript(paintWatch(text));
  const painted = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(PAINTED), timeout: 120_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number((await painted).text().slice(PAINTED.length));
  // what the page asked for by the time it was drawn, and what came right after
  await page.waitForTimeout(300);
  const asked = (await page.evaluate(`Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]))`)) as Record<string, number>;
  const loaded = await Promise.all(
    responses.map((response) => {
      const script = response.request().resourceType() === 'script';
      return response.body().then((bytes) => ({ url: response.url(), script, bytes }), () => ({ url: response.url(), script, bytes: undefined as Buffer | undefined }));
    }),
  );
  await context.close();
  const before = (entry: { url: string }) => (asked[entry.url] ?? 0) <= ms;
  const scripts = loaded.filter((entry) => entry.script && entry.bytes);
  const first = scripts.filter(before);
  const sum = (list: typeof loaded) => list.reduce((total, entry) => total + (entry.bytes?.length ?? 0), 0);
  return {
    ms,
    jsRaw: sum(first),
    jsGzip: first.reduce((total, entry) => total + zlib.gzipSync(entry.bytes!, { level: 9 }).length, 0),
    laterJsRaw: sum(scripts) - sum(first),
    allRaw: sum(loaded.filter(before)),
    files: loaded.filter(before).map((entry) => new URL(entry.url).pathname),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1e3)} KB`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

function firstTextOf(sampleDir: string): string {
  // the sample's document as embedded: the first text control of its first page, depth first
  const orders = JSON.parse(fs.readFileSync(path.join(__dirname, '../examples/sample/buildOrders.json'), 'utf8'));
  const stack = [...((getInitialPage(orders)?.controls as unknown[]) ?? [])].reverse();
  while (stack.length) {
    const node = stack.pop() as { tag?: string; text?: unknown; controls?: unknown[] };
    if (node?.tag === 'text' && typeof node.text === 'string' && node.text.trim() !== '') return node.text;
    if (Array.isArray(node?.controls)) stack.push(...[...node.controls].reverse());
  }
  throw new Error(`No text on the first page of the sample (${sampleDir})`);
}

async function main() {
  const keep = process.env.PEERS_BENCH_DIR;
  const workDir = keep ?? fs.mkdtempSync(path.join(os.tmpdir(), 'peers-bench-'));
  const built: PeerBuild =
    keep && fs.existsSync(path.join(keep, 'sample', 'index.html'))
      ? { rnw: path.join(keep, 'rnw'), divkit: path.join(keep, 'divkit'), adaptive: path.join(keep, 'adaptive'), app: path.join(keep, 'app'), sample: path.join(keep, 'sample') }
      : buildPeers(workDir);
  const runtimes = [
    { name: 'hand-written react-native-web page', dir: built.rnw },
    { name: "Adaptive Cards' JS renderer", dir: built.adaptive },
    { name: "DivKit's web client", dir: built.divkit },
    { name: 'this app', dir: built.app },
  ];
  const servers = await Promise.all([...runtimes.map((runtime) => serve(runtime.dir)), serve(built.sample)]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  });
  try {
    // one warm-up each, then alternating runs so that a busy moment of the machine touches all alike
    for (let i = 0; i < runtimes.length; i++) await loadOnce(browser, servers[i].url, LAST_LABEL);
    const loads: Load[][] = runtimes.map(() => []);
    for (let run = 0; run < RUNS; run++) for (let i = 0; i < runtimes.length; i++) loads[i].push(await loadOnce(browser, servers[i].url, LAST_LABEL));
    const floor = median(loads[0].map((load) => load.ms));
    console.log(`Navigation → last of 1,000 controls painted, median of ${RUNS}, phone viewport:`);
    const medians = loads.map((list) => median(list.map((load) => load.ms)));
    runtimes.forEach((runtime, i) => {
      const last = loads[i][loads[i].length - 1];
      console.log(
        `  ${runtime.name.padEnd(36)} ${medians[i].toFixed(0).padStart(5)} ms  ${(medians[i] / floor).toFixed(2)}×  JS ${mb(last.jsRaw)} (${kb(last.jsGzip)} gzip)`,
      );
    });
    const appRatio = medians[3] / floor;
    console.log(`this app against the hand-written page: ${appRatio.toFixed(2)}× (target ≤ ${TARGETS.ratio}×) ${verdict(appRatio <= TARGETS.ratio)}`);
    console.log(`this app ahead of DivKit's client: ${verdict(medians[3] < medians[2])}`);

    const sampleUrl = servers[runtimes.length].url;
    const firstText = firstTextOf(built.sample);
    await loadOnce(browser, sampleUrl, firstText);
    const fast: Load[] = [];
    const slow: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      fast.push(await loadOnce(browser, sampleUrl, firstText));
      slow.push(await loadOnce(browser, sampleUrl, firstText, 4));
    }
    const sample = fast[fast.length - 1];
    const slowMs = median(slow.map((load) => load.ms));
    console.log(`The sample's first text (${JSON.stringify(firstText)}): ${median(fast.map((load) => load.ms)).toFixed(0)} ms; with the CPU slowed 4×: ${slowMs.toFixed(0)} ms (target ≤ ${TARGETS.firstTextSlowMs}) ${verdict(slowMs <= TARGETS.firstTextSlowMs)}`);
    console.log(`The sample's first page JS: ${mb(sample.jsRaw)} (target ≤ ${mb(TARGETS.firstPageJsRaw)}) ${verdict(sample.jsRaw <= TARGETS.firstPageJsRaw)}, ${kb(sample.jsGzip)} gzip (target ≤ ${kb(TARGETS.firstPageJsGzip)}) ${verdict(sample.jsGzip <= TARGETS.firstPageJsGzip)}`);
    console.log(`The sample's first load in all: ${mb(sample.allRaw)} (target ≤ ${mb(TARGETS.firstLoad)}) ${verdict(sample.allRaw <= TARGETS.firstLoad)}`);
    console.log(`  files: ${sample.files.join(' ')}`);
    console.log(`  then, once the page is drawn, ${kb(sample.laterJsRaw)} of chunks fetched ahead of use`);
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
    if (!keep) fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
