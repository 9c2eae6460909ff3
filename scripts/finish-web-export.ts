// Makes a web export an installable app that starts offline: the web manifest
// from the build settings, the icons and favicon, the tab title and theme
// colour in index.html, the push worker, and a service worker that precaches
// every exported file. Run after `expo export --platform web`.
// Usage: tsx scripts/finish-web-export.ts <dist>
import fs from 'fs';
import path from 'path';
import { splitStartScripts } from './splitStartScripts';
import { writeStaticFonts } from './staticFonts';
import zlib from 'zlib';
import { generateSW } from 'workbox-build';

export interface WebAppSettings {
  name: string;
  shortName: string;
  themeColor: string;
  backgroundColor: string;
  /** A PNG file to use as the icon; a plain one in the theme colour when absent. */
  iconFile?: string;
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The settings of the build being exported, read as app.config.ts and the embed step read them. */
export function readWebAppSettings(env: Record<string, string | undefined> = process.env, root = path.join(__dirname, '..')): WebAppSettings {
  const ordersFile = env.APP_BUILD_ORDERS ?? path.join(root, 'examples/sample/buildOrders.json');
  const buildFile = env.APP_BUILD_FILE ?? path.join(path.dirname(path.resolve(ordersFile)), 'build.json');
  const read = (file: string) => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {});
  const build = read(buildFile) as { name?: string };
  const orders = read(ordersFile) as { palette?: { shadeBases?: { primary?: unknown } } };
  const name = env.APP_NAME ?? build.name ?? 'Tandrel App';
  const primary = orders.palette?.shadeBases?.primary;
  return {
    name,
    // a launcher shows about twelve letters: a longer name gives its first word
    shortName: env.APP_SHORT_NAME || (name.length > 12 ? name.split(/\s+/)[0] : name),
    // the palette's primary base, or the palette's own default
    themeColor: typeof primary === 'string' && HEX.test(primary) ? primary : '#afafaf',
    backgroundColor: '#ffffff',
    iconFile: env.APP_WEB_ICON || undefined,
  };
}

