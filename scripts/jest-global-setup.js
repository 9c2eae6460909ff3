// Tests import the generated embedded module; make it when a fresh clone has none.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

module.exports = async function () {
  const out = path.join(__dirname, '../src/app/generated/embedded.js');
  if (!fs.existsSync(out)) {
    execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'embed.ts')], { stdio: 'inherit' });
  }
};
