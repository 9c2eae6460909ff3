/**
 * @jest-environment node
 */
// Geocoding, distances along roads and routes against a stand-in for the Google
// web services on 127.0.0.1, answering with the documented response shapes.
import { createGeoHarness } from './__fixtures__/harness';
import { geocodeOk, invalidRequest, matrixOk, overQueryLimit, requestDenied, startGoogleServer, zeroResults, type GoogleServer } from './__fixtures__/googleServer';
import { createGoogleWebServices } from './google/client';
import { nodeFetch } from './__fixtures__/nodeFetch';
import { createDistanceMatrixClient, type DistanceMatrixOptions } from './google/distanceMatrix';
import { createRouteCalculator } from './routeCalculator';
import { DETAILS_FORMAT_MESSAGE } from './geocoding';
import { NO_KEY_FOR_ROUTE } from './getDistance';

/**
 * Drives geocoding, getDistance, the distance-matrix client and the route calculator over HTTP
 * against one local server, whose answer for a path is set before the run that needs it. The two
 * functions run through a harness that gives back the chains started, their values and the alerts
 * shown; the client and the calculator are called directly. The server and its request log are
 * shared, and the log is emptied before each test so that request counts belong to that test
 * alone. The set answers are not cleared there, so a test must set its own.
 */
let server: GoogleServer;
beforeAll(async () => {
  server = await startGoogleServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, not replaced, so whoever holds this array keeps writing to and reading from
  // the same log.
  server.requests.length = 0;
});

const KEY = 'test-key&x=1';

