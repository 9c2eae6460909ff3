// The map on the web: Leaflet over the tiles of the build's tile setting, or
// the plot when that setting is empty (no tile requests at all).
import Constants from 'expo-constants';
import React, { forwardRef } from 'react';
import { LeafletLine, LeafletMap, LeafletMarker, type LeafletMapHandle, type LeafletMapProps } from './LeafletMap';
import { MapPlot, PlotLine, PlotMarker } from './MapPlot';
import { mapTilesOf } from './mapTiles';

const tiles = mapTilesOf(Constants.expoConfig?.extra);

const TiledMap = forwardRef<LeafletMapHandle, Omit<LeafletMapProps, 'tiles'>>(function TiledMap(props, ref) {
  return <LeafletMap ref={ref} {...props} tiles={tiles!} />;
});

export const Map = tiles ? TiledMap : MapPlot;
export const MapMarker = tiles ? LeafletMarker : PlotMarker;
export const MapPolyLine = tiles ? LeafletLine : PlotLine;
/** The provider choice means nothing on the web. */
export const PROVIDER_GOOGLE = 'google';
