/*
 * Runs mapTilesOf over a table of build settings and compares the whole result, so a change to the
 * address, the credit or the zoom limit shows up in its row. Absent settings give the default
 * tiles, while an empty or blank address gives undefined.
 */
import { DEFAULT_TILE_ATTRIBUTION, DEFAULT_TILE_URL, mapTilesOf } from './mapTiles';

describe('the web map tile setting', () => {
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof mapTilesOf>]>([
    ['unset: the standard tiles, credited', undefined, { url: DEFAULT_TILE_URL, attribution: DEFAULT_TILE_ATTRIBUTION, maxZoom: 19 }],
    ['empty: no tiles (the plot)', { mapTileUrl: '' }, undefined],
    ['blank: no tiles', { mapTileUrl: '  ' }, undefined],
    ['own tiles without credit', { mapTileUrl: 'http://127.0.0.1:9/{z}/{x}/{y}.png' }, { url: 'http://127.0.0.1:9/{z}/{x}/{y}.png', attribution: '', maxZoom: 19 }],
    ['own tiles with credit and zoom', { mapTileUrl: 'https://t.example/{z}/{x}/{y}.png', mapTileAttribution: 'Mine', mapTileMaxZoom: '17' }, { url: 'https://t.example/{z}/{x}/{y}.png', attribution: 'Mine', maxZoom: 17 }],
    ['a zoom out of range is ignored', { mapTileMaxZoom: 40 }, { url: DEFAULT_TILE_URL, attribution: DEFAULT_TILE_ATTRIBUTION, maxZoom: 19 }],
  ])('%s', (_name, extra, expected) => {
    // Text such as '17' becomes the number 17; 40 is above the limit of 22, so it gives 19.
    expect(mapTilesOf(extra)).toEqual(expected);
  });
});
