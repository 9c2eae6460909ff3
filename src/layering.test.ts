// The engine sits below the function families, the state functions, the
// renderer and the app: it may read the backend interface's types, nothing else above it.
import * as fs from 'fs';
import * as path from 'path';

const ENGINE = __dirname;
const ABOVE = /^(app|functions|state|renderer|ui)\//;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

it('imports nothing from the layers above it', () => {
  const offending: string[] = [];
  for (const file of sources(ENGINE)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/^import\s+(type\s+)?[^'"]*from\s+'([^']+)'/gm)) {
      const [, typeOnly, target] = match;
      if (!target.startsWith('.')) continue;
      const fromSrc = path.relative(path.join(ENGINE, '..'), path.resolve(path.dirname(file), target)).split(path.sep).join('/');
      if (!ABOVE.test(fromSrc)) continue;
      if (typeOnly && fromSrc === 'app/backend/types') continue;
      offending.push(path.relative(ENGINE, file) + ' -> ' + fromSrc);
    }
  }
  expect(offending).toEqual([]);
});
