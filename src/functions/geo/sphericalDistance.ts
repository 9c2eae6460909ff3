// Straight-line distance over the sphere by the law of cosines.

export interface LatLng {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (Math.PI * degrees) / 180;

/** "K" kilometres, "N" nautical miles, anything else statute miles. */
export function sphericalDistance(origin: LatLng, destination: LatLng, unit: string): number {
  if (origin.latitude === destination.latitude && origin.longitude === destination.longitude) return 0;
  const phi1 = toRadians(origin.latitude);
  const phi2 = toRadians(destination.latitude);
  const deltaLambda = toRadians(origin.longitude - destination.longitude);
  let k = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  // rounding can push k just past either end (near-identical or antipodal points); acos is NaN there
  if (k > 1) k = 1;
  if (k < -1) k = -1;
  const miles = ((Math.acos(k) * 180) / Math.PI) * 60 * 1.1515;
  if (unit === 'K') return miles * 1.609344;
  if (unit === 'N') return miles * 0.8684;
  return miles;
}
