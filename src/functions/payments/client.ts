// A small typed client for the payment service's REST API: only the calls the
// adapter needs (create a payment; create, search and remove customers). It
// runs over `fetch`, so it works the same on the phones and the web; the
// service's own library targets Node.
import { randomUuid } from '../../definition/ids';
import type { Value, ValueMap } from '../../engine/value';
import { getOwn, isRecord, setOwn } from '../../engine/value';

/** The service's public address; a setting so that apps can put their own server in front. */
export const PAYMENT_SERVICE_DEFAULT_BASE_URL = 'https://api.mercadopago.com';

const DEFAULT_TIMEOUT_MS = 30_000;

/** A customer as the service takes it. */
export interface CustomerRequest {
  email?: string;
  first_name?: string;
  last_name?: string;
  phone?: { area_code: string; number: string };
  identification?: { type: string; number: string };
  default_address?: string;
}

/** An answer of the service: its status and body. */
export interface ServiceAnswer {
  status: number;
  body: Value;
}

export interface PaymentServiceClient {
  /** The key every later call is made with. */
  setAccessToken(accessToken: string): void;
  createPayment(payload: ValueMap): Promise<ServiceAnswer>;
  createCustomer(customer: CustomerRequest): Promise<ServiceAnswer>;
  /** One search with no criteria: the first page of the service's answer. */
  searchCustomers(): Promise<ServiceAnswer>;
  removeCustomer(customerId: string): Promise<ServiceAnswer>;
}

export interface PaymentServiceClientOptions {
  /** The service's address; HTTPS only. */
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Tests talk to a server on this machine over plain HTTP; apps never do. */
  allowLoopbackHttp?: boolean;
  /** Idempotency keys for payments, so that a repeated request never pays twice. */
  idempotencyKey?: () => string;
}

/** A failure the service reported, with its status and list of causes. */
export class PaymentServiceError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly causes: Value[] = [],
  ) {
    super(message);
    this.name = 'PaymentServiceError';
  }
}

// scheme, authority without credentials, optional path; no query or fragment
const BASE_URL = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i;
const LOOPBACK_HOST = /^127\.0\.0\.1(:\d{1,5})?$/;

/** The base address without a final slash, or the reason it is refused. */
export function checkBaseUrl(baseUrl: string, allowLoopbackHttp = false): { url: string } | { refused: string } {
  const match = BASE_URL.exec(baseUrl.trim());
  if (!match) return { refused: 'The payment service address is not a valid address' };
  const [, scheme, host, path = ''] = match;
  if (scheme.toLowerCase() !== 'https' && !(allowLoopbackHttp && LOOPBACK_HOST.test(host))) {
    return { refused: 'The payment service address must use HTTPS' };
  }
  return { url: scheme.toLowerCase() + '://' + host + path.replace(/\/+$/, '') };
}

export function createPaymentServiceClient(options: PaymentServiceClientOptions = {}): PaymentServiceClient {
  const checked = checkBaseUrl(options.baseUrl ?? PAYMENT_SERVICE_DEFAULT_BASE_URL, options.allowLoopbackHttp);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const idempotencyKey = options.idempotencyKey ?? randomUuid;
  let accessToken: string | undefined;

  async function request(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, headers: Record<string, string> = {}): Promise<ServiceAnswer> {
    if ('refused' in checked) throw new PaymentServiceError(checked.refused, undefined);
    if (!accessToken) throw new PaymentServiceError('No access key was given to the payment service client', undefined);
    const doFetch = options.fetch ?? fetch;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    const key = accessToken;
    try {
      let response: Response;
      try {
        response = await doFetch(checked.url + path, {
          method,
          headers: {
            Accept: 'application/json',
            Authorization: 'Bearer ' + key,
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
            ...headers,
          },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: abort.signal,
        });
      } catch {
        // the underlying error may quote the request; the key never leaves this function
        throw new PaymentServiceError(
          abort.signal.aborted ? 'The payment service did not answer in time' : 'The payment service could not be reached',
          undefined,
        );
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new PaymentServiceError(
          abort.signal.aborted ? 'The payment service did not answer in time' : 'The payment service answer could not be read',
          response.status,
        );
      }
      const parsed = parseJson(text);
      if (!response.ok) throw serviceError(response.status, parsed.ok ? parsed.value : undefined, key);
      if (!parsed.ok) throw new PaymentServiceError('The payment service answered with something that is not JSON', response.status);
      // a body that echoes the key (some answers carry the caller's credentials) loses it here
      return { status: response.status, body: redactValue(parsed.value, key) };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    setAccessToken(next) {
      accessToken = next;
    },
    createPayment: (payload) => request('POST', '/v1/payments', payload, { 'X-Idempotency-Key': idempotencyKey() }),
    createCustomer: (customer) => request('POST', '/v1/customers', customer),
    searchCustomers: () => request('GET', '/v1/customers/search'),
    removeCustomer: (customerId) => request('DELETE', '/v1/customers/' + encodeURIComponent(customerId)),
  };
}

function parseJson(text: string): { ok: true; value: Value } | { ok: false } {
  // an empty body (a removal may answer with none) reads as null
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as Value };
  } catch {
    return { ok: false };
  }
}

/** The service's error text and causes: "message: cause; cause". */
function serviceError(status: number, body: Value, accessKey: string): PaymentServiceError {
  const message = getOwn(body, 'message');
  const causes = getOwn(body, 'cause');
  const causeList: Value[] = Array.isArray(causes) ? causes : isRecord(causes) ? [causes as ValueMap] : [];
  const descriptions = causeList
    .map((cause) => (isRecord(cause) ? getOwn(cause, 'description') : cause))
    .filter((d): d is string => typeof d === 'string' && d !== '');
  let text = typeof message === 'string' && message !== '' ? message : 'The payment service answered with status ' + status;
  if (descriptions.length > 0) text += ': ' + descriptions.join('; ');
  // whatever the service echoes, the key never reaches the app's logic
  return new PaymentServiceError(redact(text, accessKey), status, causeList.map((c) => redactValue(c, accessKey)));
}

/** The text with every occurrence of the key replaced. */
export function redact(text: string, secret: string): string {
  return secret ? text.split(secret).join('***') : text;
}

/** A value with the key replaced wherever it occurs, in map keys too. */
export function redactValue(value: Value, secret: string, depth = 0): Value {
  if (!secret) return value;
  if (typeof value === 'string') return redact(value, secret);
  if (depth > 64) return null;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, secret, depth + 1));
  if (isRecord(value)) {
    const out: ValueMap = {};
    for (const key of Object.keys(value)) setOwn(out, redact(key, secret), redactValue(value[key] as Value, secret, depth + 1));
    return out;
  }
  return value;
}
