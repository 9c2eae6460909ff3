// A stand-in for the Google web services on 127.0.0.1: answers each path with
// the reply a test sets (the documented response shapes), and records requests.
import * as http from 'http';
import type { AddressInfo } from 'net';

/**
 * The status defaults to 200. A text body is sent as it stands, so a test can answer with broken
 * JSON; any other body is serialised.
 */
export interface Reply {
  status?: number;
  body: unknown;
}

export interface RecordedRequest {
  path: string;
  query: URLSearchParams;
  /** The raw query text as it arrived. */
  search: string;
}

export interface GoogleServer {
  baseUrl: string;
  /**
   * The live list in order of arrival, including requests to paths that have no reply set.
   */
  requests: RecordedRequest[];
  /**
   * Setting a path again replaces its earlier reply. A function is called for each request and can
   * choose its reply by the query.
   */
  answer(path: string, reply: Reply | ((request: RecordedRequest) => Reply)): void;
  close(): Promise<void>;
}

export async function startGoogleServer(): Promise<GoogleServer> {
  const replies = new Map<string, Reply | ((request: RecordedRequest) => Reply)>();
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    // An incoming request line normally holds only the path and query, so the parser needs a base
    // address; its host plays no part in the lookup.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const recorded = { path: url.pathname, query: url.searchParams, search: url.search };
    // Recorded before the reply is looked up, so a request that ends in 404 can still be examined.
    requests.push(recorded);
    const found = replies.get(url.pathname);
    const reply = typeof found === 'function' ? found(recorded) : found;
    if (!reply) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  // Port 0 lets the system choose a free port, so several servers can run side by side. The port
  // is known only once the server listens, hence the wait before it is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: 'http://127.0.0.1:' + port,
    requests,
    answer: (path, reply) => {
      replies.set(path, reply);
    },
    // Resolves when the server has stopped and its open connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// Documented answers of the services.
export const geocodeOk = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Av. Juárez 10, Centro, 06000 Ciudad de México, CDMX, Mexico',
      address_components: [
        { long_name: '10', short_name: '10', types: ['street_number'] },
        { long_name: 'Centro', short_name: 'Centro', types: ['political', 'sublocality', 'sublocality_level_1'] },
        { long_name: 'Ciudad de México', short_name: 'CDMX', types: ['locality', 'political'] },
      ],
      geometry: { location: { lat: 19.4326077, lng: -99.133208 }, location_type: 'ROOFTOP' },
      place_id: 'place-1',
      types: ['street_address'],
    },
  ],
};
/**
 * Given as a body without a status, this and the answers below arrive as HTTP 200, so the outcome
 * shows only in the status member of the body.
 */
export const zeroResults = { results: [], status: 'ZERO_RESULTS' };
export const requestDenied = { error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' };
export const overQueryLimit = { error_message: 'You have exceeded your daily request quota for this API.', results: [], status: 'OVER_QUERY_LIMIT' };
export const invalidRequest = { results: [], status: 'INVALID_REQUEST' };

/**
 * Rows follow the origins and their elements the destinations. The default numbers tell the pairs
 * apart: origin 1 with destination 2 gives a distance of 2002 and a duration of 122, with the
 * texts '1-2 km' and '1-2 min' as mere labels. A test can pass its own cell to vary single
 * elements.
 */
export function matrixOk(origins: string[], destinations: string[], cell = (i: number, j: number) => ({ status: 'OK', distance: { text: `${i}-${j} km`, value: 1000 * (i + 1) + j }, duration: { text: `${i}-${j} min`, value: 60 * (i + 1) + j } })) {
  return {
    status: 'OK',
    origin_addresses: origins,
    destination_addresses: destinations,
    rows: origins.map((_o, i) => ({ elements: destinations.map((_d, j) => cell(i, j)) })),
  };
}
