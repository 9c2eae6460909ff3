import Constants from 'expo-constants';
import type { FirebaseEmulators } from '../backend/firebase/config';
import { parseFirebaseEmulators } from './emulators';
import type { ProviderSettings } from '../platform/providerSignIn';

export interface BuildSettings {
  /** The development flag: development data root, diagnostics. */
  isRenderer: boolean;
  /** Which backend the app talks to. */
  backend: 'local' | 'firebase';
  /** The Firebase web config, when the backend is 'firebase'. */
  firebaseConfig?: Record<string, string>;
  /** Local emulators (loopback only) the Firebase backend talks to instead of the project's servers. */
  firebaseEmulators?: FirebaseEmulators;
  /** The splash image that ships with the app, if any. */
  splashImage?: string;
  /** The web push certificate's public key, for messaging in browsers. */
  messagingVapidKey?: string;
  /** The Google Maps web services' base address (a local server in tests). */
  googleWebServicesUrl?: string;
  /** The web map service Android hands a destination to. */
  webMapUrl?: string;
  /** The sign-in kits' client ids (phones). */
  providers?: ProviderSettings;
  /** The payment service's address (HTTPS); the service's own when unset. */
  paymentServiceBaseUrl?: string;
  /** Origins besides its own whose messages may swap the document of a development web build. */
  previewOrigins?: string[];
  /** On the web, the widest the app is drawn (centred on a wider screen); none for the full width. */
  webMaxWidth?: number;
  /** The largest answer body an API module takes, in bytes; the routine's default when unset. */
  apiResponseLimitBytes?: number;
}

export const DEFAULT_WEB_MAX_WIDTH = 600;

/** A number of points, or "full" for the whole window; anything else keeps the default. */
export function webMaxWidthOf(value: unknown): number | undefined {
  if (value === 'full' || value === false) return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 240 ? n : DEFAULT_WEB_MAX_WIDTH;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** A whole number above 0, given as a number or as its text; anything else is unset. */
function positiveIntegerOf(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** The build's settings, from the app configuration (app.config.ts). */
export function readBuildSettings(extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra): BuildSettings {
  const backend = extra?.backend === 'firebase' ? 'firebase' : 'local';
  return {
    isRenderer: extra?.isRenderer === true,
    backend,
    firebaseConfig: (extra?.firebaseConfig as Record<string, string> | undefined) ?? undefined,
    firebaseEmulators: parseFirebaseEmulators(extra?.firebaseEmulators),
    splashImage: typeof extra?.splashImage === 'string' && extra.splashImage ? extra.splashImage : undefined,
    messagingVapidKey: typeof extra?.messagingVapidKey === 'string' && extra.messagingVapidKey ? extra.messagingVapidKey : undefined,
    googleWebServicesUrl: typeof extra?.googleWebServicesUrl === 'string' && extra.googleWebServicesUrl ? extra.googleWebServicesUrl : undefined,
    webMapUrl: typeof extra?.webMapUrl === 'string' && extra.webMapUrl ? extra.webMapUrl : undefined,
    paymentServiceBaseUrl: textOf(extra?.paymentServiceBaseUrl),
    previewOrigins: (textOf(extra?.previewOrigins) ?? '').split(/[\s,]+/).filter(Boolean),
    webMaxWidth: webMaxWidthOf(extra?.webMaxWidth),
    apiResponseLimitBytes: positiveIntegerOf(extra?.apiResponseLimitBytes),
    providers: {
      googleWebClientIds: { android: textOf(extra?.googleWebClientIdAndroid), ios: textOf(extra?.googleWebClientIdIos) },
      googleIosClientId: textOf(extra?.googleIosClientId),
    },
  };
}
