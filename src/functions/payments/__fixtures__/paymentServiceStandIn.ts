// A stand-in for the payment service's REST API on 127.0.0.1: it checks the
// bearer key, answers the four calls with the service's documented shapes,
// and records every request it got.
import { createServer, type IncomingMessage, type Server } from 'http';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Text sent as is, instead of JSON. */
  raw?: string;
  /** Never answers. */
  hang?: boolean;
}

export const UNAUTHORIZED = { message: 'invalid access token', error: 'unauthorized', status: 401, cause: [] };

export interface PaymentServiceStandIn {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The next request to this method and path (after the key check) gets this reply. */
  replyOnce(method: string, path: string, reply: Reply): void;
  close(): Promise<void>;
}

export async function startPaymentServiceStandIn(validKey: string): Promise<PaymentServiceStandIn> {
  const requests: RecordedRequest[] = [];
  const scripted = new Map<string, Reply[]>();
  const customers = new Map<string, Record<string, unknown>>();
  let next = 1;

  const answer = (method: string, url: string, body: unknown): Reply => {
    const queued = scripted.get(method + ' ' + url)?.shift();
    if (queued) return queued;
    if (method === 'POST' && url === '/v1/payments') {
      return { status: 201, body: { id: 1000 + next++, status: 'approved', status_detail: 'accredited', ...(body as object) } };
    }
    if (method === 'POST' && url === '/v1/customers') {
      const id = 'cus_' + next++;
      const customer = { id, date_created: '2026-01-01T00:00:00.000-04:00', ...(body as object) };
      customers.set(id, customer);
      return { status: 201, body: customer };
    }
    if (method === 'GET' && url === '/v1/customers/search') {
      const results = [...customers.values()];
      return { status: 200, body: { paging: { limit: 10, offset: 0, total: results.length }, results: results.slice(0, 10) } };
    }
    const removal = /^\/v1\/customers\/([^/]+)$/.exec(url);
    if (method === 'DELETE' && removal) {
      const id = decodeURIComponent(removal[1]);
      const customer = customers.get(id);
      if (!customer) return { status: 404, body: { message: 'Customer not found', error: 'not_found', status: 404, cause: [{ code: '100', description: 'the customer does not exist' }] } };
      customers.delete(id);
      return { status: 200, body: customer };
    }
    return { status: 404, body: { message: 'resource not found', error: 'not_found', status: 404, cause: [] } };
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const body = text ? JSON.parse(text) : undefined;
      const method = req.method ?? 'GET';
      const url = req.url ?? '/';
      requests.push({ method, url, headers: req.headers, body });
      const reply = req.headers.authorization === 'Bearer ' + validKey ? answer(method, url, body) : { status: 401, body: UNAUTHORIZED };
      if (reply.hang) return;
      res.writeHead(reply.status, { 'Content-Type': reply.raw === undefined ? 'application/json' : 'text/html' });
      res.end(reply.raw ?? JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };

  return {
    baseUrl: 'http://127.0.0.1:' + port,
    requests,
    replyOnce(method, path, reply) {
      const key = method + ' ' + path;
      scripted.set(key, [...(scripted.get(key) ?? []), reply]);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