// ---- a small PNG and ICO writer, so the icons need no image library

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG: a rounded tile in the colour with a white ring, on transparency. */
export function iconPng(size: number, color: string): Buffer {
  const hex = color.length === 4 ? color.replace(/[0-9a-f]/gi, (d) => d + d).slice(1) : color.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const rows: Buffer[] = [];
  const radius = size * 0.2;
  const inside = (x: number, y: number) => {
    const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
    const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - size / 2, y - size / 2) / size;
      const ring = d > 0.2 && d < 0.3;
      const at = 1 + x * 4;
      if (!inside(x, y)) continue;
      row[at] = ring ? 255 : r;
      row[at + 1] = ring ? 255 : g;
      row[at + 2] = ring ? 255 : b;
      row[at + 3] = 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** An ICO holding one PNG image (read by every current browser). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size >= 256 ? 0 : size;
  header[7] = size >= 256 ? 0 : size;
  header.writeUInt16LE(1, 10); // planes
  header.writeUInt16LE(32, 12); // bits
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// Registers the offline worker. A new export's worker takes over at once and
// the page reloads, so no page runs old code against new files.
const REGISTER_WORKER = `<script>
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    // a sandboxed frame (no origin of its own) refuses even to show its workers
    try { navigator.serviceWorker; } catch (error) { return; }
    var hadWorker = !!navigator.serviceWorker.controller;
    navigator.serviceWorker.addEventListener('controllerchange', function () { if (hadWorker) window.location.reload(); });
    navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(function (error) { console.warn('The offline worker did not register:', error); });
  });
}
</script>`;

/** index.html with the app's title, the manifest, icons and theme colour, and the worker's registration. */
export function finishIndexHtml(html: string, settings: WebAppSettings): string {
  const head = [
    `<link rel="manifest" href="/manifest.json">`,
    `<link rel="icon" href="/favicon.ico" sizes="48x48">`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png">`,
    `<meta name="theme-color" content="${escapeHtml(settings.themeColor)}">`,
    REGISTER_WORKER,
  ].join('\n');
  const titled = /<title>[\s\S]*?<\/title>/.test(html) ? html.replace(/<title>[\s\S]*?<\/title>/, `<title>${escapeHtml(settings.name)}</title>`) : html.replace('</head>', `<title>${escapeHtml(settings.name)}</title></head>`);
  // written again over an export finished before: nothing doubles
  const clean = titled.replace(/<!-- web app -->[\s\S]*?<!-- \/web app -->\n?/, '');
  return clean.replace('</head>', `<!-- web app -->\n${head}\n<!-- /web app -->\n</head>`);
}

export function webManifest(settings: WebAppSettings) {
  return {
    name: settings.name,
    short_name: settings.shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
}

/**
 * Patterns of the whole font files the web draws from pieces instead (listed
 * in the pieces' manifest): the page never asks for them, so neither does the
 * offline worker. The pieces themselves are precached like any file.
 */
export function replacedFontPatterns(manifestFile = path.join(__dirname, '..', 'assets/fonts/web/manifest.json')): string[] {
  if (!fs.existsSync(manifestFile)) return [];
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as { sources?: Array<{ fileName?: unknown }> };
  const patterns: string[] = [];
  for (const source of manifest.sources ?? []) {
    const match = typeof source.fileName === 'string' ? /^([\w-]+)\.(ttf|otf)$/i.exec(source.fileName) : null;
    // the bundler puts a content hash between the name and the extension
    if (match) patterns.push(`**/${match[1]}.${match[2]}`, `**/${match[1]}.*.${match[2]}`);
  }
  return patterns;
}

export async function finishWebExport(dist: string, settings: WebAppSettings = readWebAppSettings()): Promise<{ precached: number }> {
  const indexFile = path.join(dist, 'index.html');
  if (!fs.existsSync(indexFile)) throw new Error(`${indexFile} is missing: export the web app first`);
  fs.writeFileSync(indexFile, finishIndexHtml(fs.readFileSync(indexFile, 'utf8'), settings));
  fs.writeFileSync(path.join(dist, 'manifest.json'), JSON.stringify(webManifest(settings), null, 2) + '\n');

  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  const own = settings.iconFile ? fs.readFileSync(settings.iconFile) : undefined;
  for (const size of [192, 512]) fs.writeFileSync(path.join(dist, 'icons', `icon-${size}.png`), own ?? iconPng(size, settings.themeColor));
  fs.writeFileSync(path.join(dist, 'favicon.ico'), icoOf(own ?? iconPng(48, settings.themeColor), own ? 256 : 48));

  fs.copyFileSync(path.join(__dirname, 'web', 'firebase-messaging-sw.js'), path.join(dist, 'firebase-messaging-sw.js'));
  // before the worker's list is made: it precaches the pieces, not the whole file
  splitStartScripts(dist);
  // the fonts' rules in the page itself (index.html is precached as written)
  writeStaticFonts(dist);

  const { count, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    // the animation player's WebAssembly is fetched only when an animation is shown, then kept
    globIgnores: ['sw.js', 'sw.js.map', 'workbox-*.js', 'firebase-messaging-sw.js', 'metadata.json', '**/*.wasm', ...replacedFontPatterns()],
    runtimeCaching: [{ urlPattern: /\.wasm$/, handler: 'CacheFirst', options: { cacheName: 'app-on-demand' } }],
    swDest: path.join(dist, 'sw.js'),
    // the bundle is one file of a few megabytes
    maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    // names with a content hash are their own revision
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.\w+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/firebase-messaging-sw\.js/],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn('service worker:', warning);
  return { precached: count };
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('Usage: tsx scripts/finish-web-export.ts <dist>');
    process.exit(2);
  }
  finishWebExport(path.resolve(dist)).then(
    ({ precached }) => console.log(`Web app files written into ${dist}; the offline worker precaches ${precached} files`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
