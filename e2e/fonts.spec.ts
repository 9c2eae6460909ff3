import fs from 'fs';
import path from 'path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';

const home = pageIdByName('Home');
const notes = pageIdByName('Notes');

interface Manifest {
  sources: Array<{ name: string; kind: 'text' | 'icon'; family?: string; pieces: Array<{ name: string; file: string; unicodeRange: string }> }>;
}
const manifest = JSON.parse(fs.readFileSync(path.join(__dirname, '../assets/fonts/web/manifest.json'), 'utf8')) as Manifest;
const materialPieces = manifest.sources.find((source) => source.family === 'material')!.pieces;

const inRange = (code: number, unicodeRange: string) =>
  unicodeRange.split(',').some((part) => {
    const [first, last = first] = part.slice(2).split('-').map((hex) => parseInt(hex, 16));
    return code >= first && code <= last;
  });

/** The font files the page asks for, by name without the bundler's content hash. */
function fontRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = path.basename(new URL(request.url()).pathname);
    if (/\.(ttf|otf|woff2?)$/.test(file)) asked.push(file.replace(/\.[0-9a-f]{16,}(?=\.\w+$)/, ''));
  });
  return asked;
}

/** The private-use characters the page's texts draw: the icons' glyphs. */
const iconCodePoints = (page: Page) =>
  page.evaluate(() => {
    const codes = new Set<number>();
    for (const char of document.body.innerText) {
      const code = char.codePointAt(0)!;
      if ((code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000) codes.add(code);
    }
    return [...codes];
  });

const loadedFaces = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const found: string[] = [];
    document.fonts.forEach((face) => face.status === 'loaded' && found.push([face.family.replace(/["']/g, ''), face.weight, face.style, face.unicodeRange].join(' ')));
    return found;
  });

test("the bundled font files are the app family's faces in pieces by script, behind the system's own copy, and the first page does not wait for them", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  const faces = await page.evaluate(() => {
    const found = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === 'Arial') found.add([face.weight, face.style, face.display].join(' '));
    });
    return [...found].sort();
  });
  expect(faces).toEqual(['400 italic swap', '400 normal swap', '700 italic swap', '700 normal swap']);
  // each piece names its bundled file for its own characters, and one rule after all of a face's pieces names
  // the system's Arial for all of them (the last rule is the one tried first); the page came with the rules of
  // the pieces its first page draws with, and its script adds the others, before them, once the page is drawn
  await expect.poll(() => page.evaluate(() => document.getElementById('app-bundled-fonts-rest') !== null)).toBe(true);
  const rules = (
    await page.evaluate(() => ['app-bundled-fonts-rest', 'app-bundled-fonts'].map((id) => document.getElementById(id)?.textContent ?? '').join('\n'))
  ).split('\n');
  const systemCopy = /^@font-face\{font-family:"Arial";src:local\("Arial[^"]*"\),local\("Arial-[A-Za-z]+"\);font-weight:(\d+);font-style:(\w+);font-display:swap\}$/;
  const piece = /src:url\("[^"]*\/Arimo_[A-Za-z0-9_]+\.[a-z-]+\.[0-9a-f]+\.woff2"\);font-weight:(\d+);font-style:(\w+);font-display:swap;unicode-range:U\+[0-9A-F]/;
  const copyAt = new Map<string, number>();
  const piecesAt: Array<[string, number]> = [];
  rules.forEach((rule, at) => {
    const pieceOf = piece.exec(rule);
    const copyOf = systemCopy.exec(rule);
    expect(pieceOf ?? copyOf).not.toBeNull();
    if (pieceOf) piecesAt.push([pieceOf[1] + ' ' + pieceOf[2], at]);
    else copyAt.set(copyOf![1] + ' ' + copyOf![2], at);
  });
  expect([...copyAt.keys()].sort()).toEqual(faces.map((face) => face.replace(/ swap$/, '')));
  for (const [face, at] of piecesAt) expect(at).toBeLessThan(copyAt.get(face)!);
  const textPieces = manifest.sources.filter((source) => source.kind === 'text').reduce((sum, source) => sum + source.pieces.length, 0);
  expect(rules).toHaveLength(textPieces + faces.length);
});

test('a Latin page downloads only the latin pieces of the weights it uses, and its text draws in the bundled face', async ({ page }) => {
  const asked = fontRequests(page);
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  const loaded = await loadedFaces(page);
  const textFiles = asked.filter((file) => file.startsWith('Arimo_'));
  // this Chromium has no Arial, so the regular face's latin piece is fetched, and nothing else of the text faces
  expect(textFiles).toContain('Arimo_400Regular.latin.woff2');
  expect(textFiles.filter((file) => !file.endsWith('.latin.woff2'))).toEqual([]);
  expect(new Set(textFiles).size).toBe(textFiles.length);
  expect(loaded).toContainEqual(expect.stringMatching(/^Arial 400 normal U\+0, U\+D, U\+20-7E/));
  // the page's text is measured in it
  const drawnIn = await page.evaluate(() => document.fonts.check('16px Arial', 'Sample'));
  expect(drawnIn).toBe(true);
  expect(asked.filter((file) => /\.(ttf|otf)$/.test(file))).toEqual([]);
});

test('a page with icons downloads only the icon pieces that hold its glyphs, the icons draw, and the whole icon font is never asked for', async ({ page }) => {
  const asked = fontRequests(page);
  const expectedPieces = async () => {
    const codes = await iconCodePoints(page);
    expect(codes.length).toBeGreaterThan(0);
    return new Set(codes.map((code) => materialPieces.find((piece) => inRange(code, piece.unicodeRange))!.file));
  };
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await loadedFaces(page);
  const onHome = await expectedPieces();
  expect(onHome.size).toBeGreaterThan(0);
  await expect.poll(() => asked.filter((file) => file.startsWith('MaterialIcons.')).sort()).toEqual([...onHome].sort());

  await page.getByText('Open the notes').click();
  await expect(page.getByTestId(`page-${notes}`)).toBeVisible();
  const both = new Set([...onHome, ...(await expectedPieces())]);
  await expect.poll(() => [...new Set(asked.filter((file) => file.startsWith('MaterialIcons.')))].sort()).toEqual([...both].sort());
  expect(both.size).toBeLessThan(materialPieces.length);

  // each glyph drawn is in a loaded piece of the icon family, and is drawn as wide as the font's own square glyph
  const glyphs = await page.evaluate(async () => {
    await document.fonts.ready;
    const codes = new Set<number>();
    for (const char of document.body.innerText) if (char.codePointAt(0)! >= 0xe000 && char.codePointAt(0)! <= 0xf8ff) codes.add(char.codePointAt(0)!);
    const context = document.createElement('canvas').getContext('2d')!;
    return [...codes].map((code) => {
      const char = String.fromCodePoint(code);
      context.font = '40px material';
      const width = context.measureText(char).width;
      return { code, ready: document.fonts.check('40px material', char), width };
    });
  });
  for (const glyph of glyphs) expect(glyph).toEqual({ code: glyph.code, ready: true, width: 40 });
  expect(asked.filter((file) => file.startsWith('MaterialIcons') && !file.endsWith('.woff2'))).toEqual([]);
  // nor does the icon sets' own loader add a face for it
  const wholeFile = await page.evaluate(() => Array.from(document.querySelectorAll('style')).some((style) => /MaterialIcons[^"]*\.ttf/.test(style.textContent ?? '')));
  expect(wholeFile).toBe(false);
});

test("the regular face of the app's font is asked for before the first page is drawn, so the page is not laid out twice", async ({ page }) => {
  // when the home page's first element is added to the document, and when the face's piece was asked for
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid^="page-"]')) return;
      (window as unknown as { pageAddedAt: number }).pageAddedAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  const { pageAddedAt, askedAt } = await page.evaluate(() => ({
    pageAddedAt: (window as unknown as { pageAddedAt: number }).pageAddedAt,
    askedAt: performance.getEntriesByType('resource').find((entry) => /Arimo_400Regular\.latin\.[0-9a-f]+\.woff2$/.test(entry.name))?.startTime,
  }));
  expect(askedAt).toBeDefined();
  expect(askedAt!).toBeLessThan(pageAddedAt);
});

test("the fonts' rules come with the page itself, and its script writes no second copy", async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<style id="app-bundled-fonts" data-warmed="Arial"[^>]*>@font-face\{font-family:"Arial";/);
  // the pieces the first page draws with are fetched with the page: the regular face the sheet names as on its way, among them
  expect(html).toMatch(/<link rel="preload" href="[^"]*\/Arimo_400Regular\.latin\.[0-9a-f]+\.woff2" as="font" type="font\/woff2" crossorigin>/);
  expect(html).toMatch(/<style id="expo-generated-fonts"[^>]*>@font-face\{font-family:"material";/);
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  const sheets = await page.evaluate(() => ['app-bundled-fonts', 'expo-generated-fonts'].map((id) => document.querySelectorAll(`style#${id}`).length));
  expect(sheets).toEqual([1, 1]);
  // and the page's script left it so
  expect(await page.evaluate(() => document.getElementById('app-bundled-fonts')!.getAttribute('data-warmed'))).toBe('Arial');
});
