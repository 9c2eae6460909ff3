// The map on the web: no map tiles are reachable, so the plot stands in.
import { MapPlot, PlotLine, PlotMarker } from './MapPlot';

export const Map = MapPlot;
export const MapMarker = PlotMarker;
export const MapPolyLine = PlotLine;
/** The provider choice means nothing to the plot. */
export const PROVIDER_GOOGLE = 'google';
