// Builds the deployable codebase: lib/index.js bundles the shared callables and
// the engine (from the app's own src/), and lib/builds.json holds the build
// orders of the apps this deploy serves, so the server runs the same document
// as the app that calls it.
//   node scripts/build.mjs [doc ...]
// Each doc is a buildOrders.json with its build.json beside it (project and app
// ids), or one file {projectId, appId, buildOrders}. Without any: the app's own
// APP_BUILD_ORDERS / APP_BUILD_FILE, else the embedded sample.
import { build } from 'esbuild';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';
import { fileURLToPath } from 'url';

const here = path.dirname(fileURLToPath(import.meta.url));
const codebase = path.resolve(here, '..');
const root = path.resolve(codebase, '..');

function readBuild(file, buildFile) {
  const text = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (text && typeof text === 'object' && text.buildOrders && text.projectId && text.appId) {
    return { projectId: text.projectId, appId: text.appId, buildOrders: text.buildOrders };
  }
  const settings = JSON.parse(fs.readFileSync(buildFile ?? path.join(path.dirname(file), 'build.json'), 'utf8'));
  if (typeof settings.projectId !== 'string' || typeof settings.appId !== 'string') throw new Error(`${file}: its build.json names no projectId and appId`);
  return { projectId: settings.projectId, appId: settings.appId, buildOrders: text };
}

const args = process.argv.slice(2);
const builds = args.length > 0
  ? args.map((file) => readBuild(path.resolve(file)))
  : [readBuild(path.resolve(root, process.env.APP_BUILD_ORDERS ?? 'examples/sample/buildOrders.json'), process.env.APP_BUILD_FILE && path.resolve(root, process.env.APP_BUILD_FILE))];

fs.rmSync(path.join(codebase, 'lib'), { recursive: true, force: true });
await build({
  entryPoints: [path.join(codebase, 'src/index.ts')],
  outfile: path.join(codebase, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  // the runtime installs these from package.json
  external: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'],
  logLevel: 'warning',
});
// the id the app sends with each cloud run: the SHA-256 of the document's JSON text
for (const entry of builds) entry.buildId = createHash('sha256').update(JSON.stringify(entry.buildOrders), 'utf8').digest('hex');
fs.writeFileSync(path.join(codebase, 'lib/builds.json'), JSON.stringify(builds));
console.log(`functions built: lib/index.js, serving ${builds.map((b) => `${b.projectId}/${b.appId}`).join(', ')}`);
