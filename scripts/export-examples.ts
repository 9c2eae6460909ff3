// Web exports of example apps, each into a folder of its own, built in a copy
// of the project so that the checkout's embedded document and bundler cache
// are never touched (other builds may be running from it).
// Usage: tsx scripts/export-examples.ts <out-dir> <name>...   (examples/<name>/buildOrders.json)
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { copyProject } from './projectCopy';

const projectRoot = path.join(__dirname, '..');
const COPIED = ['src', 'scripts', 'examples', 'assets', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'tsconfig.json'];

/**
 * Exports each named example into `<outDir>/<name>` and returns those folders.
 * `prepare` may change the copy before it is built (e.g. to try an edited document).
 */
export function exportExamples(outDir: string, names: string[], prepare?: (appDir: string) => void): string[] {
  for (const name of names) {
    if (!/^[A-Za-z0-9_-]+$/.test(name) || !fs.existsSync(path.join(projectRoot, 'examples', name, 'buildOrders.json'))) {
      throw new Error(`No example named ${name} (examples/${name}/buildOrders.json)`);
    }
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-examples-'));
  try {
    const app = path.join(work, 'app');
    const { modules } = copyProject(app, COPIED);
    prepare?.(app);
    const dists: string[] = [];
    for (const name of names) {
      const orders = path.join(app, 'examples', name, 'buildOrders.json');
      const env = { ...process.env, APP_BUILD_ORDERS: orders, APP_BUILD_FILE: path.join(path.dirname(orders), 'build.json'), CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
      execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(app, 'scripts/embed.ts')], { cwd: app, env, stdio: 'inherit' });
      const dist = path.resolve(outDir, name);
      fs.rmSync(dist, { recursive: true, force: true });
      execFileSync(process.execPath, [path.join(modules, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist], { cwd: app, env, stdio: ['ignore', 'ignore', 'inherit'] });
      // the manifest, icons and offline worker, from the same settings
      execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(app, 'scripts/finish-web-export.ts'), dist], { cwd: app, env, stdio: ['ignore', 'ignore', 'inherit'] });
      dists.push(dist);
      console.log(`Exported the ${name} example into ${dist}`);
    }
    return dists;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const [outDir, ...names] = process.argv.slice(2);
  if (!outDir || names.length === 0) {
    console.error('Usage: tsx scripts/export-examples.ts <out-dir> <name>...');
    process.exit(2);
  }
  exportExamples(outDir, names);
}