describe('geocoding', () => {
  // A function rather than a constant, because server is assigned only in beforeAll, after the
  // describe bodies have run. Leaving the key out or passing undefined gives KEY, so a run without
  // a key has to pass some other value.
  const harness = (googleApiKey: string | undefined = KEY) => createGeoHarness({ googleApiKey, googleBaseUrl: server.baseUrl });

  it('asks for the address at the position and hands on the address, location, colony and details', async () => {
    server.answer('/maps/api/geocode/json', { body: geocodeOk });
    const h = harness();
    // One coordinate is text and one a number, to show that both are accepted and end up in the
    // same "19.4326,-99.1332" form.
    await h.run('geocoding', { latitude: '19.4326', longitude: -99.1332 }, ['success', 'error']);
    expect(h.chains()).toEqual(['success']);
    // The location is the service's own 19.4326077, not the 19.4326 that was asked for, and
    // details is the whole first result.
    expect(h.values()).toEqual([
      {
        formattedAddress: geocodeOk.results[0].formatted_address,
        location: { latitude: 19.4326077, longitude: -99.133208 },
        colony: 'Centro',
        details: geocodeOk.results[0],
      },
    ]);
    expect(server.requests).toHaveLength(1);
    // the key travels as one encoded value: its "&" adds no parameter
    expect([...server.requests[0].query.entries()]).toEqual([
      ['latlng', '19.4326,-99.1332'],
      ['key', KEY],
    ]);
  });

  it('has no colony when no component is a sublocality', async () => {
    // All but the components is copied from the good answer, so only the lack of a sublocality
    // type can explain the undefined colony.
    const result = { ...geocodeOk.results[0], address_components: [{ long_name: 'X', types: ['locality'] }] };
    server.answer('/maps/api/geocode/json', { body: { status: 'OK', results: [result] } });
    const h = harness();
    await h.run('geocoding', { latitude: 1, longitude: 2 }, ['success', 'error']);
    expect(h.values()[0]).toEqual(expect.objectContaining({ colony: undefined }));
  });

  // The message in these answers is looked at before the results, so the alert and the error chain
  // both carry the service's own words and no format alert appears.
  it.each<[string, unknown, string]>([
    ['REQUEST_DENIED', requestDenied, 'The provided API key is invalid.'],
    ['OVER_QUERY_LIMIT', overQueryLimit, 'You have exceeded your daily request quota for this API.'],
  ])('reports the service message of %s with one alert and the error chain', async (_label, body, message) => {
    server.answer('/maps/api/geocode/json', { body });
    const h = harness();
    await h.run('geocoding', { latitude: 1, longitude: 2 }, ['success', 'error']);
    expect(h.chains()).toEqual(['error']);
    expect(h.values()).toEqual([message]);
    expect(h.shown()).toEqual([['Error', message]]);
  });

  // Each row is stopped by one of the shape checks, in which an alert is the only outcome. An
  // empty geometry map is enough to pass the geometry check, which lets the components row get to
  // its own check. The last row leaves address_components out; they default to an empty list, so
  // the run goes on to the location 5 and fails there.
  it.each<[string, unknown, string]>([
    ['ZERO_RESULTS', zeroResults, DETAILS_FORMAT_MESSAGE],
    ['INVALID_REQUEST', invalidRequest, DETAILS_FORMAT_MESSAGE],
    ['a body that is not JSON', 'not json', 'Error to retrieve json response'],
    ['results that are not a list', { status: 'OK', results: {} }, 'Geocoding results are not in response format'],
    ['a first result without geometry', { status: 'OK', results: [{ formatted_address: 'x' }] }, DETAILS_FORMAT_MESSAGE],
    ['components that are not a list', { status: 'OK', results: [{ geometry: {}, address_components: 'x' }] }, 'Address components is not an array'],
    ['a location that is not a map', { status: 'OK', results: [{ geometry: { location: 5 } }] }, 'Location is not an object'],
  ])('only alerts for %s', async (_label, body, message) => {
    server.answer('/maps/api/geocode/json', { body });
    const h = harness();
    await h.run('geocoding', { latitude: 1, longitude: 2 }, ['success', 'error']);
    expect(h.chains()).toEqual([]);
    expect(h.shown()).toEqual([['Error', message]]);
  });

  it('says the grave-accented text for details of the wrong form', () => {
    // The escape names the exact character, since a grave accent is easily taken for an
    // apostrophe. Changing the message to an apostrophe fails here.
    expect(DETAILS_FORMAT_MESSAGE).toBe('Details doesn\u0060t have correct format');
  });

  // The prefix "Error: " appears only in the second row: that message is thrown and turned into
  // text by the catch, while the missing key is reported directly. Both stop before the request is
  // built.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['no key', { latitude: 1, longitude: 2 }, '', 'An api key is required!'],
    ['a latitude that is not a number', { latitude: 'north', longitude: 2 }, KEY, 'Error: Cannot convert [north] to number'],
  ])('reports %s without any request', async (_label, vars, key, message) => {
    const h = harness(key);
    await h.run('geocoding', vars as never, ['success', 'error']);
    expect(h.values()).toEqual([message]);
    expect(h.shown()).toEqual([['Error', message]]);
    expect(server.requests).toHaveLength(0);
  });

  it('reports a failed request with its text but never the address with the key', async () => {
    // Port 1 is expected to have no listener, so the request fails without an answer. The key has
    // no characters that URL encoding would change, so the search for it below would find it raw
    // or encoded.
    const h = createGeoHarness({ googleApiKey: 'secret-key', googleBaseUrl: 'http://127.0.0.1:1' });
    await h.run('geocoding', { latitude: 1, longitude: 2 }, ['success', 'error']);
    expect(h.chains()).toEqual(['error']);
    expect(String(h.values()[0])).toMatch(/^Error: /);
    expect(String(h.values()[0])).not.toContain('secret-key');
  });
});

