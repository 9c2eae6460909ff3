// The development server: embeds the build-orders document, starts Expo for
// the web with reloads on (no CI=1, which turns Metro's watcher off) but
// offline and quiet, and embeds the document again whenever its file (or the
// build.json beside it) changes, which the bundler then reloads like any edit.
// Usage: tsx scripts/start-dev.ts [expo start options]   (APP_BUILD_ORDERS picks the document)
import { spawn, spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const root = path.join(__dirname, '..');
const ordersFile = path.resolve(process.env.APP_BUILD_ORDERS ?? path.join(root, 'examples/sample/buildOrders.json'));
const buildFile = path.resolve(process.env.APP_BUILD_FILE ?? path.join(path.dirname(ordersFile), 'build.json'));

/** Offline and quiet, but neither CI (no watcher) nor a browser opened on its own. */
export function devServerEnv(base: Record<string, string | undefined>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { ...base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' };
  delete env.CI;
  return env;
}

function embed(): boolean {
  const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(root, 'scripts/embed.ts')], {
    cwd: root,
    env: { ...process.env, APP_BUILD_ORDERS: ordersFile, APP_BUILD_FILE: buildFile },
    stdio: 'inherit',
  });
  return run.status === 0;
}

if (require.main === module) {
  if (!embed()) process.exit(1);

  // editors save by writing a new file and renaming it, so the folder is watched, not the file
  let timer: NodeJS.Timeout | undefined;
  const watched = new Set([path.basename(ordersFile), path.basename(buildFile)]);
  const folders = new Set([path.dirname(ordersFile), path.dirname(buildFile)]);
  const watchers = [...folders].map((folder) =>
    fs.watch(folder, (_event, name) => {
      if (!name || !watched.has(String(name))) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        // a half-written document fails to parse: the last good one stays embedded
        if (!embed()) console.error(`Kept the last embedded document; fix ${path.relative(root, ordersFile)} and save again`);
      }, 150);
    }),
  );

  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--localhost', ...process.argv.slice(2)], {
    cwd: root,
    env: devServerEnv(process.env) as NodeJS.ProcessEnv,
    stdio: 'inherit',
  });
  const stop = (signal: NodeJS.Signals) => {
    watchers.forEach((w) => w.close());
    if (expo.exitCode === null) expo.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  expo.on('exit', (code) => {
    watchers.forEach((w) => w.close());
    process.exit(code ?? 0);
  });
}
