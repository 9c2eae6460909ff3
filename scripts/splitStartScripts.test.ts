import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';
import { decodeMappings, EAGER_COMPILE_HINT, encodeMappings, splitBundle, splitStartScripts } from './splitStartScripts';

// a bundle as the bundler writes it: one module per line (one spans two, a
// text with a line break), then the start calls and the map comment
const modules = [
  `__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+1},0,[1]);`,
  `__d(function(g,r,i,a,m,e,d){e.value=41;e.text=\`two\n__r(lines)\`},1,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.more=r(d[0]).text},2,[1]);`,
];
const BUNDLE = [...modules, '__r(0);', '//# sourceMappingURL=/x/index-0123456789abcdef0123.js.map', ''].join('\n');

/** Runs the pieces in order with a tiny module system; gives the started module's exports. */
function run(pieces: string[]): Record<string, unknown> {
  const factories = new Map<number, { factory: Function; deps: number[] }>();
  const done = new Map<number, Record<string, unknown>>();
  const require = (id: number): Record<string, unknown> => {
    if (!done.has(id)) {
      const exports: Record<string, unknown> = {};
      done.set(id, exports);
      const { factory, deps } = factories.get(id)!;
      factory(globalThis, require, null, null, { exports }, exports, deps);
    }
    return done.get(id)!;
  };
  const started: Array<Record<string, unknown>> = [];
  const context = vm.createContext({ __d: (factory: Function, id: number, deps: number[]) => factories.set(id, { factory, deps }), __r: (id: number) => started.push(require(id)) });
  for (const piece of pieces) vm.runInContext(piece, context);
  return started[0];
}

describe('cutting the start script into pieces', () => {
  it('cuts at whole modules, keeps a module that spans lines in one piece, and ends with the start calls', () => {
    const pieces = splitBundle(BUNDLE, 10)!;
    expect(pieces.map((piece) => piece.code)).toEqual([modules[0] + '\n', modules[1] + '\n', modules[2] + '\n__r(0);\n']);
    // line ranges of the whole file, for the source map
    expect(pieces.map(({ from, to }) => [from, to])).toEqual([[0, 1], [1, 3], [3, 5]]);
    expect(run(pieces.map((piece) => piece.code))).toEqual({ value: 42 });
    // one piece for a bundle under the piece size: nothing to cut
    expect(splitBundle(BUNDLE, 10_000)).toBeNull();
    expect(splitBundle('console.log(1)\n', 1)).toBeNull();
  });

  it('leaves a file alone when a piece would not compile on its own', () => {
    // a line opening with __d( inside a text would be taken for a module of its own
    const tricky = [`__d(function(){var t=\``, `__d(\`},0,[]);`, `__d(function(){},1,[]);`, '__r(0);'].join('\n');
    expect(() => new vm.Script(tricky)).not.toThrow();
    expect(splitBundle(tricky, 1)).toBeNull();
  });

  it('gives each piece its share of the source map, positions unchanged', () => {
    // absolute segments: [column, source, line, column, name?], relative across lines once encoded
    const lines = [[[0, 0, 10, 0], [5, 1, 3, 2, 0]], [], [[0, 1, 7, 4], [9, 0, 1, 1, 1]], [[2, 0, 30, 0]]];
    const mappings = encodeMappings(lines);
    expect(decodeMappings(mappings)).toEqual(lines);
    // a slice encoded alone decodes to the same absolute positions
    expect(decodeMappings(encodeMappings(lines.slice(2)))).toEqual(lines.slice(2));
  });

  it('never cuts a piece again when the export is finished a second time', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
    try {
      const dir = path.join(dist, 'js');
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'index-0123456789abcdef0123.js'), BUNDLE);
      fs.writeFileSync(path.join(dist, 'index.html'), '<script src="/js/index-0123456789abcdef0123.js" defer></script>');
      // two modules in the first piece, one with the start call in the second
      const twoModules = modules[0].length + modules[1].length + 2;
      expect(splitStartScripts(dist, { above: 10, pieceSize: twoModules }).split).toHaveLength(1);
      const once = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect([...once.matchAll(/src=/g)]).toHaveLength(2);
      expect(splitStartScripts(dist, { above: 10, pieceSize: 10 }).split).toEqual([]);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(once);
      expect(run([...once.matchAll(/src="([^"]+)"/g)].map((m) => fs.readFileSync(path.join(dist, m[1]), 'utf8')))).toEqual({ value: 42 });
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('writes the pieces by content into the export and loads them in order instead of the whole file', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
    try {
      const dir = path.join(dist, '_expo/static/js/web');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'index-0123456789abcdef0123.js'), BUNDLE);
      const map = { version: 3, sources: ['a.ts', 'b.ts'], names: ['x', 'y'], mappings: encodeMappings([[[0, 0, 0, 0]], [[0, 1, 5, 0, 1]], [[3, 1, 6, 2]], [[0, 0, 9, 0]], [[0, 0, 12, 0]]]), debugId: 'whole' };
      fs.writeFileSync(path.join(dir, 'index-0123456789abcdef0123.js.map'), JSON.stringify(map));
      const html = '<html><head><script src="/_expo/static/js/web/__common-aa.js" defer></script><script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script></head></html>';
      fs.writeFileSync(path.join(dist, 'index.html'), html);

      expect(splitStartScripts(dist, { above: 10, pieceSize: 10 }).split).toEqual(['/_expo/static/js/web/index-0123456789abcdef0123.js']);
      const written = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      const srcs = [...written.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
      expect(srcs[0]).toBe('/_expo/static/js/web/__common-aa.js');
      expect(srcs.slice(1)).toHaveLength(3);
      for (const src of srcs.slice(1)) expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
      expect(fs.existsSync(path.join(dir, 'index-0123456789abcdef0123.js'))).toBe(false);
      expect(fs.existsSync(path.join(dir, 'index-0123456789abcdef0123.js.map'))).toBe(false);
      const pieces = srcs.slice(1).map((src) => fs.readFileSync(path.join(dist, src), 'utf8'));
      expect(run(pieces)).toEqual({ value: 42 });
      // each piece names its own map, which maps its lines as the whole file's map did
      const maps = srcs.slice(1).map((src) => JSON.parse(fs.readFileSync(path.join(dist, src + '.map'), 'utf8')));
      pieces.forEach((piece, i) => expect(piece).toContain(`//# sourceMappingURL=${srcs[i + 1]}.map`));
      // (after the piece's first line, which marks it, and its second, which asks for its functions compiled as it streams in)
      pieces.forEach((piece, i) => expect(piece.split('\n').slice(0, 2)).toEqual([`// start script, piece ${i + 1} of 3`, EAGER_COMPILE_HINT]));
      expect(maps.map((m) => decodeMappings(m.mappings))).toEqual([[[], [], [[0, 0, 0, 0]]], [[], [], [[0, 1, 5, 0, 1]], [[3, 1, 6, 2]]], [[], [], [[0, 0, 9, 0]], [[0, 0, 12, 0]]]]);
      expect(maps[0]).toMatchObject({ sources: ['a.ts', 'b.ts'], names: ['x', 'y'] });
      expect(maps[0].debugId).toBeUndefined();

      // done again over the cut export: a piece is never cut again, however large
      expect(splitStartScripts(dist, { above: 10, pieceSize: 10 }).split).toEqual([]);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(written);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
