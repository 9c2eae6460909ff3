// The request routine shared by API modules: what a module definition denotes,
// sent over the platform's fetch. Everything that comes from data is encoded,
// so a value can change what a request carries but never where it goes or
// which headers it has.
import { getOwn, isPresent, isRecord, objectGet, setOwn, toJsonText, type Value, type ValueMap } from '../../engine/value';

export const REQUEST_TIMEOUT_MS = 30_000;

export interface ApiRequestInputs {
  baseDefinition: unknown;
  baseInputValues: unknown;
  /** The API's `configInputs`. */
  baseInputFields: unknown;
  endPoint: unknown;
  inputFields: unknown;
  outputFields: unknown;
  /** The node's evaluated entry vars. */
  inputValues: unknown;
  requestType: unknown;
  requestDefinition: unknown;
}

/** The HTTP answer as the chains see it: the parsed body is `data`. */
export interface RawResponse extends ValueMap {
  data: Value;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

export interface ApiRequestResult {
  response: ValueMap;
  rawResponse: RawResponse;
}

/** A failure that carries the HTTP answer, when there was one. */
export interface ApiRequestError extends Error {
  response?: RawResponse;
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiRequestOptions {
  fetch?: Fetch;
  timeoutMs?: number;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);
// headers that carry credentials never reach the app's logic
const HIDDEN_HEADERS = new Set(['authorization', 'proxy-authorization', 'set-cookie', 'set-cookie2', 'cookie']);
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

function failure(message: string, response?: RawResponse): ApiRequestError {
  const error = new Error(message) as ApiRequestError;
  if (response) error.response = response;
  return error;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** A value as it goes into an address, a header or a form: text as is, other values as JSON. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return toJsonText(value) ?? '';
}

interface Parameter {
  type?: unknown;
  value?: unknown;
  path?: unknown;
}

interface Lookup {
  inputs: unknown;
  inputFields: unknown;
  baseInputs: unknown;
}

/** A "field" parameter names a module input, or else a base input; a module input wins. */
function parameterValue(parameter: Parameter, lookup: Lookup): Value {
  const type = getOwn(parameter, 'type');
  const value = getOwn<Value>(parameter, 'value');
  if (type !== 'field') return typeof value === 'string' ? value : asText(value);
  const name = typeof value === 'string' ? value : asText(value);
  if (isRecord(lookup.inputs) && Object.prototype.hasOwnProperty.call(lookup.inputs, name) && lookup.inputs[name] !== undefined) {
    return lookup.inputs[name] as Value;
  }
  const field = getOwn(lookup.inputFields, name);
  if (isRecord(field) && isPresent(getOwn(field, 'defaultValue'))) return getOwn<Value>(field, 'defaultValue');
  return getOwn<Value>(lookup.baseInputs, name);
}

/** Module entries win over the base definition's of the same key. */
function mergedMap(base: unknown, own: unknown): Array<[string, Parameter]> {
  const merged = new Map<string, Parameter>();
  for (const source of [base, own]) {
    if (!isRecord(source)) continue;
    for (const key of Object.keys(source)) if (isRecord(source[key])) merged.set(key, source[key] as Parameter);
  }
  return [...merged];
}

const nameOf = (key: string, parameter: Parameter) => {
  const path = getOwn(parameter, 'path');
  return typeof path === 'string' && path !== '' ? path : key;
};

function flag(base: unknown, own: unknown, name: string): boolean {
  const mine = getOwn(own, name);
  return typeof mine === 'boolean' ? mine : getOwn(base, name) === true;
}

/**
 * A value as one piece of a path. "." and ".." would be read as steps up or
 * in place (also when percent-encoded), so they cannot be sent at all.
 */
function pathPiece(value: unknown, what: string): string {
  const text = asText(value);
  if (text === '.' || text === '..') throw failure(`The ${what} "${text}" cannot be placed in an address`);
  return encodeURIComponent(text);
}

/**
 * A base input may also stand for a host and port ("${host}" in the base
 * address), so its ":" stays; "/", "?", "#" and "@" are still encoded and
 * cannot leave its piece of the address.
 */
function placeholderPiece(value: unknown, what: string): string {
  return pathPiece(value, what).replace(/%3A/gi, ':');
}

/** Replaces each ${name} by the base input of that name, encoded as one path piece. */
function fillPlaceholders(text: string, baseInputs: unknown, where: string): string {
  return text.replace(/\$\{([^}]*)\}/g, (_whole, name: string) => {
    const value = getOwn(baseInputs, name);
    if (value === undefined || value === null) throw failure(`The base input "${name}" named in the ${where} has no value`);
    return placeholderPiece(value, `base input ${name}`);
  });
}

/** The form serialisation of URLSearchParams, the same on every platform. */
function formPiece(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function formEncode(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => formPiece(key) + '=' + formPiece(value)).join('&');
}

/** Nested maps and lists as bracketed names: a[b]=1&a[c][0]=x. */
function formPairs(value: unknown, prefix: string, out: Array<[string, string]>): void {
  if (isRecord(value) || Array.isArray(value)) {
    const keys = Array.isArray(value) ? value.map((_v, i) => String(i)) : Object.keys(value);
    for (const key of keys) {
      const child = (value as Record<string, unknown>)[key];
      if (child === undefined) continue;
      formPairs(child, prefix === '' ? key : `${prefix}[${key}]`, out);
    }
  } else if (prefix !== '') {
    out.push([prefix, asText(value)]);
  }
}

/** Sets `value` at a dotted path of `body`; data keys stay own keys (also "__proto__"). */
function placeAt(body: Value, path: string, value: Value): Value {
  if (path === '') return value;
  const root: ValueMap = isRecord(body) ? body : {};
  const segments = path.split('.');
  let node: ValueMap = root;
  segments.forEach((segment, index) => {
    if (index === segments.length - 1) {
      setOwn(node, segment, value);
      return;
    }
    const next = getOwn(node, segment);
    if (isRecord(next)) node = next as ValueMap;
    else {
      const created: ValueMap = {};
      setOwn(node, segment, created);
      node = created;
    }
  });
  return root;
}

function joinAddress(baseURL: string, endPoint: string): string {
  return baseURL.replace(/\/+$/, '') + '/' + endPoint.replace(/^\/+/, '');
}

function checkAddress(address: string): void {
  let scheme: string;
  try {
    scheme = new URL(address).protocol;
  } catch {
    throw failure('The API address is not a valid address');
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw failure('The API address must start with http: or https:');
}

/** Where a failure happened, without the query (it may hold keys). */
function origin(address: string): string {
  const at = address.search(/[?#]/);
  return at < 0 ? address : address.slice(0, at);
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    const lower = name.toLowerCase();
    if (!HIDDEN_HEADERS.has(lower)) setOwn(headers, lower, value);
  });
  return headers;
}

function parseBody(text: string): Value {
  if (text === '') return '';
  try {
    return JSON.parse(text) as Value;
  } catch {
    return text;
  }
}

export interface PreparedRequest {
  address: string;
  method: string;
  headers: Array<[string, string]>;
  body?: string;
}

/** What the module definition denotes, before anything is sent. */
export function prepareRequest(inputs: ApiRequestInputs): PreparedRequest {
  const base = getOwn(inputs.baseDefinition, 'requestDefinition');
  const own = inputs.requestDefinition;
  const method = typeof inputs.requestType === 'string' ? inputs.requestType.toUpperCase() : '';
  if (!METHODS.has(method)) throw failure('Unknown request type ' + asText(inputs.requestType));
  const lookup: Lookup = { inputs: inputs.inputValues, inputFields: inputs.inputFields, baseInputs: inputs.baseInputValues };
  const omitEmpty = flag(base, own, 'shouldOmitEmptyParameters');
  const asForm = flag(base, own, 'shouldQueryStringRequestBody');
  const keep = (value: Value) => !(omitEmpty && isEmpty(value));

  const baseURL = getOwn(inputs.baseDefinition, 'baseURL');
  let address = joinAddress(
    fillPlaceholders(typeof baseURL === 'string' ? baseURL : '', inputs.baseInputValues, 'base address'),
    fillPlaceholders(asText(inputs.endPoint), inputs.baseInputValues, 'end point'),
  );
  // each one a single path segment: a "/", "?" or "#" in data stays inside it
  const concat = [
    ...(Array.isArray(getOwn(base, 'concatParams')) ? (getOwn(base, 'concatParams') as unknown[]) : []),
    ...(Array.isArray(getOwn(own, 'concatParams')) ? (getOwn(own, 'concatParams') as unknown[]) : []),
  ];
  for (const parameter of concat) {
    if (!isRecord(parameter)) continue;
    const value = parameterValue(parameter, lookup);
    if (isEmpty(value)) continue; // an empty segment would change the path's shape
    address += '/' + pathPiece(value, 'path segment');
  }

  const query: Array<[string, string]> = [];
  for (const [key, parameter] of mergedMap(getOwn(base, 'urlParams'), getOwn(own, 'urlParams'))) {
    const value = parameterValue(parameter, lookup);
    if (keep(value)) query.push([nameOf(key, parameter), asText(value)]);
  }
  if (query.length > 0) {
    const hash = address.indexOf('#');
    const fragment = hash < 0 ? '' : address.slice(hash);
    const bare = hash < 0 ? address : address.slice(0, hash);
    address = bare + (bare.includes('?') ? '&' : '?') + formEncode(query) + fragment;
  }
  checkAddress(address);

  const headers = new Map<string, [string, string]>();
  for (const [key, parameter] of mergedMap(getOwn(base, 'httpHeaders'), getOwn(own, 'httpHeaders'))) {
    const value = parameterValue(parameter, lookup);
    if (!keep(value)) continue;
    const name = nameOf(key, parameter);
    const text = asText(value);
    if (!HEADER_NAME.test(name)) throw failure(`The header name "${name}" is not a valid header name`);
    // a line break would start a header of its own
    if (/[\r\n\0]/.test(text)) throw failure(`The value of the header ${name} holds a line break`);
    headers.set(name.toLowerCase(), [name, text]);
  }

  let body: string | undefined;
  const bodyParams = mergedMap(getOwn(base, 'requestBody'), getOwn(own, 'requestBody'));
  if (method !== 'GET' && bodyParams.length > 0) {
    let content: Value = {};
    // the whole-body parameters first, so the placed members land inside them
    const ordered = [...bodyParams].sort(([, a], [, b]) => Number(asText(getOwn(b, 'path')) === '') - Number(asText(getOwn(a, 'path')) === ''));
    for (const [, parameter] of ordered) {
      const value = parameterValue(parameter, lookup);
      if (!keep(value)) continue;
      content = placeAt(content, asText(getOwn(parameter, 'path')), value);
    }
    if (asForm) {
      const pairs: Array<[string, string]> = [];
      if (isRecord(content) || Array.isArray(content)) formPairs(content, '', pairs);
      body = isRecord(content) || Array.isArray(content) ? formEncode(pairs) : asText(content);
      if (!headers.has('content-type')) headers.set('content-type', ['Content-Type', 'application/x-www-form-urlencoded']);
    } else {
      body = toJsonText(content === undefined ? null : content) ?? 'null';
      if (!headers.has('content-type')) headers.set('content-type', ['Content-Type', 'application/json']);
    }
  }
  return { address, method, headers: [...headers.values()], body };
}

export function createApiRequest(options: ApiRequestOptions = {}) {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const limitText = timeoutMs >= 1000 ? Math.round(timeoutMs / 1000) + ' seconds' : timeoutMs + ' ms';
  return async function apiRequest(inputs: ApiRequestInputs): Promise<ApiRequestResult> {
    const prepared = prepareRequest(inputs);
    const send = options.fetch ?? (globalThis.fetch as Fetch | undefined);
    if (!send) throw failure('This platform has no way to send HTTP requests');
    const where = origin(prepared.address);
    // the time limit aborts the exchange, the answer's body included
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const late = () => failure(`The request to ${where} got no answer within ${limitText}`);
    try {
      let answer: Response;
      try {
        answer = await send(prepared.address, { method: prepared.method, headers: prepared.headers, body: prepared.body, signal: controller.signal });
      } catch (error) {
        if (timedOut) throw late();
        throw failure(`The request to ${where} could not be sent: ${reasonOf(error)}`);
      }
      let text: string;
      try {
        text = await answer.text();
      } catch (error) {
        if (timedOut) throw late();
        throw failure(`The answer from ${where} could not be read: ${reasonOf(error)}`);
      }
      const rawResponse: RawResponse = { data: parseBody(text), status: answer.status, statusText: answer.statusText, headers: headersOf(answer) };
      if (answer.status < 200 || answer.status > 299) throw failure('Request failed with status code ' + answer.status, rawResponse);
      return { response: responseOf(inputs.outputFields, rawResponse), rawResponse };
    } finally {
      clearTimeout(timer);
    }
  };
}

function reasonOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.message : String(error);
}

/** Each output name mapped to the value at its dotted path in the raw response. */
export function responseOf(outputFields: unknown, rawResponse: RawResponse): ValueMap {
  const response: ValueMap = {};
  if (!isRecord(outputFields)) return response;
  for (const name of Object.keys(outputFields)) {
    const path = getOwn(outputFields[name], 'path');
    setOwn(response, name, typeof path === 'string' && path !== '' ? objectGet(rawResponse, path) : undefined);
  }
  return response;
}

export type ApiRequest = ReturnType<typeof createApiRequest>;
