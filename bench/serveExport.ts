// Serves a web export (or any folder) on a free loopback port for the browser benchmarks.
import { spawn } from 'child_process';
import path from 'path';
import { freePort } from '../e2e/examples';

export async function serve(dist: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(__dirname, '../e2e/serve.mjs'), String(port), dist], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('the server ended with ' + code)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('serving')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill() };
}
