import Constants from 'expo-constants';
import { createPlacesClient, type PlacesClient } from './placesClient';

let shared: PlacesClient | undefined;

/** The app's Places client, at the base address of the build settings. */
export function appPlacesClient(): PlacesClient {
  if (!shared) {
    const base = Constants.expoConfig?.extra?.googlePlacesBaseUrl;
    shared = createPlacesClient({ baseUrl: typeof base === 'string' && base !== '' ? base : undefined });
  }
  return shared;
}
