// Builds the web export of the list benchmark's document in a copy of the
// project under a temporary folder, so that the shared generated module and
// the shared bundler cache of the checkout are never touched.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { listsBenchDocument } from './listsApp';
import { copyProject } from '../scripts/projectCopy';

const COPIED = ['src', 'scripts', 'assets', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'tsconfig.json'];

/**
 * Exports the benchmark app and returns the folder that holds the export.
 * `prepare` may change the copy before it is built (e.g. to measure an older revision).
 */
export function exportListsBench(workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lists-bench-')), prepare?: (appDir: string) => void): string {
  const app = path.join(workDir, 'app');
  const { modules } = copyProject(app, COPIED);

  prepare?.(app);

  const orders = path.join(workDir, 'buildOrders.json');
  const build = path.join(workDir, 'build.json');
  fs.writeFileSync(orders, JSON.stringify(listsBenchDocument()));
  fs.writeFileSync(build, JSON.stringify({ projectId: 'proj_listsBench', appId: 'app_listsBench', name: 'Lists bench', isRenderer: false }));
  const env = { ...process.env, APP_BUILD_ORDERS: orders, APP_BUILD_FILE: build, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(app, 'scripts/embed.ts')], { cwd: app, env, stdio: 'inherit' });
  const dist = path.join(workDir, 'dist');
  execFileSync(process.execPath, [path.join(modules, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist], { cwd: app, env, stdio: 'inherit' });
  return dist;
}
