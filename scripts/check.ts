// Checks build-orders documents: npm run check -- [--json] file.json ...
// (default: every examples/*/buildOrders.json). Exits 1 when any has errors.
import fs from 'fs';
import path from 'path';
import { appCheckOptions } from '../src/checker/appCheckOptions';
import { checkBuildOrders, formatFindings, hasErrors, type Finding } from '../src/checker/checkBuildOrders';
import { registeredFunctionTypes } from '../src/app/registeredTypes';

/**
 * Failing to read or parse the file becomes a single `read` error finding instead of an exception,
 * so main still checks the remaining files.
 */
export function checkFile(file: string, types: string[]): Finding[] {
  let document: unknown;
  try {
    document = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    return [{ severity: 'error', code: 'read', message: 'Cannot read ' + file + ': ' + (error as Error).message }];
  }
  return checkBuildOrders(document, appCheckOptions(document, types));
}

/**
 * Entries of examples without a buildOrders.json are dropped, and sorting keeps the report's order
 * independent of the directory listing.
 */
export function exampleFiles(root: string): string[] {
  const dir = path.join(root, 'examples');
  return fs
    .readdirSync(dir)
    .map((name) => path.join(dir, name, 'buildOrders.json'))
    .filter((file) => fs.existsSync(file))
    .sort();
}

function main(): void {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const root = path.join(__dirname, '..');
  // Any argument other than --json counts as a file, so a mistyped flag ends up as a `read` error.
  const files = args.filter((a) => a !== '--json');
  const targets = files.length > 0 ? files.map((f) => path.resolve(f)) : exampleFiles(root);
  const types = registeredFunctionTypes();
  const results = targets.map((file) => ({ file: path.relative(process.cwd(), file), findings: checkFile(file, types) }));
  if (json) {
    process.stdout.write(JSON.stringify(results, null, 2) + '\n');
  } else {
    // With the m flag, ^ matches the empty start of each line, so the findings are indented by two
    // spaces under their file name.
    for (const { file, findings } of results) console.log(file + '\n' + formatFindings(findings).replace(/^/gm, '  '));
  }
  // Setting exitCode instead of calling process.exit lets pending output, such as long JSON into a
  // pipe, finish first.
  if (results.some((r) => hasErrors(r.findings))) process.exitCode = 1;
}

if (require.main === module) main();
