// Two web exports in a row with different build settings must each carry their
// own: the bundler's transform cache once kept the settings an earlier build had
// inlined. Usage: node scripts/check-build-settings.mjs (after npm run embed).
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-settings-'));

const builds = [
  { label: 'A', env: { APP_NAME: 'Settings Check A' }, expect: { name: 'Settings Check A', backend: 'local', isRenderer: false } },
  {
    label: 'B',
    env: {
      APP_NAME: 'Settings Check B',
      APP_BACKEND: 'firebase',
      APP_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-api-key', projectId: 'demo-settings-b' }),
      APP_IS_RENDERER: '1',
    },
    expect: { name: 'Settings Check B', backend: 'firebase', isRenderer: true, projectId: 'demo-settings-b' },
  },
];

/** The bundle's text, wherever the configuration sits in it (plain or as escaped JSON text). */
function bundleText(dir) {
  const files = [];
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(dir);
  return files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
}

const carries = (text, key, value) => {
  const pair = `${JSON.stringify(key)}:${JSON.stringify(value)}`;
  return text.includes(pair) || text.includes(pair.replace(/"/g, '\\"'));
};

const failures = [];
try {
  for (const build of builds) {
    const out = path.join(work, build.label);
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    // only the settings of this build, whatever the caller's environment holds
    for (const key of ['APP_NAME', 'APP_BACKEND', 'APP_FIREBASE_CONFIG', 'APP_FIREBASE_EMULATORS', 'APP_FIREBASE_VAPID_KEY', 'APP_IS_RENDERER', 'APP_SPLASH_IMAGE']) delete env[key];
    Object.assign(env, build.env);
    try {
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: root, env, stdio: 'pipe' });
    } catch (error) {
      process.stderr.write(String(error.stdout ?? '') + String(error.stderr ?? ''));
      throw new Error(`export ${build.label} failed`);
    }
    const text = bundleText(out);
    for (const [key, value] of Object.entries(build.expect)) {
      if (!carries(text, key, value)) failures.push(`build ${build.label} lacks ${key}: ${JSON.stringify(value)}`);
    }
    for (const other of builds) {
      if (other !== build && carries(text, 'name', other.expect.name)) failures.push(`build ${build.label} carries the name of build ${other.label}`);
    }
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error('Build settings check failed:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log('build settings: each of two exports in a row carries its own settings');
