// The distance-matrix client: completes the options with defaults, asks the
// service, and reports exactly once, an error or the result.
import type { GoogleWebServices } from './client';

export interface DistanceMatrixOptions {
  origin?: unknown;
  origins?: unknown;
  destination?: unknown;
  destinations?: unknown;
  mode?: string;
  units?: string;
  language?: string;
  sensor?: boolean;
  index?: unknown;
  avoid?: unknown;
}

export interface DistanceMatrixResult {
  index: unknown;
  distance: unknown;
  distanceValue: unknown;
  duration: unknown;
  durationValue: unknown;
  origin: unknown;
  destination: unknown;
  mode: string;
  units: string;
  language: string;
  avoid: unknown;
  sensor: boolean;
}

export type DistanceMatrixCompletion = (error: Error | null, result?: DistanceMatrixResult | DistanceMatrixResult[]) => void;

export interface DistanceMatrixClient {
  get(options: DistanceMatrixOptions, completion: DistanceMatrixCompletion): void;
}

export interface DistanceMatrixClientInputs {
  apiKey?: string;
  businessClientKey?: string;
  businessSignatureKey?: string;
  google: GoogleWebServices;
}

const json = (value: unknown) => String(JSON.stringify(value));

const queryText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function addresses(single: unknown, many: unknown): { text: string; list: unknown[]; batch: boolean } | undefined {
  const hasSingle = single !== undefined && single !== null;
  const hasMany = many !== undefined && many !== null;
  if (hasSingle === hasMany) return undefined;
  if (hasSingle) return typeof single === 'string' ? { text: single, list: [single], batch: false } : undefined;
  return Array.isArray(many) ? { text: many.map(queryText).join('|'), list: many, batch: true } : undefined;
}

const record = (value: unknown): Record<string, any> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {});

export function createDistanceMatrixClient(inputs: DistanceMatrixClientInputs): DistanceMatrixClient {
  return {
    get(options, completion) {
      let reported = false;
      // one report whatever happens after it, the completion's own failures included
      const report = (error: Error | null, result?: DistanceMatrixResult | DistanceMatrixResult[]) => {
        if (reported) return;
        reported = true;
        try {
          completion(error, result);
        } catch (failure) {
          console.warn('A distance-matrix completion failed: ' + (failure instanceof Error ? failure.message : String(failure)));
        }
      };
      const mode = options.mode ?? 'driving';
      const units = options.units ?? 'metric';
      const language = options.language ?? 'en';
      const sensor = options.sensor ?? false;
      const index = options.index ?? null;
      const avoid = options.avoid ?? null;
      const origins = addresses(options.origin, options.origins);
      const destinations = addresses(options.destination, options.destinations);
      if (!origins) return report(new Error('invalid option values: ' + json(options.origin) + ', ' + json(options.origins)));
      if (!destinations) return report(new Error('invalid option values: ' + json(options.destination) + ', ' + json(options.destinations)));
      const batchMode = origins.batch || destinations.batch;

      const query: Array<[string, string]> = [
        ['index', queryText(index)],
        ['origins', origins.text],
        ['destinations', destinations.text],
        ['mode', mode],
        ['units', units],
        ['language', language],
        ['avoid', queryText(avoid)],
        ['sensor', String(sensor)],
      ];
      if (batchMode) query.push(['batchMode', 'true']);
      if (inputs.businessClientKey && inputs.businessSignatureKey) {
        query.push(['businessClientKey', inputs.businessClientKey], ['businessSignatureKey', inputs.businessSignatureKey]);
      } else {
        query.push(['key', queryText(inputs.apiKey)]);
      }

      inputs.google.getJson('/maps/api/distancematrix/json', query).then(
        (reply) => {
          if (reply.status !== 200) return report(new Error("Request error: Could not fetch data from Google's servers: Error: HTTP status " + reply.status));
          const body = record(reply.body);
          if (body.status !== 'OK') return report(new Error('Status error: ' + String(body.status) + ': ' + queryText(body.error_message)));
          const rows: unknown[] = Array.isArray(body.rows) ? body.rows : [];
          const results: DistanceMatrixResult[] = [];
          for (let i = 0; i < origins.list.length; i++) {
            const elements: unknown[] = Array.isArray(record(rows[i]).elements) ? record(rows[i]).elements : [];
            for (let j = 0; j < destinations.list.length; j++) {
              const element = record(elements[j]);
              if (element.status !== 'OK') return report(new Error('Result error: ' + String(element.status ?? 'INVALID_RESPONSE')));
              results.push({
                index,
                distance: record(element.distance).text,
                distanceValue: record(element.distance).value,
                duration: record(element.duration).text,
                durationValue: record(element.duration).value,
                origin: Array.isArray(body.origin_addresses) ? body.origin_addresses[i] : undefined,
                destination: Array.isArray(body.destination_addresses) ? body.destination_addresses[j] : undefined,
                mode,
                units,
                language,
                avoid,
                sensor,
              });
            }
          }
          return report(null, !batchMode && results.length === 1 ? results[0] : results);
        },
        (error) => report(new Error("Request error: Could not fetch data from Google's servers: Error: " + (error instanceof Error ? error.message : String(error)))),
      );
    },
  };
}
