// Runs every benchmark in this folder, one process each so that they do not disturb one another.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const only = process.argv[2];
for (const file of fs.readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n# ${file}`);
  execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, file)], { stdio: 'inherit' });
}
// component trees need the app's Jest setup (React Native on the web)
if (!only || 'render'.includes(only)) {
  console.log('\n# render.bench.tsx');
  execFileSync(process.execPath, [require.resolve('jest/bin/jest'), '-c', path.join(__dirname, 'jest.render.config.js')], { stdio: 'inherit' });
}
