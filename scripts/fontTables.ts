// Prints the app's font tables as JSON, each font file as its path (the bundler
// gives a number or an address instead): usage tsx scripts/fontTables.ts <project root>
import path from 'path';

const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
const extensions = require.extensions as Record<string, (module: NodeModule, filename: string) => void>;
for (const ext of ['.ttf', '.otf', '.woff', '.woff2']) extensions[ext] = (module, filename) => void (module.exports = filename);
const { bundledFonts } = require(path.join(root, 'src/ui/bundledFonts'));
const { textFontPieces, iconFontPieces } = require(path.join(root, 'src/app/webFontPieces'));
process.stdout.write(JSON.stringify({ families: bundledFonts, textPieces: textFontPieces, iconPieces: iconFontPieces }));
