// A copy of the project to build example and benchmark apps in, so that the checkout's
// generated module and bundler cache are never touched (other builds may be
// running from it). node_modules is linked, not copied.
import fs from 'fs';
import path from 'path';

const projectRoot = path.join(__dirname, '..');

export function copyProject(app: string, entries: string[]): { modules: string } {
  fs.rmSync(app, { recursive: true, force: true });
  fs.mkdirSync(app, { recursive: true });
  for (const name of entries) {
    const source = path.join(projectRoot, name);
    if (fs.existsSync(source)) fs.cpSync(source, path.join(app, name), { recursive: true, filter: (file) => !file.includes(`${path.sep}generated${path.sep}embedded.js`) });
  }
  const modules = fs.realpathSync(path.join(projectRoot, 'node_modules'));
  fs.symlinkSync(modules, path.join(app, 'node_modules'), 'dir');
  // the project's bundler settings, plus the shared packages outside the copy
  fs.copyFileSync(path.join(projectRoot, 'metro.config.js'), path.join(app, 'metro.project.js'));
  fs.writeFileSync(
    path.join(app, 'metro.config.js'),
    `const config = require('./metro.project.js');\nconfig.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(modules)}];\nmodule.exports = config;\n`,
  );
  return { modules };
}
