// The page's start script is cut into a few files of whole modules, loaded in
// order: the browser fetches and compiles them side by side, where one file of
// a megabyte is compiled on one thread while the page waits. Each piece keeps
// its share of the source map.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import vm from 'vm';

/** The engine's magic comment for a file whose functions are (mostly) called as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Scripts above this size are cut; each piece holds about this much. */
export const SPLIT_ABOVE = 400 * 1024;
export const PIECE_SIZE = 320 * 1024;

interface SourceMap {
  version: number;
  sources: string[];
  names: string[];
  mappings: string;
  sourcesContent?: Array<string | null>;
  [key: string]: unknown;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

type Segment = number[];

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** The mappings as absolute segments, one list per generated line. */
export function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((text) => {
      const delta = decodeSegment(text);
      const segment: Segment = [];
      delta.forEach((d, i) => {
        state[i] += d;
        segment.push(state[i]);
      });
      return segment;
    });
  });
}

/** Absolute segments back to mappings, relative from the first line given. */
export function encodeMappings(lines: Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((segment) => {
          const text = segment.map((value, i) => encodeValue(value - state[i])).join('');
          segment.forEach((value, i) => (state[i] = value));
          return text;
        })
        .join(',');
    })
    .join(';');
}

interface Unit {
  lines: string[];
  /** Index of the unit's first line in the whole file. */
  from: number;
  size: number;
}

/**
 * Cuts a bundle of module definitions into pieces of whole modules of about
 * `pieceSize` characters; the bundle's closing lines (its start calls) end
 * the last piece. Null when the file is not such a bundle or a piece would not
 * compile on its own.
 */
export function splitBundle(code: string, pieceSize = PIECE_SIZE): Array<{ code: string; from: number; to: number }> | null {
  const lines = code.split('\n');
  const units: Unit[] = [];
  // the start calls and map comments close the file: the run of such lines at its end
  let tailFrom = lines.length;
  while (tailFrom > 0 && /^(?:__r\(|\/\/#|$)/.test(lines[tailFrom - 1])) tailFrom--;
  for (let i = 0; i < tailFrom; i++) {
    const line = lines[i];
    // a line that does not open a module continues the one before (a multi-line text)
    if (line.startsWith('__d(') || units.length === 0) units.push({ lines: [line], from: i, size: line.length + 1 });
    else {
      units[units.length - 1].lines.push(line);
      units[units.length - 1].size += line.length + 1;
    }
  }
  if (units.length < 2 || !units[0].lines[0].startsWith('__d(')) return null;
  // the start calls (the tail) follow the last module; the source map comments are written anew
  const tail = lines.slice(tailFrom).filter((line) => line !== '' && !line.startsWith('//#'));
  const pieces: Array<{ code: string; from: number; to: number }> = [];
  let current: Unit[] = [];
  let size = 0;
  const close = () => {
    const body = current.flatMap((unit) => unit.lines);
    pieces.push({ code: body.join('\n') + '\n', from: current[0].from, to: current[0].from + body.length });
    current = [];
    size = 0;
  };
  for (const unit of units) {
    current.push(unit);
    size += unit.size;
    if (size >= pieceSize) close();
  }
  if (current.length > 0) close();
  const last = pieces[pieces.length - 1];
  if (tail.length > 0) {
    last.code += tail.join('\n') + '\n';
    last.to += tail.length;
  }
  for (const piece of pieces) {
    try {
      new vm.Script(piece.code);
    } catch {
      return null;
    }
  }
  return pieces.length > 1 ? pieces : null;
}

const contentName = (base: string, code: string) => `${base}-${crypto.createHash('md5').update(code).digest('hex')}.js`;

/**
 * Cuts every script index.html loads at start that is larger than
 * `SPLIT_ABOVE` into pieces of about `PIECE_SIZE`, named by their content, and
 * loads those instead, in order. Files already cut are left as they are.
 */
export function splitStartScripts(dist: string, options: { above?: number; pieceSize?: number } = {}): { split: string[] } {
  const indexFile = path.join(dist, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const split: string[] = [];
  for (const match of [...html.matchAll(/<script src="(\/[^"]+\.js)" defer><\/script>/g)]) {
    const src = match[1];
    const file = path.join(dist, src.replace(/^\//, ''));
    if (!fs.existsSync(file) || fs.statSync(file).size <= (options.above ?? SPLIT_ABOVE)) continue;
    const code = fs.readFileSync(file, 'utf8');
    const pieces = splitBundle(code, options.pieceSize);
    if (!pieces) continue;
    const mapFile = file + '.map';
    const map = fs.existsSync(mapFile) ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap) : undefined;
    const mapLines = map ? decodeMappings(map.mappings) : undefined;
    const dir = path.dirname(file);
    const base = path.basename(file, '.js').replace(/-[0-9a-f]{16,}$/, '');
    const tags: string[] = [];
    for (const [index, piece] of pieces.entries()) {
      // the first line marks a piece, which is never cut again (an export finished a second time);
      // the second asks the engine to compile every function of the piece while it streams in, off
      // the page's thread: most of the start's functions run at once, and each one compiled lazily
      // is compiled on that thread, which on a slow phone is what the first page waits for
      let text = `// start script, piece ${index + 1} of ${pieces.length}\n${EAGER_COMPILE_HINT}\n` + piece.code;
      const name = contentName(base, text);
      const pieceSrc = path.posix.join(path.posix.dirname(src), name);
      if (map && mapLines) {
        const { mappings: _old, debugId: _id, ...rest } = map;
        // the two header lines map to nothing
        const pieceMap = { ...rest, file: name, mappings: ';;' + encodeMappings(mapLines.slice(piece.from, piece.to)) };
        fs.writeFileSync(path.join(dir, name + '.map'), JSON.stringify(pieceMap));
        text += `//# sourceMappingURL=${pieceSrc}.map\n`;
      }
      fs.writeFileSync(path.join(dir, name), text);
      tags.push(`<script src="${pieceSrc}" defer></script>`);
    }
    fs.rmSync(file);
    if (map) fs.rmSync(mapFile);
    html = html.replace(match[0], tags.join(''));
    split.push(src);
  }
  if (split.length > 0) fs.writeFileSync(indexFile, html);
  return { split };
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('Usage: tsx scripts/splitStartScripts.ts <dist>');
    process.exit(2);
  }
  const { split } = splitStartScripts(path.resolve(dist));
  console.log(split.length ? `Start scripts cut into pieces: ${split.join(', ')}` : 'No start script to cut');
}
