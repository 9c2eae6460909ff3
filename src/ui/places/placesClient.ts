// One small client over the Places web service: suggestions for a typed text
// and the details of a chosen one. The base address is a setting, so tests
// and local builds point it at a server on this machine.

export const DEFAULT_PLACES_BASE_URL = 'https://maps.googleapis.com/maps/api/place';

/**
 * Only the key is required. Suggestions use all of these settings, details just the key and the
 * language.
 */
export interface PlacesQuery {
  key: string;
  language?: string;
  /** Place kinds, joined with "|" when a list. */
  types?: string | string[];
  /** The components filter, such as "country:mx"; joined with "|" when a list. */
  components?: string | string[];
  location?: { latitude: number; longitude: number };
  radius?: number;
}

/**
 * The two named fields are checked before a prediction is handed out; whatever else the service
 * sent is passed on unchecked, hence unknown.
 */
export interface PlacePrediction {
  description: string;
  place_id: string;
  [key: string]: unknown;
}

/**
 * All fields are optional because only the record itself is checked: a caller must test for the
 * geometry before reading a position.
 */
export interface PlaceDetails {
  formatted_address?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
  vicinity?: string;
  [key: string]: unknown;
}

/**
 * Both calls reject when the service fails or refuses; finding no suggestions is no failure and
 * gives an empty list.
 */
export interface PlacesClient {
  autocomplete(input: string, query: PlacesQuery, signal?: AbortSignal): Promise<PlacePrediction[]>;
  details(placeId: string, query: PlacesQuery, signal?: AbortSignal): Promise<PlaceDetails>;
}

/**
 * The small part of fetch used here, so that a test can pass its own in place of the global one.
 */
type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/**
 * Drops empty entries before joining: ['address', '', 'geocode'] gives "address|geocode", while
 * [''] gives undefined, so the parameter is left out rather than sent empty.
 */
function joined(value: string | string[] | undefined): string | undefined {
  if (Array.isArray(value)) {
    const parts = value.filter((part) => typeof part === 'string' && part !== '');
    return parts.length ? parts.join('|') : undefined;
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Skips undefined values but keeps empty strings, so an empty input is still sent as "input=".
 * Trailing slashes of the base go first, since the path brings its own.
 */
function addressOf(baseUrl: string, path: string, params: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== undefined) search.append(name, value);
  return `${baseUrl.replace(/\/+$/, '')}/${path}?${search.toString()}`;
}

async function answerOf(fetchImpl: Fetch, url: string, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const response = await fetchImpl(url, { signal });
  // Checked before the body is read, as a failed answer need not hold JSON.
  if (!response.ok) throw new Error(`Places service answered ${response.status}`);
  const body = (await response.json()) as Record<string, unknown> | null;
  if (!body || typeof body !== 'object') throw new Error('Places service answered without a record');
  const status = body.status;
  // The service reports its own failures in the body even under HTTP 200. Its message is
  // preferred; without one the bare status is named. An array gets past the check above but stops
  // here, having no status.
  if (status !== 'OK' && status !== 'ZERO_RESULTS') {
    throw new Error(typeof body.error_message === 'string' ? body.error_message : `Places service status ${String(status)}`);
  }
  return body;
}

export function createPlacesClient(options: { baseUrl?: string; fetch?: Fetch } = {}): PlacesClient {
  // An empty base address also falls back to the default, which ?? would let through.
  const baseUrl = options.baseUrl || DEFAULT_PLACES_BASE_URL;
  // Wrapped so that the global fetch is looked up at each call, not when the client is made.
  const fetchImpl: Fetch = options.fetch ?? ((url, init) => fetch(url, init));
  return {
    async autocomplete(input, query, signal) {
      const url = addressOf(baseUrl, 'autocomplete/json', {
        input,
        key: query.key,
        language: query.language,
        types: joined(query.types),
        components: joined(query.components),
        location: query.location ? `${query.location.latitude},${query.location.longitude}` : undefined,
        radius: query.radius !== undefined ? String(query.radius) : undefined,
      });
      const body = await answerOf(fetchImpl, url, signal);
      const predictions = Array.isArray(body.predictions) ? body.predictions : [];
      // One malformed entry is left out without failing the rest, so callers can rely on text in
      // both fields.
      return predictions.filter(
        (p): p is PlacePrediction => !!p && typeof p === 'object' && typeof (p as PlacePrediction).description === 'string' && typeof (p as PlacePrediction).place_id === 'string',
      );
    },
    async details(placeId, query, signal) {
      const url = addressOf(baseUrl, 'details/json', { place_id: placeId, key: query.key, language: query.language });
      const body = await answerOf(fetchImpl, url, signal);
      const result = body.result;
      // ZERO_RESULTS passes the status check, so an answer may still come without a result; it is
      // turned into an error here.
      if (!result || typeof result !== 'object') throw new Error('Places service answered without details');
      return result as PlaceDetails;
    },
  };
}
