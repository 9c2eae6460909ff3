// The places page of the sample app: the map (the web's plot) with its
// markers and route, a radius query that adds nearby shops to it, a distance,
// and a reverse geocoding. The app's requests to the Google web services are
// handed to a stand-in server on 127.0.0.1 that this test starts and stops,
// answering with the services' documented response shapes.
import http from 'http';
import type { AddressInfo } from 'net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageIdByName } from './sample';
import { serveTiles, startTileServer, type TileServer } from './tiles';

const home = pageIdByName('Home');
const places = pageIdByName('Places');
const MAP = 'control-ctrl_P1acesMapV1ewQ8xTn4k';

interface Seen {
  path: string;
  query: URLSearchParams;
}

let server: http.Server;
let tiles: TileServer;
let base = '';
const seen: Seen[] = [];

const answers: Record<string, unknown> = {
  '/maps/api/geocode/json': {
    status: 'OK',
    results: [
      {
        formatted_address: 'Plaza de la Constitución S/N, Centro, 06000 Ciudad de México, CDMX, Mexico',
        address_components: [{ long_name: 'Centro', short_name: 'Centro', types: ['political', 'sublocality', 'sublocality_level_1'] }],
        geometry: { location: { lat: 19.4326, lng: -99.1332 }, location_type: 'ROOFTOP' },
        types: ['street_address'],
      },
    ],
  },
  // office, a corner and the plaza, in the encoded polyline format
  '/maps/api/directions/json': { status: 'OK', routes: [{ overview_polyline: { points: 'wlruBn}`|Q_DzO_DzO' } }] },
};

test.beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push({ path: url.pathname, query: url.searchParams });
    const body = answers[url.pathname];
    res.writeHead(body ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body ?? { status: 'NOT_FOUND' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  tiles = await startTileServer();
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await tiles.close();
});

/** The app's Google requests go to the stand-in instead of leaving the machine. */
async function openPlaces(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await serveTiles(page, tiles);
  await page.route('https://maps.googleapis.com/**', async (route) => {
    const url = new URL(route.request().url());
    const reply = await fetch(base + url.pathname + url.search);
    await route.fulfill({ status: reply.status, body: await reply.text(), headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' } });
  });
  await page.goto('/');
  await expect(page.getByTestId(`page-${home}`)).toBeVisible();
  await page.getByText('Open the places').click();
  await expect(page.getByTestId(`page-${places}`)).toBeVisible();
  return errors;
}

test.describe('the places page', () => {
  test.beforeEach(() => {
    seen.length = 0;
  });

  test('draws the markers and the route on the map, measures a distance and finds an address', async ({ page }) => {
    const errors = await openPlaces(page);
    await expect(page.getByTestId(`${MAP}-marker-office`)).toBeVisible();
    await expect(page.getByTestId(`${MAP}-marker-office`)).toContainText('Office');
    await expect(page.getByTestId(`${MAP}-marker-plaza`)).toContainText('Plaza');
    await expect(page.getByTestId(`${MAP}-route-walk`)).toBeAttached();
    const directions = seen.filter((s) => s.path === '/maps/api/directions/json');
    expect(directions).toHaveLength(1);
    expect(directions[0].query.get('origin')).toBe('19.4326,-99.1332');
    expect(directions[0].query.get('destination')).toBe('19.4342,-99.1386');
    expect(directions[0].query.get('key')).toBe('sample-google-api-key');

    // over map tiles, with the route drawn as a line and the tiles' credit shown
    await expect.poll(() => page.locator(`[data-testid="${MAP}-map"] img.leaflet-tile-loaded`).count()).toBeGreaterThan(0);
    expect(tiles.served.length).toBeGreaterThan(0);
    await expect(page.locator(`[data-testid="${MAP}-route-walk"]`)).toHaveAttribute('stroke', 'red');
    await expect(page.getByText('OpenStreetMap')).toBeVisible();
    // the route runs from the plaza's dot (north-west) to the office's (south-east)
    const line = (await page.getByTestId(`${MAP}-route-walk`).boundingBox())!;
    const centre = async (id: string) => {
      const box = (await page.getByTestId(`${MAP}-marker-${id}`).boundingBox())!;
      return { x: box.x + 15, y: box.y + 15 };
    };
    const [plaza, office] = [await centre('plaza'), await centre('office')];
    expect(Math.abs(line.x - plaza.x)).toBeLessThan(3);
    expect(Math.abs(line.y - plaza.y)).toBeLessThan(3);
    expect(Math.abs(line.x + line.width - office.x)).toBeLessThan(3);
    expect(Math.abs(line.y + line.height - office.y)).toBeLessThan(3);
    await page.getByText('Measure the distance').click();
    // the law of cosines by hand for these two points gives 593.5 m
    await expect(page.getByText('Office to plaza: 593.5 m')).toBeVisible();

    await page.getByText('Find the address').click();
    await expect(page.getByText('Address: Plaza de la Constitución S/N, Centro, 06000 Ciudad de México, CDMX, Mexico')).toBeVisible();
    const geocode = seen.filter((s) => s.path === '/maps/api/geocode/json');
    expect(geocode.map((s) => [s.query.get('latlng'), s.query.get('key')])).toEqual([['19.4326,-99.1332', 'sample-google-api-key']]);
    await page.screenshot({ path: 'e2e/artifacts/places.png' });
    expect(errors).toEqual([]);
  });

  test('a radius query puts the shops nearby on the map and leaves the far one out', async ({ page }) => {
    const errors = await openPlaces(page);
    await page.getByText('Find the shops nearby').click();
    await expect(page.getByTestId(`${MAP}-marker-Bakery`)).toContainText('Bakery');
    await expect(page.getByTestId(`${MAP}-marker-Pharmacy`)).toContainText('Pharmacy');
    await expect(page.getByText(/^Nearby: (Bakery|Pharmacy)$/)).toBeVisible();
    await expect(page.getByTestId(`${MAP}-marker-Harbour`)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('moving the map reports where it went', async ({ page }) => {
    const errors = await openPlaces(page);
    await page.getByLabel('Move map north').click();
    // a quarter of the 0.03 zoom north of the office
    await expect(page.getByText('Map centre: 19.4401 -99.1332')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
