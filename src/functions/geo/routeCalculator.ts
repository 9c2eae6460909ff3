// The route calculator of the renderer: routes between two points as lists of
// positions, remembered for the life of the renderer root.
import type { GoogleWebServices } from './google/client';
import { requestDirections, type Position } from './google/directions';

export type { Position };

export interface RouteRequest {
  /** "latitude,longitude" */
  origin: string;
  destination: string;
  googleApiKey: string;
}

export type RouteCalculator = (request: RouteRequest) => Promise<Position[] | undefined>;

const CACHE_LIMIT = 50;
const KEPT_ON_CUT = 10;
const POINT = /^\s*-?[0-9]+(?:\.[0-9]+)?\s*,\s*-?[0-9]+(?:\.[0-9]+)?\s*$/;

export function createRouteCalculator(google: GoogleWebServices): RouteCalculator {
  const cache = new Map<string, Position[]>();
  // two maps asking for the same route at once share one request
  const pending = new Map<string, Promise<Position[] | undefined>>();

  return (request) => {
    const { origin, destination, googleApiKey } = request;
    const key = origin + ',' + destination;
    const cached = cache.get(key);
    if (cached) return Promise.resolve(cached);
    const running = pending.get(key);
    if (running) return running;
    // only two coordinate pairs ever go into the request
    if (typeof origin !== 'string' || typeof destination !== 'string' || !POINT.test(origin) || !POINT.test(destination)) return Promise.resolve(undefined);
    if (typeof googleApiKey !== 'string' || googleApiKey === '') return Promise.resolve(undefined);
    const asked = requestDirections(google, origin, destination, googleApiKey)
      .then((route) => {
        if (!route) return undefined;
        if (cache.size > CACHE_LIMIT) {
          const later = [...cache.keys()].slice(KEPT_ON_CUT);
          for (const dropped of later) cache.delete(dropped);
        }
        cache.set(key, route);
        return route;
      })
      .catch(() => undefined)
      .finally(() => pending.delete(key));
    pending.set(key, asked);
    return asked;
  };
}
