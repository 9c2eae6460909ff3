/*
 * Starts an HTTP server on the loopback address that answers like the Places service, and hands
 * back its base address, a log of what was asked, a fetch that reaches it and a way to close it. A
 * request is logged first; then the end of its path picks suggestions or details, and the typed
 * text or place id picks the canned answer. The log is one array shared with the caller, so it has
 * to be emptied in place.
 */
import http from 'http';
import type { AddressInfo } from 'net';

export interface PlacesServer {
  baseUrl: string;
  /**
   * Path and query of each request in order of arrival, without the host.
   */
  requests: string[];
  /** A fetch over Node's http: the test environment's own fetch is a stand-in. */
  fetch: (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  close(): Promise<void>;
}

const PREDICTIONS = [
  { description: 'Avenida Reforma 5, CDMX', place_id: 'place-1', structured_formatting: { main_text: 'Avenida Reforma 5' } },
  { description: 'Reforma Norte, CDMX', place_id: 'place-2', structured_formatting: { main_text: 'Reforma Norte' } },
];

/**
 * Only place-1 has details: asking for place-2, though it is suggested, gets NOT_FOUND.
 */
const DETAILS: Record<string, unknown> = {
  'place-1': {
    formatted_address: 'Avenida Reforma 5, 06600 CDMX, Mexico',
    geometry: { location: { lat: 19.43, lng: -99.15 } },
    vicinity: 'Juárez',
    place_id: 'place-1',
    name: 'Avenida Reforma 5',
  },
};

/** A loopback server answering in the shapes of the Places autocomplete and details services. */
export function startPlacesServer(): Promise<PlacesServer> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    // A request carries only its path and query, so the parser needs some base; the host given
    // here is not used.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname.endsWith('/autocomplete/json')) {
      const input = url.searchParams.get('input') ?? '';
      // A refusal comes with HTTP 200, so a client notices it only by reading the status in the
      // body.
      if (input === 'denied') return send(200, { predictions: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
      if (input === 'broken') return send(500, { status: 'UNKNOWN_ERROR' });
      if (input === 'null') return send(200, null);
      if (input === 'nothing') return send(200, { predictions: [], status: 'ZERO_RESULTS' });
      // Two entries a client must drop, a null and one whose description is a number without a
      // place id, then one that is whole.
      if (input === 'odd') return send(200, { predictions: [null, { description: 5 }, { description: 'Fine', place_id: 'ok' }], status: 'OK' });
      return send(200, { predictions: PREDICTIONS, status: 'OK' });
    }
    if (url.pathname.endsWith('/details/json')) {
      const found = DETAILS[url.searchParams.get('place_id') ?? ''];
      return found ? send(200, { result: found, status: 'OK', html_attributions: [] }) : send(200, { status: 'NOT_FOUND' });
    }
    send(404, { status: 'NOT_FOUND' });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the address is built in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        baseUrl: `http://127.0.0.1:${port}/maps/api/place`,
        requests,
        fetch: httpFetch,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

function httpFetch(url: string, init?: { signal?: AbortSignal }): ReturnType<PlacesServer['fetch']> {
  return new Promise((resolve, reject) => {
    // An abort through the signal surfaces as the request's error event, which rejects the
    // promise.
    const request = http.get(url, { signal: init?.signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The chunks are joined as bytes before decoding, since a letter such as the á of Juárez
        // may be split between two.
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) });
      });
    });
    request.on('error', reject);
  });
}
