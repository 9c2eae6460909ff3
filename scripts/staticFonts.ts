// Writes the bundled fonts' @font-face rules into the web export's index.html:
// the browser reads them while the page's scripts are still on their way, and
// the page's script, finding them there, only asks for the app family's regular
// face at start. (Asking for it from index.html itself held the start script
// back: the request's style pass runs while the page is parsed.) The
// rules are the ones the page's script would write (the same functions, over
// the files' exported addresses); if any address cannot be found in the export,
// nothing is written and the page's script writes them as before.
import { execFileSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { FONT_STYLE_ID, fontFaceRules, fontFileName, ICON_STYLE_ID, iconFontRules } from '../src/app/fontFaceRules';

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

// nothing in a rule may end its element early
const cssText = (text: string) => text.replace(/</g, '\\3c ');

/** The markup for the head of index.html, or undefined when an address is not in the export. */
export function staticFontMarkup(dist: string, root = path.join(__dirname, '..'), tables: FontTables | undefined = loadFontTables(root)): string | undefined {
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
  if (missing || !text) return undefined;
  return [
    '<!-- fonts -->',
    `<style id="${FONT_STYLE_ID}">${cssText(text)}</style>`,
    `<style id="${ICON_STYLE_ID}">${cssText(icons)}</style>`,
    '<!-- /fonts -->',
  ].join('\n');
}

/**
 * Writes the fonts' rules into the export's index.html (again over an earlier
 * write); says whether they were written.
 */
export function writeStaticFonts(dist: string, root = path.join(__dirname, '..'), tables?: FontTables): boolean {
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8').replace(BLOCK, '');
  const markup = staticFontMarkup(dist, root, tables);
  fs.writeFileSync(indexFile, markup ? html.replace('</head>', `${markup}\n</head>`) : html);
  return markup !== undefined;
}
