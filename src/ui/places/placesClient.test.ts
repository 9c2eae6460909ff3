/*
 * Drives the Places client over real HTTP against the loopback server and checks both directions:
 * the addresses it asks for, read from the server's log, and what it makes of good, refused and
 * malformed answers. One server lasts for the whole run and its log is emptied before each test,
 * so requests[0] is the first request of the test at hand. The closing table checks which build
 * setting decides the base address.
 */
import { createPlacesClient } from './placesClient';
import { placesBaseUrl } from './placesSettings';
import { startPlacesServer, type PlacesServer } from './__fixtures__/placesServer';

// the settings module reads the build settings; give it none
jest.mock('expo-constants', () => ({ expoConfig: { extra: {} } }));

let server: PlacesServer;
beforeAll(async () => {
  server = await startPlacesServer();
});
afterAll(() => server.close());
// Emptied in place, because the server keeps pushing to this same array.
beforeEach(() => server.requests.splice(0));

describe('Places client', () => {
  it('asks for suggestions with every query setting, encoded', async () => {
    // The extra slash must not reach the request: the path expected below has a single one after
    // "place".
    const client = createPlacesClient({ baseUrl: server.baseUrl + '/', fetch: server.fetch });
    const found = await client.autocomplete('Av. Reforma & 5', {
      key: 'k/1',
      language: 'en',
      types: ['address', 'geocode'],
      components: 'country:mx',
      location: { latitude: 19.4, longitude: -99.1 },
      radius: 500,
    });
    expect(found.map((p) => p.description)).toEqual(['Avenida Reforma 5, CDMX', 'Reforma Norte, CDMX']);
    const asked = new URL(server.requests[0], 'http://x');
    expect(asked.pathname).toBe('/maps/api/place/autocomplete/json');
    // The parameters are compared decoded, so the "&" in the text proves the encoding: sent raw,
    // it would end the input at "Av. Reforma " and start another parameter.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      input: 'Av. Reforma & 5',
      key: 'k/1',
      language: 'en',
      types: 'address|geocode',
      components: 'country:mx',
      location: '19.4,-99.1',
      radius: '500',
    });
  });

  it('leaves unset settings out and reads the details of a place', async () => {
    const client = createPlacesClient({ baseUrl: server.baseUrl, fetch: server.fetch });
    await client.autocomplete('Re', { key: 'k' });
    // Compared as exact text, so an unset setting sent empty or as "undefined" would fail here.
    expect(new URL(server.requests[0], 'http://x').search).toBe('?input=Re&key=k');
    const details = await client.details('place-1', { key: 'k', language: 'en' });
    expect(details).toMatchObject({ formatted_address: 'Avenida Reforma 5, 06600 CDMX, Mexico', geometry: { location: { lat: 19.43, lng: -99.15 } }, vicinity: 'Juárez' });
    // The suggestions request of this same test was logged first, so the details request is the
    // second.
    expect(server.requests[1]).toBe('/maps/api/place/details/json?place_id=place-1&key=k&language=en');
  });

  it.each([
    ['a refused key', 'denied', 'The provided API key is invalid.'],
    ['a server failure', 'broken', 'Places service answered 500'],
    ['an answer that is not a record', 'null', 'Places service answered without a record'],
  ])('fails on %s', async (_name, input, message) => {
    const client = createPlacesClient({ baseUrl: server.baseUrl, fetch: server.fetch });
    // The rows fail at three different checks: the status in the body, the HTTP status, and the
    // body not being an object.
    await expect(client.autocomplete(input, { key: 'k' })).rejects.toThrow(message);
  });

  it('hands back no suggestions for none found and skips malformed ones', async () => {
    const client = createPlacesClient({ baseUrl: server.baseUrl, fetch: server.fetch });
    expect(await client.autocomplete('nothing', { key: 'k' })).toEqual([]);
    // The server sends three entries here, and only the last has text for both its description and
    // its id.
    expect((await client.autocomplete('odd', { key: 'k' })).map((p) => p.place_id)).toEqual(['ok']);
  });
});


describe('Places base address', () => {
  it.each([
    [{}, 'https://maps.googleapis.com/maps/api/place'],
    [{ googleWebServicesUrl: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000/maps/api/place'],
    [{ googleWebServicesUrl: 'http://127.0.0.1:9000', googlePlacesBaseUrl: 'http://127.0.0.1:9100/places' }, 'http://127.0.0.1:9100/places'],
    [{ googlePlacesBaseUrl: '' }, 'https://maps.googleapis.com/maps/api/place'],
  ])('with the settings %o is %s', (extra, base) => {
    // The setting for Places alone wins over the shared one, which loses its trailing slash before
    // the path is added; an empty setting counts as unset.
    expect(placesBaseUrl(extra)).toBe(base);
  });
});
