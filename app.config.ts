import type { ExpoConfig } from 'expo/config';
import { withPodfileProperties } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';
import { phoneBuildSettings } from './scripts/phoneBuildSettings';

// Build settings come from the environment so that one checkout can build any app.
// Defaults give the embedded sample app on the local backend.
// the same choice as scripts/embed.ts: the build.json beside the embedded document unless named
const ordersFile = process.env.APP_BUILD_ORDERS ?? path.join(__dirname, 'examples/sample/buildOrders.json');
const buildFile = process.env.APP_BUILD_FILE ?? path.join(path.dirname(path.resolve(ordersFile)), 'build.json');
const build = (fs.existsSync(buildFile) ? JSON.parse(fs.readFileSync(buildFile, 'utf8')) : {}) as {
  name?: string;
  projectId?: string;
  appId?: string;
  isRenderer?: boolean;
};

// store identifiers, version, icons, splash and the Google service files, checked as the stores check them
const phone = phoneBuildSettings(process.env, build, { root: __dirname });

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

// The sign-in kits' native parts, for a build that sets them up. They need a
// development build (or a store build): Expo Go carries none of them.
const signInPlugins: NonNullable<ExpoConfig['plugins']> = [];
if (process.env.APP_GOOGLE_IOS_URL_SCHEME) {
  signInPlugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: process.env.APP_GOOGLE_IOS_URL_SCHEME }]);
}
if (process.env.APP_FACEBOOK_APP_ID) {
  signInPlugins.push([
    'react-native-fbsdk-next',
    {
      appID: process.env.APP_FACEBOOK_APP_ID,
      clientToken: process.env.APP_FACEBOOK_CLIENT_TOKEN,
      displayName: process.env.APP_FACEBOOK_DISPLAY_NAME ?? process.env.APP_NAME ?? build.name ?? 'Tandrel App',
      scheme: 'fb' + process.env.APP_FACEBOOK_APP_ID,
    },
  ]);
}
const appleSignIn = flag(process.env.APP_APPLE_SIGN_IN, false);
if (appleSignIn) signInPlugins.push('expo-apple-authentication');

// The photo library and the camera modal: their system prompts (the picker's camera text too, or it strikes
// the camera off again); the camera records without sound.
const devicePlugins: NonNullable<ExpoConfig['plugins']> = [
  ['expo-image-picker', { photosPermission: 'The app opens your photos so that you can pick the ones to use.', cameraPermission: 'We need your permission to use your camera', microphonePermission: false }],
  ['expo-camera', { cameraPermission: 'We need your permission to use your camera', microphonePermission: false, recordAudioAndroid: false }],
];

// Location while in use only; the phones' Google map needs the Maps SDK key of the native build.
const mapsKey = process.env.APP_GOOGLE_MAPS_SDK_KEY || undefined;
const placesPlugins: NonNullable<ExpoConfig['plugins']> = [
  ['expo-location', { locationWhenInUsePermission: 'We need your location in order to function properly', isIosBackgroundLocationEnabled: false, isAndroidBackgroundLocationEnabled: false }],
  ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey } : {}],
];

// What the app's functions use on Android, and nothing else: libraries that ask
// for more (microphone, shared storage, drawing over other apps) are overruled.
const androidPermissions = ['CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE', 'INTERNET'];
const androidBlockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

// The native splash, local notifications, and push messages when the build
// names the project's Google service files (the hosted backend on phones).
const phonePlugins: NonNullable<ExpoConfig['plugins']> = [
  ['expo-splash-screen', { image: phone.splashImage, backgroundColor: phone.splashBackground, imageWidth: 200 }],
  ['expo-notifications', { icon: phone.adaptiveIcon, color: phone.iconBackground }],
  // credentials stay out of device backups; no Face ID prompt, nothing asks for it
  ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
  // every other native module the phone bundles carry, with its defaults
  'expo-asset',
  'expo-document-picker',
  'expo-file-system',
  'expo-font',
  'expo-image',
  'expo-screen-orientation',
  'expo-status-bar',
  '@react-native-community/datetimepicker',
];
if (phone.googleServicesFile) phonePlugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

const config: ExpoConfig = {
  name: process.env.APP_NAME ?? build.name ?? 'Tandrel App',
  slug: 'tandrel-client',
  version: phone.version,
  icon: phone.icon,
  orientation: 'default',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  plugins: [...devicePlugins, ...placesPlugins, ...signInPlugins, ...phonePlugins],
  android: {
    package: phone.androidPackage,
    versionCode: phone.buildNumber,
    adaptiveIcon: { foregroundImage: phone.adaptiveIcon, backgroundColor: phone.iconBackground },
    permissions: [...androidPermissions],
    blockedPermissions: [...androidBlockedPermissions],
    ...(phone.googleServicesFile ? { googleServicesFile: phone.googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: phone.iosBundleIdentifier,
    buildNumber: String(phone.buildNumber),
    ...(appleSignIn ? { usesAppleSignIn: true } : {}),
    ...(phone.googleServiceInfoPlist ? { googleServicesFile: phone.googleServiceInfoPlist } : {}),
  },
  extra: {
    isRenderer: flag(process.env.APP_IS_RENDERER, build.isRenderer ?? false),
    backend: process.env.APP_BACKEND ?? 'local',
    firebaseConfig: process.env.APP_FIREBASE_CONFIG ? JSON.parse(process.env.APP_FIREBASE_CONFIG) : undefined,
    // local emulators, as JSON text; the app refuses any address off this machine
    firebaseEmulators: process.env.APP_FIREBASE_EMULATORS || undefined,
    messagingVapidKey: process.env.APP_FIREBASE_VAPID_KEY,
    splashImage: process.env.APP_SPLASH_IMAGE,
    // the Places web service; a local server in tests
    googlePlacesBaseUrl: process.env.APP_GOOGLE_PLACES_BASE_URL || undefined,
    // the Google Maps web services (geocoding, distances, routes) and the map site Android opens
    googleWebServicesUrl: process.env.APP_GOOGLE_WEB_SERVICES_URL || undefined,
    webMapUrl: process.env.APP_WEB_MAP_URL || undefined,
    // the web map's raster tiles ({z}/{x}/{y}); unset: the OpenStreetMap standard tiles, empty: the plot
    mapTileUrl: process.env.APP_MAP_TILE_URL,
    mapTileAttribution: process.env.APP_MAP_TILE_ATTRIBUTION || undefined,
    mapTileMaxZoom: process.env.APP_MAP_TILE_MAX_ZOOM || undefined,
    // the payment service, or the app's own server in front of it; HTTPS only
    paymentServiceBaseUrl: process.env.APP_PAYMENT_SERVICE_URL || undefined,
    // editor pages on other origins that may post documents into a development web build
    previewOrigins: process.env.APP_PREVIEW_ORIGINS || undefined,
    // Google sign-in: the web client id for each platform's kit, and the iOS client id
    googleWebClientIdAndroid: process.env.APP_GOOGLE_WEB_CLIENT_ID_ANDROID || undefined,
    googleWebClientIdIos: process.env.APP_GOOGLE_WEB_CLIENT_ID_IOS || undefined,
    googleIosClientId: process.env.APP_GOOGLE_IOS_CLIENT_ID || undefined,
  },
};

// the native Firebase SDK reaches iOS as Swift packages, which link only as dynamic frameworks
export default phone.googleServicesFile
  ? withPodfileProperties(config, (podfile) => {
      podfile.modResults['ios.useFrameworks'] = 'dynamic';
      return podfile;
    })
  : config;
