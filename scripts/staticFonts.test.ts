import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { writeStaticFonts, type FontTables } from './staticFonts';

const root = path.join(__dirname, '..');
const manifest = JSON.parse(fs.readFileSync(path.join(root, 'assets/fonts/web/manifest.json'), 'utf8')) as {
  sources: Array<{ name: string; family?: string; kind: 'text' | 'icon'; pieces: Array<{ file: string; unicodeRange: string }> }>;
};
const pieces = manifest.sources.flatMap((source) => source.pieces);

// the tables as the export reads them from the app's modules (there each font file's require gives its
// path; this test's module system gives other stand-ins): the sources of the manifest, the one family
const piecePath = (file: string) => path.join(root, 'assets/fonts/web', file);
const sourcesOf = (kind: 'text' | 'icon') =>
  Object.fromEntries(
    manifest.sources
      .filter((source) => source.kind === kind)
      .map((source) => [kind === 'icon' ? source.family! : source.name, source.pieces.map((piece) => ({ ...piece, file: piecePath(piece.file) }))]),
  );
const tables: FontTables = {
  families: {
    Arial: {
      'Arial-Regular': path.join(root, 'node_modules/@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf'),
      'Arial-Bold': path.join(root, 'node_modules/@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf'),
      'Arial-Italic': path.join(root, 'node_modules/@expo-google-fonts/arimo/400Regular_Italic/Arimo_400Regular_Italic.ttf'),
      'Arial-BoldItalic': path.join(root, 'node_modules/@expo-google-fonts/arimo/700Bold_Italic/Arimo_700Bold_Italic.ttf'),
    },
  },
  textPieces: sourcesOf('text'),
  iconPieces: sourcesOf('icon'),
};

/** The address the bundler gives a piece: its folder, name and the hash of its bytes. */
function exportedUri(file: string): string {
  const source = path.join(root, 'assets/fonts/web', file);
  const hash = crypto.createHash('md5').update(fs.readFileSync(source)).digest('hex');
  const ext = path.extname(file);
  return `/assets/assets/fonts/web/${path.basename(file, ext)}.${hash}${ext}`;
}

const HTML = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

/** An export with every piece at its address and a script that names them, as the bundler leaves it. */
function fakeExport(options: { leaveOut?: string } = {}): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'static-fonts-'));
  fs.writeFileSync(path.join(dist, 'index.html'), HTML);
  const js = path.join(dist, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  const named: string[] = [];
  for (const piece of pieces) {
    const uri = exportedUri(piece.file);
    named.push(`__d(function(g,r,i,a,m,e,d){m.exports=${JSON.stringify(uri)}},1,[]);`);
    if (piece.file === options.leaveOut) continue;
    fs.mkdirSync(path.dirname(path.join(dist, uri)), { recursive: true });
    fs.writeFileSync(path.join(dist, uri), '');
  }
  fs.writeFileSync(path.join(js, 'index-0123456789abcdef0123.js'), named.join('\n'));
  return dist;
}

