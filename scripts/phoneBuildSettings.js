// The settings of a phone build (store identifiers, version, icons, splash,
// Google service files), read from the environment and checked the way the
// stores check them, so a bad value stops the build here and not at upload.
// Plain CommonJS: app.config.ts loads it before anything is compiled.
const path = require('path');

// a package segment may not be one of the Java language's words
const JAVA_WORDS = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends false final ' +
    'finally float for goto if implements import instanceof int interface long native new null package private protected public ' +
    'return short static strictfp super switch synchronized this throw throws transient true try void volatile while')
    .split(' '),
);

const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const VERSION = /^(0|[1-9]\d{0,3})(\.(0|[1-9]\d{0,3})){0,2}$/;
// the largest versionCode Google Play takes
const MAX_BUILD_NUMBER = 2100000000;

const DEFAULT_ICON = './assets/icon.png';
const DEFAULT_ADAPTIVE_ICON = './assets/adaptive-icon.png';
const DEFAULT_SPLASH = './assets/splash-icon.png';
// the shell's primary colour, as on the in-app splash
const PRIMARY = '#002477';

function androidPackageProblem(value) {
  if (!ANDROID_PACKAGE.test(value)) {
    return 'must be at least two dot-separated parts, each starting with a letter and holding only letters, digits and "_"';
  }
  if (value.length > 150) return 'must be at most 150 characters long';
  const word = value.split('.').find((part) => JAVA_WORDS.has(part));
  if (word) return `may not use the Java word "${word}" as a part`;
  return undefined;
}

function iosBundleIdProblem(value) {
  if (!IOS_BUNDLE_ID.test(value)) return 'must be at least two dot-separated parts of letters, digits and "-"';
  if (value.length > 155) return 'must be at most 155 characters long';
  return undefined;
}

/** One identifier part from the build file's app id (or name): lower-case letters and digits, starting with a letter. */
function identifierPart(text) {
  const part = String(text ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  if (part === '') return undefined;
  return /^[a-z]/.test(part) ? part : 'app' + part;
}

/** The identifier both stores get unless the build names its own: the same text on both, valid for both. */
function defaultIdentifier(build) {
  const part = identifierPart(build.appId) ?? identifierPart(build.name) ?? 'client';
  const id = 'com.tandrel.' + part;
  return JAVA_WORDS.has(part) ? id + 'app' : id;
}

const text = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/**
 * The phone build's settings. `env` is the environment, `build` the build file
 * ({name, projectId, appId}), `exists` tells whether a file named by a setting is there.
 * Throws one error listing every invalid setting.
 */
function phoneBuildSettings(env, build = {}, { root = process.cwd(), exists = require('fs').existsSync } = {}) {
  const problems = [];
  const fallback = defaultIdentifier(build);

  const androidPackage = text(env.APP_ANDROID_PACKAGE) ?? fallback;
  const androidProblem = androidPackageProblem(androidPackage);
  if (androidProblem) problems.push(`APP_ANDROID_PACKAGE "${androidPackage}" ${androidProblem}`);

  const iosBundleIdentifier = text(env.APP_IOS_BUNDLE_ID) ?? fallback;
  const iosProblem = iosBundleIdProblem(iosBundleIdentifier);
  if (iosProblem) problems.push(`APP_IOS_BUNDLE_ID "${iosBundleIdentifier}" ${iosProblem}`);

  const version = text(env.APP_VERSION) ?? '0.1.0';
  if (!VERSION.test(version)) problems.push(`APP_VERSION "${version}" must be one to three numbers separated by dots, such as 1.4.2`);

  const buildNumberText = text(env.APP_BUILD_NUMBER) ?? '1';
  const buildNumber = /^[1-9]\d*$/.test(buildNumberText) ? Number(buildNumberText) : NaN;
  if (!(buildNumber >= 1 && buildNumber <= MAX_BUILD_NUMBER)) {
    problems.push(`APP_BUILD_NUMBER "${buildNumberText}" must be a whole number from 1 to ${MAX_BUILD_NUMBER}`);
  }

  const file = (name, fallbackFile) => {
    const value = text(env[name]);
    if (value === undefined) return fallbackFile;
    if (!exists(path.resolve(root, value))) problems.push(`${name} names ${value}, which does not exist`);
    return value;
  };
  const icon = file('APP_ICON', DEFAULT_ICON);
  const adaptiveIcon = file('APP_ADAPTIVE_ICON', DEFAULT_ADAPTIVE_ICON);
  // the native splash shows the app's splash image when it ships as a file; an address is for the in-app splash only
  const splashImage = /^[a-z][a-z0-9+.-]*:/i.test(text(env.APP_SPLASH_IMAGE) ?? '') ? DEFAULT_SPLASH : file('APP_SPLASH_IMAGE', DEFAULT_SPLASH);
  const googleServicesFile = file('APP_GOOGLE_SERVICES_FILE', undefined);
  const googleServiceInfoPlist = file('APP_GOOGLE_SERVICE_INFO_PLIST', undefined);
  // one of the two alone would leave one platform without push messages
  if ((googleServicesFile === undefined) !== (googleServiceInfoPlist === undefined)) {
    problems.push('APP_GOOGLE_SERVICES_FILE and APP_GOOGLE_SERVICE_INFO_PLIST are given together or not at all');
  }

  const colour = (name, fallbackColour) => {
    const value = text(env[name]) ?? fallbackColour;
    if (!/^#[0-9a-fA-F]{6}$/.test(value)) problems.push(`${name} "${value}" must be a colour such as #002477`);
    return value;
  };
  const iconBackground = colour('APP_ADAPTIVE_ICON_BACKGROUND', PRIMARY);
  const splashBackground = colour('APP_SPLASH_BACKGROUND', PRIMARY);

  if (problems.length > 0) throw new Error('Invalid phone build settings:\n  ' + problems.join('\n  '));
  return {
    androidPackage,
    iosBundleIdentifier,
    version,
    buildNumber,
    icon,
    adaptiveIcon,
    iconBackground,
    splashImage,
    splashBackground,
    googleServicesFile,
    googleServiceInfoPlist,
  };
}

module.exports = { phoneBuildSettings, defaultIdentifier, androidPackageProblem, iosBundleIdProblem };
