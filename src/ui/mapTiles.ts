// Where the web map takes its raster tiles from: a build setting. The
// OpenStreetMap standard tiles by default, credited as their tile policy
// asks; an empty setting leaves the web with the plot and no tile requests.

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export interface MapTiles {
  url: string;
  attribution: string;
  maxZoom: number;
}

/** The tile settings of a build, or nothing when its tile address is empty. */
export function mapTilesOf(extra: Record<string, unknown> | undefined): MapTiles | undefined {
  const url = extra?.mapTileUrl === undefined || extra.mapTileUrl === null ? DEFAULT_TILE_URL : String(extra.mapTileUrl).trim();
  if (url === '') return undefined;
  const own = typeof extra?.mapTileAttribution === 'string' ? extra.mapTileAttribution : '';
  // the default tiles are always credited; other tiles as their owner asks
  const attribution = own !== '' ? own : url === DEFAULT_TILE_URL ? DEFAULT_TILE_ATTRIBUTION : '';
  const zoom = Number(extra?.mapTileMaxZoom);
  return { url, attribution, maxZoom: Number.isInteger(zoom) && zoom > 0 && zoom <= 22 ? zoom : 19 };
}
