// Each folder of src/ imports only from the layers below it. The backend and
// the platform are the floor (the backend may use the value rules), the engine
// stands on them, the state on the engine, the function families on the state;
// the kit is a leaf that knows no state, and only the composition root (app/)
// picks a backend implementation: everyone else sees its interface.
import * as fs from 'fs';
import * as path from 'path';

const SRC = __dirname;

// what each layer may import, as folders of src/ (or single modules)
const ALLOWED: Record<string, ReadonlyArray<string>> = {
  platform: [],
  backend: ['engine/value', 'platform'],
  definition: ['engine/value'],
  engine: ['definition', 'platform', 'backend/types'],
  styles: ['definition', 'engine'],
  state: ['definition', 'platform', 'backend/types', 'engine', 'styles'],
  functions: ['definition', 'platform', 'backend/types', 'engine', 'styles', 'state'],
  checker: ['definition', 'platform', 'engine', 'styles'],
  ui: ['platform', 'styles', 'definition', 'engine/value'],
  renderer: ['definition', 'platform', 'backend/types', 'engine', 'styles', 'state', 'ui'],
};

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' || entry.name === 'generated' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|emulator)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const IMPORT = /(?:^|\s)(?:import|export)\s[^'"]*?from\s+'([^']+)'|^import\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)|\brequire\(\s*'([^']+)'\s*\)/gm;

/** The imports of one file that leave its layer for one it may not use. */
export function upwardImports(file: string, text: string): string[] {
  const fromSrc = (p: string) => path.relative(SRC, p).split(path.sep).join('/');
  const layer = fromSrc(file).split('/')[0];
  const allowed = ALLOWED[layer];
  if (!allowed) return [];
  const offending: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = match[1] ?? match[2] ?? match[3] ?? match[4];
    if (!target.startsWith('.')) continue;
    const resolved = fromSrc(path.resolve(path.dirname(file), target));
    if (resolved.split('/')[0] === layer) continue;
    const ok = allowed.some((entry) => resolved === entry || resolved.startsWith(entry + '/'));
    if (!ok) offending.push(fromSrc(file) + ' -> ' + resolved);
  }
  return offending;
}

it('imports nothing from a layer above its own', () => {
  const offending = sources(SRC).flatMap((file) => upwardImports(file, fs.readFileSync(file, 'utf8')));
  expect(offending).toEqual([]);
});

it('catches an upward import of every form', () => {
  const at = (file: string) => path.join(SRC, file);
  expect(upwardImports(at('engine/process/runner.ts'), "import { x } from '../../state/store';")).toEqual(['engine/process/runner.ts -> state/store']);
  expect(upwardImports(at('ui/KitText.tsx'), "const m = import('../renderer/Page');")).toEqual(['ui/KitText.tsx -> renderer/Page']);
  expect(upwardImports(at('backend/local/tree.ts'), "export { y } from '../../engine/types';")).toEqual(['backend/local/tree.ts -> engine/types']);
  expect(upwardImports(at('state/store.ts'), "import type { Z } from '../backend/local';")).toEqual(['state/store.ts -> backend/local']);
  expect(upwardImports(at('state/store.ts'), "import type { Z } from '../backend/types';")).toEqual([]);
  expect(upwardImports(at('ui/KitText.tsx'), "import '../state/selectors';")).toEqual(['ui/KitText.tsx -> state/selectors']);
});
