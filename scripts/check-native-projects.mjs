// Generates the Android and iOS projects the way a phone build does
// (expo prebuild, offline) in a throw-away copy of the project and checks what
// they hold: the permissions the app's functions use and no others, the iOS
// usage texts, the store identifiers, version, icons and splash, the sign-in
// kits' URL schemes, and a config plugin for every native module the phone
// bundles import. Usage: node scripts/check-native-projects.mjs (after npm run embed).
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-native-'));
const copy = path.join(work, 'project');
const keep = process.argv.includes('--keep');

// What the app's functions use on Android: camera, location, notifications, vibration, the network.
const ANDROID_GRANTED = ['CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE', 'INTERNET'].map((p) => 'android.permission.' + p);
// asked for by libraries, used by nothing in the app: each must be struck off
const ANDROID_STRUCK = ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION'].map((p) => 'android.permission.' + p);
const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription'];
const IOS_UNUSED_TEXTS = ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'];

const SETTINGS_KEYS = [
  'APP_NAME', 'APP_BACKEND', 'APP_FIREBASE_CONFIG', 'APP_ANDROID_PACKAGE', 'APP_IOS_BUNDLE_ID', 'APP_VERSION', 'APP_BUILD_NUMBER',
  'APP_ICON', 'APP_ADAPTIVE_ICON', 'APP_ADAPTIVE_ICON_BACKGROUND', 'APP_SPLASH_IMAGE', 'APP_SPLASH_BACKGROUND',
  'APP_GOOGLE_SERVICES_FILE', 'APP_GOOGLE_SERVICE_INFO_PLIST', 'APP_GOOGLE_IOS_URL_SCHEME', 'APP_FACEBOOK_APP_ID',
  'APP_FACEBOOK_CLIENT_TOKEN', 'APP_FACEBOOK_DISPLAY_NAME', 'APP_APPLE_SIGN_IN', 'APP_GOOGLE_MAPS_SDK_KEY',
];

const GOOGLE_SCHEME = 'com.googleusercontent.apps.000000000000-phonecheck';
const FACEBOOK_APP_ID = '000000000000001';

// A store build with every setting given (the hosted backend, all sign-in kits), and one with none.
const builds = [
  {
    label: 'store build',
    full: true,
    env: {
      APP_NAME: 'Phone Check',
      APP_BACKEND: 'firebase',
      APP_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-not-a-key', projectId: 'demo-tandrel-phones' }),
      APP_ANDROID_PACKAGE: 'com.example.phonecheck',
      APP_IOS_BUNDLE_ID: 'com.example.phonecheck',
      APP_VERSION: '2.3.4',
      APP_BUILD_NUMBER: '57',
      APP_GOOGLE_SERVICES_FILE: 'scripts/fixtures/google-services.json',
      APP_GOOGLE_SERVICE_INFO_PLIST: 'scripts/fixtures/GoogleService-Info.plist',
      APP_GOOGLE_IOS_URL_SCHEME: GOOGLE_SCHEME,
      APP_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
      APP_FACEBOOK_CLIENT_TOKEN: 'demo-client-token',
      APP_APPLE_SIGN_IN: '1',
    },
    identifier: 'com.example.phonecheck',
    version: '2.3.4',
    buildNumber: '57',
  },
  { label: 'plain build', full: false, env: {}, version: '0.1.0', buildNumber: '1' },
];

const failures = [];
const expect = (build, ok, message) => {
  if (!ok) failures.push(`${build.label}: ${message}`);
};

function run(command, args, env, label) {
  try {
    return execFileSync(command, args, { cwd: copy, env, stdio: 'pipe', maxBuffer: 64 * 1024 * 1024 }).toString();
  } catch (error) {
    process.stderr.write(String(error.stdout ?? '') + String(error.stderr ?? ''));
    throw new Error(`${label} failed`);
  }
}

function envFor(build) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of SETTINGS_KEYS) delete env[key];
  return Object.assign(env, build.env);
}

