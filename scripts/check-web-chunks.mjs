// The production web export must not make every visitor download the
// development tools or the pattern safety analyser: the checker and
// redos-detector may only sit in chunks of their own that the page does not
// load at start. Nor the glyph maps of the icon families that load as chunks,
// nor the toolkit's animation and list engines.
// usage: node scripts/check-web-chunks.mjs [exportDir]
import fs from 'fs';
import path from 'path';

const dir = process.argv[2] ?? 'dist';
// texts only each of them holds, read from their sources so that a reworded message cannot make the check vacuous
const MARKERS = [
  { name: 'the checker', source: '../src/checker/checkBuildOrders.ts', text: 'No page is the initial page' },
  { name: 'redos-detector', source: '../node_modules/redos-detector/dist/redos-detector.js', text: 'Unsupported reference to group ' },
  // function families the first page does not run, and the embedded backend's callables: chunks on first use
  { name: 'the geo functions', source: '../src/functions/geo/geoFireWrites.ts', text: 'Key location must to be an string' },
  { name: 'the device functions', source: '../src/functions/device/links.ts', text: 'Invalid vibration time' },
  { name: 'the payment operations', source: '../src/functions/payments/customerCreateBuilder.ts', text: 'Invalid defaultAddres ' },
  { name: 'the account functions', source: '../src/functions/accounts/emailAccounts.ts', text: 'The phone number can only be a string' },
  { name: 'the platform callables', source: '../src/backend/server/callables.ts', text: 'The function must be called while authenticated.' },
  // the toolkit's animation and list engines: the web build moves with the browser's own
  // transitions, and only pages with lists, pickers, place fields or charts load the list engine
  { name: "the toolkit's animation engine", source: '../node_modules/react-native-web/dist/vendor/react-native/Animated/AnimatedEvent.js', text: 'Animated.event now requires a second argument for options' },
  { name: "the toolkit's list engine", source: '../node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js', text: 'VirtualizedLists with the same orientation' },
  { name: 'the cloud app process runner', source: '../src/app/cloudAppProcesses.ts', text: 'cannot run in a cloud app process: it needs the device' },
];
for (const marker of MARKERS) {
  if (!fs.readFileSync(new URL(marker.source, import.meta.url), 'utf8').includes(marker.text)) {
    console.error(`check-web-chunks: ${marker.name} no longer says "${marker.text}"; choose another text unique to it`);
    process.exit(1);
  }
}

// one glyph of each lazy icon family that no other family has, as its map sits in a
// bundle: name:codepoint, the name quoted or not (the minifier unquotes plain names)
const iconsDir = new URL('../node_modules/@expo/vector-icons/build/', import.meta.url);
const glyphMapOf = (family) => {
  const module = fs.readFileSync(new URL(`${family}.js`, iconsDir), 'utf8');
  const file = module.match(/from '\.\/(vendor\/[^']+\.json)'/)?.[1];
  if (!file) throw new Error(`check-web-chunks: no glyph map in @expo/vector-icons/${family}`);
  return JSON.parse(fs.readFileSync(new URL(file, iconsDir), 'utf8'));
};
const familiesSource = fs.readFileSync(new URL('../src/ui/iconFamilies.ts', import.meta.url), 'utf8');
const lazyFamilies = [...familiesSource.matchAll(/import\('@expo\/vector-icons\/(\w+)'\)/g)].map((m) => m[1]);
if (lazyFamilies.length === 0) {
  console.error('check-web-chunks: src/ui/iconFamilies.ts imports no icon family lazily; the glyph map check would be vacuous');
  process.exit(1);
}
const allFamilies = [...new Set(['MaterialIcons', ...lazyFamilies])];
const maps = Object.fromEntries(allFamilies.map((family) => [family, glyphMapOf(family)]));
for (const family of lazyFamilies) {
  const glyph = Object.keys(maps[family]).find((name) => /^[\w-]+$/.test(name) && allFamilies.every((other) => other === family || !(name in maps[other])));
  if (!glyph) {
    console.error(`check-web-chunks: no glyph name is unique to the icon family ${family}`);
    process.exit(1);
  }
  MARKERS.push({ name: `the glyph map of ${family}`, pattern: new RegExp(`[{,]"?${glyph}"?:${maps[family][glyph]}\\b`) });
}

const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
if (loaded.length === 0) {
  console.error('check-web-chunks: index.html loads no script');
  process.exit(1);
}
let failed = false;
for (const src of loaded) {
  const text = fs.readFileSync(path.join(dir, src.replace(/^\//, '')), 'utf8');
  for (const marker of MARKERS.filter((m) => (m.pattern ? m.pattern.test(text) : text.includes(m.text)))) {
    console.error(`check-web-chunks: ${marker.name} is in ${src}, which every page loads at start`);
    failed = true;
  }
}
if (failed) process.exit(1);
console.log(`check-web-chunks: the ${loaded.length} chunk(s) loaded at start carry none of: ${MARKERS.map((m) => m.name).join(', ')}`);
