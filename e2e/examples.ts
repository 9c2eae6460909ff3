// Example apps in the browser: each spec exports its example into a folder of
// its own (or takes the one the test command exported) and serves it on
// loopback at a free port, apart from the sample app's export.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import type { Page } from '@playwright/test';
import { exportExamples } from '../scripts/export-examples';

const root = path.join(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('The example server stopped at start');
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('The example server did not answer at ' + url);
}

export interface ServedExample {
  url: string;
  dist: string;
  stop(): Promise<void>;
}

/**
 * The folder of the example's web export: `$E2E_EXAMPLES_DIR/<name>` when the
 * test command built it, otherwise a fresh export under the temporary folder.
 */
export function exampleDist(name: string): { dist: string; own?: string } {
  const prepared = process.env.E2E_EXAMPLES_DIR ? path.join(process.env.E2E_EXAMPLES_DIR, name) : undefined;
  if (prepared && fs.existsSync(path.join(prepared, 'index.html'))) return { dist: prepared };
  const own = fs.mkdtempSync(path.join(os.tmpdir(), `example-${name}-`));
  return { dist: exportExamples(own, [name])[0], own };
}

export async function serveExample(name: string): Promise<ServedExample> {
  const { dist, own } = exampleDist(name);
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, 'e2e/serve.mjs'), String(port), dist], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}/`;
  await waitForServer(url, child);
  return {
    url,
    dist,
    stop: async () => {
      await new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill();
      });
      // an export made for this run only goes with it
      if (own) fs.rmSync(own, { recursive: true, force: true });
    },
  };
}

/** Screenshots for the README live in docs/screenshots; DOCS_SCREENSHOTS=1 refreshes them. */
export async function docsShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(root, 'e2e/artifacts', `${name}.png`) });
  if (process.env.DOCS_SCREENSHOTS === '1') {
    fs.mkdirSync(path.join(root, 'docs/screenshots'), { recursive: true });
    await page.screenshot({ path: path.join(root, 'docs/screenshots', `${name}.png`) });
  }
}