/** The project without its installed packages, which the copy borrows by a link. */
function makeCopy() {
  const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'e2e', 'bench', 'docs', 'tools', '.expo', '.ci']);
  fs.mkdirSync(copy);
  for (const entry of fs.readdirSync(root)) {
    if (skip.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
}

/** The packages whose code a bundle of the platform carries, from its source maps. */
function packagesOfBundle(platform, env) {
  const found = new Set();
  {
    const out = path.join(work, 'bundle-' + platform);
    run('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out], env, `the ${platform} bundle`);
    const maps = [];
    const walk = (at) => {
      for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
        const full = path.join(at, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.map')) maps.push(full);
      }
    };
    walk(out);
    for (const map of maps) {
      for (const source of JSON.parse(fs.readFileSync(map, 'utf8')).sources ?? []) {
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
        if (match) found.add(match[1]);
      }
    }
  }
  return found;
}

/** The packages with a config plugin whose code the phone bundles carry. */
function nativeModulesOfBundles(env) {
  const found = new Set();
  for (const platform of ['android', 'ios']) {
    for (const name of packagesOfBundle(platform, env)) {
      if (fs.existsSync(path.join(root, 'node_modules', name, 'app.plugin.js'))) found.add(name);
    }
  }
  return [...found].sort();
}

const read = (file) => (fs.existsSync(path.join(copy, file)) ? fs.readFileSync(path.join(copy, file), 'utf8') : '');

function androidPermissions(manifest) {
  const granted = [];
  const struck = [];
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(match[0]) ? struck : granted).push(name);
  }
  return { granted, struck };
}

/** A plist's value of a key: its text, or the texts of an array below it. */
function plistTexts(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<string>')) return [rest.slice(8, rest.indexOf('</string>'))];
  return [];
}

function urlSchemes(plist) {
  return [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((m) => [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]));
}