describe('the distance-matrix client', () => {
  // Built on each call, because the server's address is not known until beforeAll has run.
  const google = () => createGoogleWebServices({ baseUrl: server.baseUrl, fetch: nodeFetch });
  // Resolves with the list of all reports instead of the first one, so that a test can demand
  // exactly one. The first report starts a 30 ms timer, and a second one arriving within that time
  // lands in the same array. Passing inputs replaces the default as a whole, so the key "k" is
  // then gone.
  function ask(options: DistanceMatrixOptions, inputs: { apiKey?: string; businessClientKey?: string; businessSignatureKey?: string } = { apiKey: 'k' }) {
    return new Promise<Array<[Error | null, unknown]>>((resolve) => {
      const reports: Array<[Error | null, unknown]> = [];
      createDistanceMatrixClient({ ...inputs, google: google() }).get(options, (error, result) => {
        reports.push([error, result]);
        // a second report would arrive within a few turns
        setTimeout(() => resolve(reports), 30);
      });
    });
  }

  it('sends the defaults and reports one result outside batch mode', async () => {
    // These two names come back as origin and destination in the result: they are taken from the
    // answer, not from the "1, 2" and "3,4" that were sent.
    server.answer('/maps/api/distancematrix/json', { body: matrixOk(['Origin St'], ['Destination Ave']) });
    const reports = await ask({ origin: '1, 2', destination: '3,4' });
    expect(reports).toEqual([
      [
        null,
        {
          index: null, distance: '0-0 km', distanceValue: 1000, duration: '0-0 min', durationValue: 60,
          origin: 'Origin St', destination: 'Destination Ave', mode: 'driving', units: 'metric', language: 'en', avoid: null, sensor: false,
        },
      ],
    ]);
    // Comparing the entries as a list fixes their order as well and shows that nothing else is
    // sent. Both index and avoid travel as parameters although the result gives them as null.
    expect([...server.requests[0].query.entries()]).toEqual([
      ['index', ''], ['origins', '1, 2'], ['destinations', '3,4'], ['mode', 'driving'], ['units', 'metric'], ['language', 'en'], ['avoid', ''], ['sensor', 'false'], ['key', 'k'],
    ]);
  });

  it('in batch mode reports the list of every origin and destination, and sends the business keys', async () => {
    // Two origins and one destination make two results, but they must arrive in a single report.
    // The order follows the origins: A with 1000, then B with 2000.
    server.answer('/maps/api/distancematrix/json', { body: matrixOk(['A', 'B'], ['C']) });
    const reports = await ask({ origins: ['1,1', '2,2'], destination: '3,3', mode: 'walking' }, { businessClientKey: 'client', businessSignatureKey: 'sig' });
    expect(reports).toHaveLength(1);
    const [error, result] = reports[0];
    expect(error).toBeNull();
    expect((result as Array<{ origin: string; distanceValue: number; mode: string }>).map((r) => [r.origin, r.distanceValue, r.mode])).toEqual([
      ['A', 1000, 'walking'],
      ['B', 2000, 'walking'],
    ]);
    const query = server.requests[0].query;
    // Several origins travel as one parameter, joined by a vertical bar.
    expect(query.get('origins')).toBe('1,1|2,2');
    expect(query.get('batchMode')).toBe('true');
    expect(query.get('businessClientKey')).toBe('client');
    expect(query.get('businessSignatureKey')).toBe('sig');
    // No apiKey was passed along with the business keys, so the key parameter has to be absent,
    // not merely blank.
    expect(query.has('key')).toBe(false);
  });

  // An origin must come from exactly one of origin and origins, and a destination may not be given
  // both ways. The refusal arrives through the callback, not as a throw, and its text shows the
  // two competing values in JSON form, with undefined for one that is not set.
  it.each<[string, DistanceMatrixOptions, string]>([
    ['neither origin', { destination: 'x' }, 'invalid option values: undefined, undefined'],
    ['both origins', { origin: 'a', origins: ['b'], destination: 'x' }, 'invalid option values: "a", ["b"]'],
    ['both destinations', { origin: 'a', destination: 'x', destinations: ['y'] }, 'invalid option values: "x", ["y"]'],
  ])('refuses %s without a request', async (_label, options, message) => {
    const reports = await ask(options);
    expect(reports.map(([e]) => e?.message)).toEqual([message]);
    expect(server.requests).toHaveLength(0);
  });

  // The prefix tells where the failure arose: "Status error" for the status of the whole answer,
  // "Result error" for an element inside an answer that is otherwise good, "Request error" for the
  // HTTP exchange. INVALID_REQUEST has no error_message here, so its text stops after the second
  // colon and a space.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['REQUEST_DENIED', { body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', rows: [] } }, 'Status error: REQUEST_DENIED: The provided API key is invalid.'],
    ['OVER_QUERY_LIMIT', { body: { status: 'OVER_QUERY_LIMIT', error_message: 'Quota exceeded.', rows: [] } }, 'Status error: OVER_QUERY_LIMIT: Quota exceeded.'],
    ['INVALID_REQUEST', { body: { status: 'INVALID_REQUEST', rows: [] } }, 'Status error: INVALID_REQUEST: '],
    ['ZERO_RESULTS in an element', { body: matrixOk(['A'], ['B'], () => ({ status: 'ZERO_RESULTS' }) as never) }, 'Result error: ZERO_RESULTS'],
    ['an HTTP failure', { status: 500, body: 'oops' }, "Request error: Could not fetch data from Google's servers: Error: HTTP status 500"],
  ])('reports %s once', async (_label, reply, message) => {
    server.answer('/maps/api/distancematrix/json', reply);
    const reports = await ask({ origin: 'a', destination: 'b' });
    // Each report keeps its own pair, so a second report fails the comparison, and so does a
    // result handed over beside the error.
    expect(reports.map(([e, r]) => [e?.message, r])).toEqual([[message, undefined]]);
  });

  it('reports a service that cannot be reached as a request error', async () => {
    // The ask helper always talks to the running server, so this test builds its own client and
    // repeats the same collecting and 30 ms wait.
    const reports = await new Promise<Array<Error | null>>((resolve) => {
      const seen: Array<Error | null> = [];
      createDistanceMatrixClient({ apiKey: 'k', google: createGoogleWebServices({ baseUrl: 'http://127.0.0.1:1', fetch: nodeFetch }) }).get({ origin: 'a', destination: 'b' }, (e) => {
        seen.push(e);
        setTimeout(() => resolve(seen), 30);
      });
    });
    // Only the start is matched, since the rest of the text comes from the network layer and may
    // differ between systems.
    expect(reports.map((e) => e?.message)).toEqual([expect.stringMatching(/^Request error: Could not fetch data from Google's servers: Error: /)]);
  });

  it('reports once even when the completion itself fails', async () => {
    server.answer('/maps/api/distancematrix/json', { body: matrixOk(['A'], ['B']) });
    // The spy only keeps the output quiet; no check is made on whether a warning was given. It is
    // restored before the expectation, so a failing count does not leave console.warn replaced.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    createDistanceMatrixClient({ apiKey: 'k', google: google() }).get({ origin: 'a', destination: 'b' }, () => {
      calls++;
      throw new Error('the app failed');
    });
    // The completion throws, so the test waits by time instead of on a promise; 100 ms leaves room
    // for the request and for a wrongly repeated report to be counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    warn.mockRestore();
    expect(calls).toBe(1);
  });
});

