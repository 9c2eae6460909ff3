// The directions request and its overview line as positions.
import { decode } from '@googlemaps/polyline-codec';
import type { GoogleWebServices } from './client';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The first route's overview line, or undefined when the answer has no route. */
export async function requestDirections(google: GoogleWebServices, origin: string, destination: string, key: string): Promise<Position[] | undefined> {
  const reply = await google.getJson('/maps/api/directions/json', [
    ['origin', origin],
    ['destination', destination],
    ['key', key],
  ]);
  const body = reply.body as { routes?: Array<{ overview_polyline?: { points?: unknown } }> } | undefined;
  if (reply.status !== 200 || !body || !Array.isArray(body.routes) || body.routes.length === 0) return undefined;
  const points = body.routes[0]?.overview_polyline?.points;
  if (typeof points !== 'string') return undefined;
  return decode(points, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
}