function checkBuild(build, env, modules) {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  const iosDir = fs.readdirSync(path.join(copy, 'ios')).find((entry) => fs.existsSync(path.join(copy, 'ios', entry, 'Info.plist')));
  const plist = iosDir ? read(`ios/${iosDir}/Info.plist`) : '';
  const pbxproj = read(fs.readdirSync(path.join(copy, 'ios')).filter((e) => e.endsWith('.xcodeproj')).map((e) => `ios/${e}/project.pbxproj`)[0] ?? '');
  expect(build, manifest !== '' && plist !== '', 'prebuild made no AndroidManifest.xml or Info.plist');

  // permissions: exactly those used, and the libraries' extra ones struck off
  const { granted, struck } = androidPermissions(manifest);
  for (const permission of ANDROID_GRANTED) expect(build, granted.includes(permission), `AndroidManifest.xml does not grant ${permission}`);
  for (const permission of granted) expect(build, ANDROID_GRANTED.includes(permission), `AndroidManifest.xml asks for ${permission}, which nothing in the app uses`);
  for (const permission of ANDROID_STRUCK) expect(build, struck.includes(permission), `AndroidManifest.xml does not strike off ${permission}`);
  for (const key of IOS_USAGE_TEXTS) expect(build, (plistTexts(plist, key)[0] ?? '').trim() !== '', `Info.plist has no ${key}`);
  for (const key of IOS_UNUSED_TEXTS) expect(build, !plist.includes(`<key>${key}</key>`), `Info.plist has ${key}, which nothing in the app uses`);

  // identifiers, version and build number
  const config = JSON.parse(run('npx', ['expo', 'config', '--json', '--type', 'public'], env, 'expo config'));
  const identifier = build.identifier ?? config.android?.package;
  expect(build, !!identifier && /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(identifier), `no valid Android package (${identifier})`);
  expect(build, gradle.includes(`applicationId '${identifier}'`) || gradle.includes(`applicationId "${identifier}"`), `build.gradle has not the application id ${identifier}`);
  expect(build, new RegExp(`versionCode ${build.buildNumber}\\b`).test(gradle), `build.gradle has not the versionCode ${build.buildNumber}`);
  expect(build, gradle.includes(`versionName "${build.version}"`), `build.gradle has not the versionName ${build.version}`);
  const bundleId = build.identifier ?? config.ios?.bundleIdentifier;
  expect(build, pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${bundleId};`) || pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}";`), `the Xcode project has not the bundle id ${bundleId}`);
  expect(build, plistTexts(plist, 'CFBundleShortVersionString')[0] === build.version, `Info.plist has not the version ${build.version}`);
  expect(build, plistTexts(plist, 'CFBundleVersion')[0] === build.buildNumber, `Info.plist has not the build number ${build.buildNumber}`);
  if (!build.identifier) {
    // the default comes from the build file's app id, the same on both stores
    expect(build, config.android?.package === config.ios?.bundleIdentifier && /^com\.tandrel\.[a-z][a-z0-9]*$/.test(config.android?.package ?? ''), `the default identifiers are ${config.android?.package} and ${config.ios?.bundleIdentifier}`);
  }

  // icons and the native splash
  expect(build, fs.existsSync(path.join(copy, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')) || fs.existsSync(path.join(copy, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png')), 'no adaptive icon foreground on Android');
  expect(build, read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml').includes('adaptive-icon'), 'no adaptive icon on Android');
  expect(build, read('android/app/src/main/res/values/colors.xml').includes('splashscreen_background'), 'no native splash colour on Android');
  expect(build, fs.existsSync(path.join(copy, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')), 'no native splash image on Android');
  const iconSet = iosDir ? path.join(copy, 'ios', iosDir, 'Images.xcassets/AppIcon.appiconset') : '';
  expect(build, !!iconSet && fs.existsSync(iconSet) && fs.readdirSync(iconSet).some((f) => f.endsWith('.png')), 'no app icon on iOS');
  expect(build, iosDir && fs.existsSync(path.join(copy, 'ios', iosDir, 'SplashScreen.storyboard')), 'no native splash on iOS');

  // the sign-in kits' URL schemes exactly when their settings are given
  const schemes = urlSchemes(plist);
  const facebookScheme = 'fb' + FACEBOOK_APP_ID;
  expect(build, schemes.includes(GOOGLE_SCHEME) === build.full, `Info.plist ${build.full ? 'lacks' : 'has'} the Google sign-in URL scheme`);
  expect(build, schemes.includes(facebookScheme) === build.full, `Info.plist ${build.full ? 'lacks' : 'has'} the Facebook URL scheme`);
  expect(build, manifest.includes(FACEBOOK_APP_ID) || read('android/app/src/main/res/values/strings.xml').includes(FACEBOOK_APP_ID) ? build.full : !build.full, `Android ${build.full ? 'lacks' : 'has'} the Facebook app id`);
  // (the Apple kit's own plugin sets its entitlement whenever the kit is installed)
  const entitlements = iosDir ? read(`ios/${iosDir}/${iosDir}.entitlements`) : '';
  if (build.full) expect(build, entitlements.includes('com.apple.developer.applesignin'), 'the iOS entitlements lack Apple sign-in');

  // a config plugin for every native module the bundles import (all settings given)
  if (modules) {
    const plugins = new Set((config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin)));
    for (const module of modules) expect(build, plugins.has(module), `the phone bundles import ${module}, whose config plugin the app's configuration lacks`);
    expect(build, fs.existsSync(path.join(copy, 'android/app/google-services.json')), 'google-services.json is not in the Android project');
    expect(build, !!iosDir && fs.existsSync(path.join(copy, 'ios', iosDir, 'GoogleService-Info.plist')), 'GoogleService-Info.plist is not in the iOS project');
    const podfileProperties = JSON.parse(read('ios/Podfile.properties.json') || '{}');
    expect(build, podfileProperties['ios.useFrameworks'] === 'dynamic', 'the iOS pods do not link as dynamic frameworks, which the native Firebase SDK needs');
  }
}

try {
  makeCopy();
  for (const build of builds) {
    const env = envFor(build);
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], env, `prebuild of the ${build.label}`);
    const modules = build.full ? nativeModulesOfBundles(env) : undefined;
    checkBuild(build, env, modules);
    if (modules) {
      console.log(`native modules of the phone bundles with a config plugin: ${modules.join(', ')}`);
      expect(build, modules.includes('@react-native-firebase/messaging'), 'the phone bundles do not carry the native messaging module');
      // the browser has its own messaging; the native module must never reach the web bundle
      const web = [...packagesOfBundle('web', env)].filter((name) => name.startsWith('@react-native-firebase/'));
      expect(build, web.length === 0, `the web bundle carries ${web.join(', ')}`);
    }
  }
} finally {
  if (keep) console.log('kept ' + work);
  else fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error('Native projects check failed:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log('native projects: permissions, usage texts, identifiers, icons, splash, URL schemes and plugins as the app needs them');
