import type { ExpoConfig } from 'expo/config';
import fs from 'fs';
import path from 'path';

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

// The photo library and the camera modal: their system prompts; the camera records without sound.
const devicePlugins: NonNullable<ExpoConfig['plugins']> = [
  ['expo-image-picker', { photosPermission: 'The app opens your photos so that you can pick the ones to use.', cameraPermission: false, microphonePermission: false }],
  ['expo-camera', { cameraPermission: 'We need your permission to use your camera', microphonePermission: false, recordAudioAndroid: false }],
];

// Location while in use only; the phones' Google map needs the Maps SDK key of the native build.
const mapsKey = process.env.APP_GOOGLE_MAPS_SDK_KEY || undefined;
const placesPlugins: NonNullable<ExpoConfig['plugins']> = [
  ['expo-location', { locationWhenInUsePermission: 'We need your location in order to function properly', isIosBackgroundLocationEnabled: false, isAndroidBackgroundLocationEnabled: false }],
  ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey } : {}],
];

const config: ExpoConfig = {
  name: process.env.APP_NAME ?? build.name ?? 'Tandrel App',
  slug: 'tandrel-client',
  version: '0.1.0',
  orientation: 'default',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  plugins: [...devicePlugins, ...placesPlugins, ...signInPlugins],
  ...(appleSignIn ? { ios: { usesAppleSignIn: true } } : {}),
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
    // the payment service, or the app's own server in front of it; HTTPS only
    paymentServiceBaseUrl: process.env.APP_PAYMENT_SERVICE_URL || undefined,
    // the largest answer an API module takes, in bytes (5 MB when unset)
    apiResponseLimitBytes: process.env.APP_API_RESPONSE_LIMIT_BYTES || undefined,
    // editor pages on other origins that may post documents into a development web build
    previewOrigins: process.env.APP_PREVIEW_ORIGINS || undefined,
    // Google sign-in: the web client id for each platform's kit, and the iOS client id
    googleWebClientIdAndroid: process.env.APP_GOOGLE_WEB_CLIENT_ID_ANDROID || undefined,
    googleWebClientIdIos: process.env.APP_GOOGLE_WEB_CLIENT_ID_IOS || undefined,
    googleIosClientId: process.env.APP_GOOGLE_IOS_CLIENT_ID || undefined,
  },
};

export default config;
