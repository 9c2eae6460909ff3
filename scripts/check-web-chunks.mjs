// The production web export must not make every visitor download the
// development tools: the checker (and redos-detector with it) may only sit in
// a chunk of its own that the page does not load at start.
// usage: node scripts/check-web-chunks.mjs [exportDir]
import fs from 'fs';
import path from 'path';

const dir = process.argv[2] ?? 'dist';
// a text only the checker holds; read from its source so a reworded message cannot make the check vacuous
const MARKER = 'No page is the initial page';
const checkerSource = fs.readFileSync(new URL('../src/checker/checkBuildOrders.ts', import.meta.url), 'utf8');
if (!checkerSource.includes(MARKER)) {
  console.error(`check-web-chunks: the checker no longer says "${MARKER}"; choose another text unique to it`);
  process.exit(1);
}

const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
if (loaded.length === 0) {
  console.error('check-web-chunks: index.html loads no script');
  process.exit(1);
}
const offending = loaded.filter((src) => fs.readFileSync(path.join(dir, src.replace(/^\//, '')), 'utf8').includes(MARKER));
if (offending.length > 0) {
  console.error('check-web-chunks: the checker is in the chunks every page loads: ' + offending.join(', '));
  process.exit(1);
}
console.log(`check-web-chunks: the ${loaded.length} chunk(s) loaded at start carry no development tools`);
