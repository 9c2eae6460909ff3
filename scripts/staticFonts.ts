// Writes the bundled fonts' @font-face rules into the web export's index.html:
// the browser reads them while the page's scripts are still on their way, and
// fetches the pieces the first page draws with from preload links, which cost
// the page's thread nothing (asking for a face from a script of index.html held
// the start script back: the request's style pass runs while the page is
// parsed). The page's script, finding the rules there, asks for the regular
// face itself only when no link fetches it. The
// rules are the ones the page's script would write (the same functions, over
// the files' exported addresses); if any address cannot be found in the export,
// nothing is written and the page's script writes them as before.
import { execFileSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import {
  FONT_FIRST_PAGE_ATTRIBUTE,
  FONT_STYLE_ID,
  FONT_WARMED_ATTRIBUTE,
  fontFaceRules,
  fontFileName,
  ICON_STYLE_ID,
  iconFontRules,
  rulesHolding,
} from '../src/app/fontFaceRules';
import { getInitialPage } from '../src/definition/buildOrders';
import type { BuildOrders } from '../src/definition/types';

const BLOCK = /<!-- fonts -->[\s\S]*?<!-- \/fonts -->\n?/;

type Families = Record<string, Record<string, string>>;
type Pieces = Record<string, ReadonlyArray<{ name?: string; unicodeRange: string; file: string }>>;

export interface FontTables {
  families: Families;
  textPieces: Pieces;
  iconPieces: Pieces;
}

/**
 * The app's font tables with each file as its path, read by a Node process of
 * its own (`fontTables.ts`): there a font file's `require` gives its path,
 * whatever module system the caller runs in. Undefined when they cannot be read.
 */
export function loadFontTables(root: string): FontTables | undefined {
  try {
    const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'fontTables.ts'), root], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    return JSON.parse(out) as FontTables;
  } catch (error) {
    console.warn(`The fonts' rules are left to the page: their tables could not be read (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    return undefined;
  }
}

/** Every text the export's scripts hold, to check an address against what the page itself would use. */
function scriptText(dist: string): string {
  const dir = path.join(dist, '_expo/static/js/web');
  if (!fs.existsSync(dir)) return '';
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

type Piece = { unicodeRange: string; file: string };

/** The code point ranges of a unicode-range ("U+20-7E,U+A0"). */
function rangesOf(unicodeRange: string): Array<[number, number]> {
  return unicodeRange.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}
const holdsAny = (piece: Piece, codePoints: Iterable<number>) => {
  const ranges = rangesOf(piece.unicodeRange);
  for (const point of codePoints) if (ranges.some(([from, to]) => point >= from && point <= to)) return true;
  return false;
};

/** The material glyphs' code points by name, as the icon set draws them. */
function materialGlyphs(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'));
  } catch {
    return {};
  }
}

/**
 * The font files the first page draws with, to fetch with the page: the
 * pieces of the app family's regular and bold faces that hold a character of
 * the page's strings, and the pieces of the icon font that hold its icons.
 * Left to itself the browser asks for them only when it lays the page out,
 * and lays it out again when they arrive.
 */
export function firstPageFontFiles(
  buildOrders: BuildOrders | undefined,
  tables: FontTables,
  glyphs: Record<string, number> = materialGlyphs(),
): { family: string; regular: string[]; others: string[]; characters: Set<number>; icons: Set<number> } {
  const family = typeof buildOrders?.fontFamily === 'string' && buildOrders.fontFamily !== '' ? buildOrders.fontFamily : 'Arial';
  const characters = new Set<number>();
  const icons = new Set<number>();
  const none = { family, regular: [], others: [], characters, icons };
  const page = getInitialPage(buildOrders);
  if (!page) return none;
  const stack: unknown[] = [page];
  while (stack.length) {
    const value = stack.pop();
    if (typeof value === 'string') {
      for (const char of value) characters.add(char.codePointAt(0)!);
    } else if (Array.isArray(value)) {
      stack.push(...value);
    } else if (value && typeof value === 'object') {
      const node = value as Record<string, unknown>;
      const src = node.tag === 'icon' ? (node.src as Record<string, unknown> | undefined) : undefined;
      const config = node.iconConfig as Record<string, unknown> | undefined;
      const named = src ?? (config?.enabled ? (typeof config.icon === 'string' ? { name: config.icon } : (config.icon as Record<string, unknown> | undefined)) : undefined);
      // an unset family is the material set; the editor names its glyphs with underscores
      if (named && (named.family ?? 'material') === 'material' && typeof named.name === 'string') {
        const point = glyphs[named.name] ?? glyphs[named.name.replace(/_/g, '-')];
        if (typeof point === 'number') icons.add(point);
      }
      stack.push(...Object.values(node));
    }
  }
  const faces = tables.families[family];
  if (!faces) return none;
  const piecesOf = (file: string | undefined) => (file ? (tables.textPieces[fontFileName({ name: path.basename(file) })] ?? []) : []);
  const holding = (file: string | undefined) => piecesOf(file).filter((piece) => holdsAny(piece, characters)).map((piece) => piece.file);
  return {
    family,
    characters,
    icons,
    regular: holding(faces[`${family}-Regular`]),
    others: [...holding(faces[`${family}-Bold`]), ...(tables.iconPieces.material ?? []).filter((piece) => holdsAny(piece, icons)).map((piece) => piece.file)],
  };
}

/** The embedded document of the project at `root`, as the export bundles it; undefined when there is none. */
export function embeddedBuildOrders(root: string): BuildOrders | undefined {
  try {
    const file = require.resolve(path.join(root, 'src/app/generated/embedded.js'));
    // the file is rewritten for every export: never an earlier read of it
    delete require.cache[file];
    return (require(file) as { buildOrders?: BuildOrders }).buildOrders;
  } catch {
    return undefined;
  }
}

// nothing in a rule may end its element early
const cssText = (text: string) => text.replace(/</g, '\\3c ');

/** The markup for the head of index.html, or undefined when an address is not in the export. */
export function staticFontMarkup(
  dist: string,
  root = path.join(__dirname, '..'),
  tables: FontTables | undefined = loadFontTables(root),
  buildOrders: BuildOrders | undefined = embeddedBuildOrders(root),
): string | undefined {
  if (!tables) return undefined;
  const { families, textPieces, iconPieces } = tables;
  const scripts = scriptText(dist);
  let missing = false;
  // the bundler's address of a file: its folder under the project, its name, the hash of its bytes
  // a file the tables name that is not there: the rules cannot be written
  const isPath = (file: unknown): file is string => typeof file === 'string' && fs.existsSync(file);
  const uriOf = (file: string): string | null => {
    if (!isPath(file)) {
      missing = true;
      return null;
    }
    const ext = path.extname(file);
    const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
    const folder = path.relative(root, path.dirname(file)).split(path.sep).join('/');
    const uri = `/assets/${folder}/${path.basename(file, ext)}.${hash}${ext}`;
    if (!fs.existsSync(path.join(dist, uri)) || !scripts.includes(JSON.stringify(uri))) {
      missing = true;
      return null;
    }
    return uri;
  };
  const piecesOf = (file: string) => {
    if (!isPath(file)) {
      missing = true;
      return undefined;
    }
    const name = fontFileName({ name: path.basename(file) });
    return Object.prototype.hasOwnProperty.call(textPieces, name) ? textPieces[name] : undefined;
  };
  const text = fontFaceRules(families, uriOf, piecesOf);
  const icons = iconFontRules(iconPieces, uriOf);
  const first = firstPageFontFiles(buildOrders, tables);
  const preloads = [...first.regular, ...first.others].map((file) => uriOf(file));
  if (missing || !text) return undefined;
  // the regular face fetched with the page is the face the page's script would ask for at start
  const warmed = first.regular.length > 0 ? ` ${FONT_WARMED_ATTRIBUTE}="${first.family.replace(/[^\w -]/g, '')}"` : '';
  // every rule costs the page's first style pass; those of pieces the first page does not draw with
  // are added by the page's script once it is drawn (a page that names no icon keeps them all, so that
  // the icon sets' loader, finding none, never adds the whole icon font)
  const firstText = first.characters.size > 0 ? rulesHolding(text, first.characters) : text;
  const firstIcons = first.icons.size > 0 ? rulesHolding(icons, first.icons) : icons;
  const partial = (written: string, all: string) => (written !== all ? ` ${FONT_FIRST_PAGE_ATTRIBUTE}` : '');
  return [
    '<!-- fonts -->',
    ...preloads.map((uri) => `<link rel="preload" href="${uri}" as="font" type="font/woff2" crossorigin>`),
    `<style id="${FONT_STYLE_ID}"${warmed}${partial(firstText, text)}>${cssText(firstText)}</style>`,
    `<style id="${ICON_STYLE_ID}"${partial(firstIcons, icons)}>${cssText(firstIcons)}</style>`,
    '<!-- /fonts -->',
  ].join('\n');
}

/**
 * Writes the fonts' rules into the export's index.html (again over an earlier
 * write); says whether they were written.
 */
export function writeStaticFonts(dist: string, root = path.join(__dirname, '..'), tables?: FontTables, buildOrders?: BuildOrders): boolean {
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8').replace(BLOCK, '');
  const markup = staticFontMarkup(dist, root, tables, buildOrders ?? embeddedBuildOrders(root));
  fs.writeFileSync(indexFile, markup ? html.replace('</head>', `${markup}\n</head>`) : html);
  return markup !== undefined;
}