describe('getDistance', () => {
  // There is no default key here, unlike in the geocoding tests, so harness() runs without one.
  const harness = (googleApiKey?: string) => createGeoHarness({ googleApiKey, googleBaseUrl: server.baseUrl });
  // The defaults go from 0,0 to 1,0, which is one degree of latitude. An entry in over wins even
  // when it is undefined, which the mode test relies on.
  const vars = (over: Record<string, unknown> = {}) => ({ mode: 'linear', latitudeOrigin: 0, longitudeOrigin: 0, latitudeDestination: 1, longitudeDestination: 0, ...over });

  // One degree is 60 × 1.1515 × 1.609344 = 111.18957696 kilometers, and times 1000 with one
  // decimal that is "111189.6". The expected values in the last row are only fillers: its label
  // selects the branch that computes them.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['identical positions', { latitudeDestination: 0 }, '0.0', 0],
    ['one degree of latitude', {}, '111189.6', 111.18957696],
    ['positions as text', { latitudeOrigin: '19.4326', longitudeOrigin: '-99.1332', latitudeDestination: '19.4326', longitudeDestination: '-98.1332' }, expect.any(String) as never, 0],
  ])('in mode linear between %s', async (label, over, meters, kilometers) => {
    const h = harness();
    await h.run('getDistance', vars(over) as never, ['success', 'error']);
    expect(h.chains()).toEqual(['success']);
    const value = h.values()[0] as { meters: string; kilometers: number };
    if (label === 'positions as text') {
      // by hand: k = sin²φ + cos²φ·cos 1°, arccos(k) in degrees × 60 × 1.1515 × 1.609344
      const phi = (Math.PI * 19.4326) / 180;
      const k = Math.sin(phi) ** 2 + Math.cos(phi) ** 2 * Math.cos(Math.PI / 180);
      const expected = ((Math.acos(k) * 180) / Math.PI) * 60 * 1.1515 * 1.609344;
      expect(value.kilometers).toBeCloseTo(expected, 9);
      expect(value.meters).toBe((expected * 1000).toFixed(1));
    } else {
      // Kilometers get a tolerance because floating-point steps may shift the last digits; meters
      // can be compared exactly, being text already rounded to one decimal.
      expect(value).toEqual({ meters, kilometers: expect.closeTo(kilometers, 9) });
    }
    expect(server.requests).toHaveLength(0);
  });

  // "Linear" shows that the comparison minds upper and lower case. The key is set, so a missing
  // key cannot be what stops the run, and neither chain starts.
  it.each(['Linear', 'driving', undefined])('with mode %j only shows the alert', async (mode) => {
    const h = harness(KEY);
    await h.run('getDistance', vars({ mode }) as never, ['success', 'error']);
    expect(h.chains()).toEqual([]);
    expect(h.shown()).toEqual([['Error', 'Invalid mode to calculate distance: ' + String(mode)]]);
  });

  // Rows with two bad values show the reading order: destination latitude, origin latitude,
  // destination longitude, origin longitude. In the first row both latitudes are bad, and only the
  // destination's "x" is named.
  it.each<[Record<string, unknown>, string]>([
    [{ latitudeDestination: 'x', latitudeOrigin: 'y' }, 'Destination latitude should be a number: [x]'],
    [{ latitudeOrigin: 'y', longitudeDestination: 'z' }, 'Origin latitude should be a number: [y]'],
    [{ longitudeDestination: 'z', longitudeOrigin: 'w' }, 'Destination longitude should be a number: [z]'],
    [{ longitudeOrigin: 'w' }, 'Origin longitude should be a number: [w]'],
  ])('names the first coordinate that is not a number: %j', async (over, message) => {
    const h = harness();
    await h.run('getDistance', vars(over) as never, ['success', 'error']);
    expect(h.chains()).toEqual(['error']);
    expect(h.values()).toEqual([message]);
  });

  it('in mode route asks the distance matrix and hands on meters, kilometers and time', async () => {
    // The last argument supplies the element of the answer. The numbers are used and the texts are
    // not: 12345 gives 12.345 kilometers rather than the 12.3 of the text, and 1200 is handed on
    // unchanged as the time.
    server.answer('/maps/api/distancematrix/json', { body: matrixOk(['A'], ['B'], () => ({ status: 'OK', distance: { text: '12.3 km', value: 12345 }, duration: { text: '20 mins', value: 1200 } })) });
    const h = harness(KEY);
    await h.run('getDistance', vars({ mode: 'route', latitudeOrigin: '19.5', longitudeOrigin: -99.1 }) as never, ['success', 'error']);
    expect(h.values()).toEqual([{ meters: 12345, kilometers: 12.345, estimatedTime: 1200 }]);
    const query = server.requests[0].query;
    // The origin is joined with a comma and a space, the destination with a comma alone; a change
    // to either spelling fails here.
    expect(query.get('origins')).toBe('19.5, -99.1');
    expect(query.get('destinations')).toBe('1,0');
    expect(query.get('key')).toBe(KEY);
  });

  it('in mode route runs error with the error value of the service, and asks for a key without one', async () => {
    server.answer('/maps/api/distancematrix/json', { body: { status: 'REQUEST_DENIED', error_message: 'Denied.' } });
    const h = harness(KEY);
    await h.run('getDistance', vars({ mode: 'route' }) as never, ['success', 'error']);
    // A service error is handed on as a map with a message, while the missing key below gives
    // plain text, so an error chain can receive either form.
    expect(h.values()).toEqual([{ message: 'Status error: REQUEST_DENIED: Denied.' }]);
    const keyless = harness();
    await keyless.run('getDistance', vars({ mode: 'route' }) as never, ['success', 'error']);
    expect(keyless.values()).toEqual([NO_KEY_FOR_ROUTE]);
  });
});

