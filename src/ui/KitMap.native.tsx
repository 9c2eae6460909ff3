// The phones' map view with markers and lines. The native module loads when a
// map is first drawn, so apps and tests without maps never load it.
import React, { forwardRef } from 'react';

type MapsModule = typeof import('react-native-maps');
let maps: MapsModule | undefined;
const mapsModule = (): MapsModule => (maps ??= require('react-native-maps') as MapsModule);

export const Map = forwardRef<unknown, Record<string, unknown>>(function KitMapView(props, ref) {
  const MapView = mapsModule().default as unknown as React.ComponentType<Record<string, unknown>>;
  return <MapView ref={ref} {...props} />;
});

export function MapMarker(props: Record<string, unknown>) {
  const Marker = mapsModule().Marker as unknown as React.ComponentType<Record<string, unknown>>;
  return <Marker {...props} />;
}

export function MapPolyLine(props: Record<string, unknown>) {
  const Polyline = mapsModule().Polyline as unknown as React.ComponentType<Record<string, unknown>>;
  return <Polyline {...props} />;
}

// the library's own value for its Google provider, without loading it
export const PROVIDER_GOOGLE = 'google';
