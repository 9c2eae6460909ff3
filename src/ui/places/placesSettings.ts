import Constants from 'expo-constants';
import { createPlacesClient, DEFAULT_PLACES_BASE_URL, type PlacesClient } from './placesClient';

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The Places base address of the build settings: its own setting, else under
 * the address of the other Google web services, so one setting moves them all.
 */
export function placesBaseUrl(extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra): string {
  const own = textOf(extra?.googlePlacesBaseUrl);
  if (own) return own;
  const services = textOf(extra?.googleWebServicesUrl);
  return services ? `${services.replace(/\/+$/, '')}/maps/api/place` : DEFAULT_PLACES_BASE_URL;
}

let shared: PlacesClient | undefined;

/** The app's Places client. */
export function appPlacesClient(): PlacesClient {
  if (!shared) shared = createPlacesClient({ baseUrl: placesBaseUrl() });
  return shared;
}