describe('the route calculator', () => {
  // "_p~iF~ps|U_ulLnnqC_mqNvxq`@" is the format's own example line
  const route = { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }] };

  it('decodes the first route and sends one request for the same origin and destination', async () => {
    server.answer('/maps/api/directions/json', { body: route });
    const calculate = createRouteCalculator(createGoogleWebServices({ baseUrl: server.baseUrl, fetch: nodeFetch }));
    // The first two calls overlap, so the second has to share the request still under way; storing
    // a route only once it has arrived would send two.
    const [first, second] = await Promise.all([
      calculate({ origin: '38.5,-120.2', destination: '43.252,-126.453', googleApiKey: KEY }),
      calculate({ origin: '38.5,-120.2', destination: '43.252,-126.453', googleApiKey: KEY }),
    ]);
    const third = await calculate({ origin: '38.5,-120.2', destination: '43.252,-126.453', googleApiKey: KEY });
    expect(first).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // Identity is checked, not just equal content: all three callers hold the same array, so a
    // change made by one would be seen by the others.
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(server.requests).toHaveLength(1);
    expect([...server.requests[0].query.entries()]).toEqual([
      ['origin', '38.5,-120.2'],
      ['destination', '43.252,-126.453'],
      ['key', KEY],
    ]);
  });

  it('gives nothing and caches nothing without a route, on a failed request, or for points that are not coordinates', async () => {
    server.answer('/maps/api/directions/json', { body: { status: 'ZERO_RESULTS', routes: [] } });
    const calculate = createRouteCalculator(createGoogleWebServices({ baseUrl: server.baseUrl, fetch: nodeFetch }));
    expect(await calculate({ origin: '1,1', destination: '2,2', googleApiKey: KEY })).toBeUndefined();
    // The same pair is asked again, and the count of 2 shows that the empty outcome was not kept.
    // A route that appears later can thus still be found.
    expect(await calculate({ origin: '1,1', destination: '2,2', googleApiKey: KEY })).toBeUndefined();
    expect(server.requests).toHaveLength(2);
    // The extra text would add a parameter to the query if it were pasted in; the count stays at
    // 2, so the point is refused before a request is sent.
    expect(await calculate({ origin: '1,1&avoid=tolls', destination: '2,2', googleApiKey: KEY })).toBeUndefined();
    expect(server.requests).toHaveLength(2);
    const unreachable = createRouteCalculator(createGoogleWebServices({ baseUrl: 'http://127.0.0.1:1', fetch: nodeFetch }));
    // An unreachable service resolves to undefined like the other cases; callers get no rejection.
    expect(await unreachable({ origin: '1,1', destination: '2,2', googleApiKey: KEY })).toBeUndefined();
  });

  it('keeps at most 51 routes: past 50 it keeps the 10 added first, then adds the new one', async () => {
    server.answer('/maps/api/directions/json', { body: route });
    const calculate = createRouteCalculator(createGoogleWebServices({ baseUrl: server.baseUrl, fetch: nodeFetch }));
    // Each origin differs, so each call adds an entry, and awaiting them one by one fixes the
    // order of adding as 0 to 50. The last of them finds 50 entries, which is not yet past the
    // limit, so the cache grows to 51.
    for (let i = 0; i < 51; i++) await calculate({ origin: `${i},0`, destination: '0,0', googleApiKey: KEY });
    expect(server.requests).toHaveLength(51);
    // the 52nd route cuts the cache to routes 0..9 and adds itself
    await calculate({ origin: '51,0', destination: '0,0', googleApiKey: KEY });
    // From here on the log counts only routes that were no longer in the cache.
    server.requests.length = 0;
    // 0 and 9 are the two ends of the kept range and 51 is the newcomer, so an error of one in the
    // cut would show as a request.
    for (const i of [0, 9, 51]) await calculate({ origin: `${i},0`, destination: '0,0', googleApiKey: KEY });
    expect(server.requests).toHaveLength(0);
    // 10 and 50 are the first and last of the dropped routes, and each has to be fetched again,
    // which makes two requests.
    await calculate({ origin: '10,0', destination: '0,0', googleApiKey: KEY });
    await calculate({ origin: '50,0', destination: '0,0', googleApiKey: KEY });
    expect(server.requests).toHaveLength(2);
  });
});
