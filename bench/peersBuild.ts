// Builds what the peer benchmark serves, under one work folder:
//   rnw/, divkit/, adaptive/  the page written for each peer (esbuild, minified, production React)
//   app/                      this app's web export of the same page
//   sample/                   this app's web export of the sample app
// The app's exports are made in a copy of the project, so the checkout's
// generated module and bundler cache are never touched.
import { execFileSync } from 'child_process';
import { buildSync } from 'esbuild';
import fs from 'fs';
import path from 'path';
import { appDocument } from './peers/page';
import { copyProject } from '../scripts/projectCopy';
import { splitStartScripts } from '../scripts/splitStartScripts';
import { writeStaticFonts } from '../scripts/staticFonts';

const projectRoot = path.join(__dirname, '..');
const COPIED = ['src', 'scripts', 'examples', 'assets', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'tsconfig.json'];

const html = (title: string, extraHead = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>html,body{height:100%;margin:0}#root{display:flex;height:100%;flex:1;flex-direction:column}</style>${extraHead}</head>` +
  `<body><div id="root"></div><script src="/page.js" defer></script></body></html>`;

function bundlePeer(outDir: string, entry: string, title: string, css?: string) {
  fs.mkdirSync(outDir, { recursive: true });
  buildSync({
    entryPoints: [path.join(__dirname, 'peers', entry)],
    outfile: path.join(outDir, 'page.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'error',
  });
  let head = '';
  if (css) {
    fs.copyFileSync(css, path.join(outDir, 'page.css'));
    head = '<link rel="stylesheet" href="/page.css">';
  }
  fs.writeFileSync(path.join(outDir, 'index.html'), html(title, head));
}

function exportApps(workDir: string): { app: string; sample: string } {
  const copy = path.join(workDir, 'project');
  const { modules } = copyProject(copy, COPIED);
  const peersDir = path.join(workDir, 'peers-document');
  fs.mkdirSync(peersDir, { recursive: true });
  fs.writeFileSync(path.join(peersDir, 'buildOrders.json'), JSON.stringify(appDocument()));
  fs.writeFileSync(path.join(peersDir, 'build.json'), JSON.stringify({ projectId: 'proj_peersBench', appId: 'app_peersBench', name: 'Peers bench', isRenderer: false }));
  const sampleOrders = path.join(copy, 'examples/sample/buildOrders.json');
  const out = { app: path.join(workDir, 'app'), sample: path.join(workDir, 'sample') };
  for (const [name, orders] of [['app', path.join(peersDir, 'buildOrders.json')], ['sample', sampleOrders]] as const) {
    const env = { ...process.env, APP_BUILD_ORDERS: orders, APP_BUILD_FILE: path.join(path.dirname(orders), 'build.json'), CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(copy, 'scripts/embed.ts')], { cwd: copy, env, stdio: ['ignore', 'ignore', 'inherit'] });
    fs.rmSync(out[name], { recursive: true, force: true });
    execFileSync(process.execPath, [path.join(modules, 'expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out[name]], { cwd: copy, env, stdio: ['ignore', 'ignore', 'inherit'] });
    // the start script in pieces and the fonts' rules in the page, as the app's export step leaves it
    // (the offline worker is left out: a first visit has none yet)
    splitStartScripts(out[name]);
    writeStaticFonts(out[name], copy);
  }
  return out;
}

export interface PeerBuild {
  rnw: string;
  divkit: string;
  adaptive: string;
  app: string;
  sample: string;
}

export function buildPeers(workDir: string): PeerBuild {
  const rnw = path.join(workDir, 'rnw');
  const divkit = path.join(workDir, 'divkit');
  const adaptive = path.join(workDir, 'adaptive');
  bundlePeer(rnw, 'rnwPage.tsx', 'react-native-web');
  bundlePeer(divkit, 'divkitPage.ts', 'DivKit', path.join(projectRoot, 'node_modules/@divkitframework/divkit/dist/client.css'));
  bundlePeer(adaptive, 'adaptivePage.ts', 'Adaptive Cards');
  return { rnw, divkit, adaptive, ...exportApps(workDir) };
}
