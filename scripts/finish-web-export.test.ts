/*
 * Checks the web export step from its small parts up to a whole run. The first tests call the
 * HTML, settings and image functions directly and read the results back, down to byte offsets. The
 * last two build a small export in a temporary folder, run finishWebExport on it and search the
 * text of the written sw.js. Those two also rely on files of the repository, such as the push
 * worker that is copied in and the font pieces' manifest. Each temporary folder is removed in a
 * finally block, so a failed expectation leaves nothing behind.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import { finishIndexHtml, finishWebExport, icoOf, iconPng, readWebAppSettings, webManifest, type WebAppSettings } from './finish-web-export';

/**
 * The angle brackets in the name make the title test fail if the name reaches the HTML unescaped.
 */
const settings: WebAppSettings = { name: 'Corner <Shop>', shortName: 'Corner', themeColor: '#2f6fd6', backgroundColor: '#ffffff' };
/**
 * It has a title to replace and a closing head tag, which is where the added block goes in.
 */
const INDEX = '<!DOCTYPE html><html><head><title>undefined</title></head><body><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>';

describe('finishing a web export', () => {
  it('titles index.html with the app name and links the manifest, icon and worker once, however often it runs', () => {
    const once = finishIndexHtml(INDEX, settings);
    expect(once).toContain('<title>Corner &lt;Shop&gt;</title>');
    expect(once).toContain('<link rel="manifest" href="/manifest.json">');
    expect(once).toContain('<meta name="theme-color" content="#2f6fd6">');
    expect(once).toContain("navigator.serviceWorker.register('/sw.js'");
    // The second run removes the block between the web app markers, with its trailing newline,
    // before inserting it again, so the text must match to the byte.
    expect(finishIndexHtml(once, settings)).toBe(once);
  });

  it('reads the name and theme colour of the build being exported', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-settings-'));
    try {
      fs.writeFileSync(path.join(dir, 'buildOrders.json'), JSON.stringify({ palette: { shadeBases: { primary: '#123456' } } }));
      // APP_BUILD_FILE is not set, so build.json is looked for beside the orders file.
      fs.writeFileSync(path.join(dir, 'build.json'), JSON.stringify({ name: 'Neighbourhood Market' }));
      const read = readWebAppSettings({ APP_BUILD_ORDERS: path.join(dir, 'buildOrders.json') }, dir);
      // The name has 20 characters, over the limit of 12, so the short name is its first word,
      // kept whole although it has 13.
      expect(read).toMatchObject({ name: 'Neighbourhood Market', shortName: 'Neighbourhood', themeColor: '#123456' });
      // a palette colour that is not a plain hex colour gives the palette's default
      fs.writeFileSync(path.join(dir, 'buildOrders.json'), JSON.stringify({ palette: { shadeBases: { primary: 'red; x' } } }));
      // APP_NAME wins over the build.json still in the folder, and its 5 letters are short enough
      // to serve as the short name too.
      expect(readWebAppSettings({ APP_BUILD_ORDERS: path.join(dir, 'buildOrders.json'), APP_NAME: 'Tasks' }, dir)).toMatchObject({ name: 'Tasks', shortName: 'Tasks', themeColor: '#afafaf' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('makes valid PNG icons and an ICO around one', () => {
    const png = iconPng(48, '#2f6fd6');
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, hence offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48]);
    // the image data inflates to 48 rows of a filter byte and 48 RGBA pixels
    const idat = png.indexOf('IDAT');
    // A chunk's length stands just before its type, and its data starts just after the type's 4
    // letters.
    const length = png.readUInt32BE(idat - 4);
    expect(zlib.inflateSync(png.subarray(idat + 4, idat + 4 + length)).length).toBe(48 * (1 + 48 * 4));
    const ico = icoOf(png, 48);
    expect(ico.subarray(0, 6).toString('hex')).toBe('000001000100');
    // The image's byte count is at offset 14; the image itself starts at 22, after a 6-byte header
    // and one 16-byte entry.
    expect(ico.readUInt32LE(14)).toBe(png.length);
    expect(ico.subarray(22).equals(png)).toBe(true);
  });

  it('writes the manifest, icons, push worker and a worker that precaches every exported file but the WebAssembly', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    try {
      fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
      fs.writeFileSync(path.join(dist, '_expo/static/js/web/index-abc.js'), 'console.log(1)');
      fs.writeFileSync(path.join(dist, 'metadata.json'), '{}');
      fs.mkdirSync(path.join(dist, 'assets'));
      fs.writeFileSync(path.join(dist, 'assets/player.0123456789abcdef0123.wasm'), 'wasm');
      const { precached } = await finishWebExport(dist, settings);
      expect(JSON.parse(fs.readFileSync(path.join(dist, 'manifest.json'), 'utf8'))).toEqual(webManifest(settings));
      for (const file of ['favicon.ico', 'icons/icon-192.png', 'icons/icon-512.png', 'firebase-messaging-sw.js']) expect(fs.existsSync(path.join(dist, file))).toBe(true);
      const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
      for (const url of ['index.html', 'manifest.json', 'favicon.ico', '_expo/static/js/web/index-abc.js']) expect(worker).toContain(`"${url}"`);
      // neither the workers themselves nor the export's metadata
      for (const url of ['sw.js', 'firebase-messaging-sw.js', 'metadata.json']) expect(worker).not.toContain(`"${url}"`);
      // the WebAssembly waits until an animation asks for it, and is kept from then on
      expect(worker).not.toContain('player.0123456789abcdef0123.wasm');
      // The caching rule is written into the worker as a regular expression, so this looks for its
      // source text, backslash and dollar sign included.
      expect(worker).toMatch(/\\\.wasm\$/);
      expect(worker).toContain('app-on-demand');
      // The six are index.html, manifest.json, favicon.ico, the two icons and the script bundle.
      expect(precached).toBe(6);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('precaches the font pieces but not the whole files the web draws from pieces', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    try {
      fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
      // Order matters: the first two are whole fonts that must be left out, and slice(2) below
      // takes the rest as files that must be kept. The left-out names come from the repository's
      // own manifest of font pieces, so this fails if that manifest stops listing either font. The
      // hash in each name tests the pattern with a wildcard before the extension.
      const files = [
        'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
        'assets/node_modules/@expo-google-fonts/arimo/700Bold/Arimo_700Bold.c0133d10119c4e04131baca7b0550810.ttf',
        'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf',
        'assets/assets/fonts/web/MaterialIcons.run01.0123456789abcdef0123.woff2',
        'assets/assets/fonts/web/Arimo_700Bold.latin.0123456789abcdef0123.woff2',
      ];
      for (const file of files) {
        fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
        fs.writeFileSync(path.join(dist, file), 'font');
      }
      await finishWebExport(dist, settings);
      const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
      expect(worker).not.toContain('MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf');
      expect(worker).not.toContain('Arimo_700Bold.c0133d10119c4e04131baca7b0550810.ttf');
      // an icon family that still comes whole, and the pieces, are there for an offline start
      for (const file of files.slice(2)) expect(worker).toContain(`"${file}"`);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