// a first page with a bold title, a menu icon in its bar and a button with a material icon; a second page in Cyrillic
const page = (id: string, initialPage: boolean, controls: unknown[], extra: Record<string, unknown> = {}) => ({ id, tag: 'page', initialPage, controls, ...extra });
const orders = {
  pages: {
    page_a: page('page_a', false, [{ id: 'c1', tag: 'text', text: 'Привет' }]),
    page_b: page('page_b', true, [{ id: 'c2', tag: 'button', text: 'Go', iconConfig: { enabled: true, icon: { family: 'material', name: 'arrow_back' } } }], {
      topNavigationBar: { controls: [{ id: 'c3', tag: 'text', text: 'Home', style: { fontWeight: 'bold' } }, { id: 'c4', tag: 'icon', src: { family: 'material', name: 'menu' } }] },
    }),
  },
} as never;
const glyphs = JSON.parse(fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8')) as Record<string, number>;
const pieceHolding = (family: string, point: number) => {
  const source = manifest.sources.find((s) => (s.kind === 'icon' ? s.family : s.name) === family)!;
  return source.pieces.find((piece) =>
    piece.unicodeRange.split(',').some((part) => {
      const [from, to] = part.replace('U+', '').split('-').map((hex) => parseInt(hex, 16));
      return point >= from && point <= (to ?? from);
    }),
  )!.file;
};

describe("the fonts' rules written into the web export's page", () => {
  it('name every piece at its exported address with its range, in the two sheets the page reads, once however often it is written', () => {
    const dist = fakeExport();
    // a document with no first page to tell the pieces it draws with: every rule is in the page
    const noFirstPage = { pages: {} } as never;
    try {
      expect(writeStaticFonts(dist, root, tables, noFirstPage)).toBe(true);
      writeStaticFonts(dist, root, tables, noFirstPage);
      const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect(html.match(/<!-- fonts -->/g)).toHaveLength(1);
      const sheet = (id: string) => new RegExp(`<style id="${id}"[^>]*>([^<]*)</style>`).exec(html)?.[1] ?? '';
      const text = sheet('app-bundled-fonts');
      const icons = sheet('expo-generated-fonts');
      for (const source of manifest.sources) {
        for (const piece of source.pieces) {
          const rules = (source.kind === 'icon' ? icons : text).split('\n');
          expect(rules.some((rule) => rule.includes(`url("${exportedUri(piece.file)}")`) && rule.endsWith(`unicode-range:${piece.unicodeRange}}`))).toBe(true);
        }
      }
      // a face in pieces keeps the system's copy in a rule of its own, after its pieces
      const rules = text.split('\n');
      const local = rules.indexOf('@font-face{font-family:"Arial";src:local("Arial"),local("Arial-Regular");font-weight:400;font-style:normal;font-display:swap}');
      expect(local).toBeGreaterThan(0);
      expect(rules.slice(0, local).some((rule) => rule.startsWith('@font-face{font-family:"Arial";src:url(') && rule.includes('font-weight:400;font-style:normal'))).toBe(true);
      // the rules come before the page's scripts and its body
      expect(html.indexOf('<!-- fonts -->')).toBeLessThan(html.indexOf('</head>'));
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it("fetch with the page the pieces its first page draws with, and tell the page's script its regular face is on its way", () => {
    const dist = fakeExport();
    try {
      expect(writeStaticFonts(dist, root, tables, orders)).toBe(true);
      const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g)].map((m) => m[1]);
      const expected = [
        pieceHolding('Arimo_400Regular', 'H'.codePointAt(0)!),
        pieceHolding('Arimo_700Bold', 'H'.codePointAt(0)!),
        pieceHolding('material', glyphs['arrow-back']),
        pieceHolding('material', glyphs.menu),
      ].map(exportedUri);
      expect(new Set(preloaded)).toEqual(new Set(expected));
      // the Cyrillic of a page drawn later is not fetched at start
      expect(preloaded.some((uri) => uri.includes('cyrillic'))).toBe(false);
      // the sheets hold the rules of the first page's pieces (the Latin ones of every face, with their system
      // copies, and the icon runs of its glyphs), and say so: the page's script adds the others
      const sheet = (id: string) => new RegExp(`<style id="${id}"[^>]*>([^<]*)</style>`).exec(html)?.[1].split('\n') ?? [];
      const textRules = sheet('app-bundled-fonts');
      expect(textRules.filter((rule) => rule.includes('url('))).toHaveLength(4);
      expect(textRules.filter((rule) => rule.includes('url(')).every((rule) => /\/Arimo_\w+\.latin\.[0-9a-f]+\.woff2/.test(rule))).toBe(true);
      expect(textRules.filter((rule) => rule.includes('src:local('))).toHaveLength(4);
      expect(sheet('expo-generated-fonts').map((rule) => /MaterialIcons\.(run\d+)\./.exec(rule)?.[1]).sort()).toEqual(
        [...new Set([pieceHolding('material', glyphs['arrow-back']), pieceHolding('material', glyphs.menu)].map((file) => /(run\d+)/.exec(file)![1]))].sort(),
      );
      expect(html).toContain('<style id="app-bundled-fonts" data-warmed="Arial" data-first-page>');
      expect(html).toContain('<style id="expo-generated-fonts" data-first-page>');
      expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('<style id="app-bundled-fonts"'));
      // a page in Cyrillic fetches its pieces too; a family the app does not bundle is left to the page
      const cyrillic = { pages: { p: page('p', true, [{ id: 'c', tag: 'text', text: 'Привет' }]) } } as never;
      writeStaticFonts(dist, root, tables, cyrillic);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toContain(exportedUri(pieceHolding('Arimo_400Regular', 'П'.codePointAt(0)!)));
      writeStaticFonts(dist, root, tables, { fontFamily: 'Lobster', pages: (orders as { pages: unknown }).pages } as never);
      const other = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect(other).not.toContain('as="font"');
      expect(other).toContain('<style id="app-bundled-fonts" data-first-page>');
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('are left to the page when a piece is not where its address points, and an earlier write is taken away', () => {
    const dist = fakeExport();
    try {
      expect(writeStaticFonts(dist, root, tables, orders)).toBe(true);
      fs.rmSync(path.join(dist, exportedUri(pieces[0].file)));
      expect(writeStaticFonts(dist, root, tables, orders)).toBe(false);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(HTML);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('are left to the page when no script of the export names the address (the bundler would give another)', () => {
    const dist = fakeExport();
    try {
      const js = path.join(dist, '_expo/static/js/web/index-0123456789abcdef0123.js');
      fs.writeFileSync(js, fs.readFileSync(js, 'utf8').replace(exportedUri(pieces[1].file), '/elsewhere/font.woff2'));
      expect(writeStaticFonts(dist, root, tables, orders)).toBe(false);
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(HTML);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
