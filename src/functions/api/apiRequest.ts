// The request routine shared by API modules: what a module definition denotes,
// sent over the platform's fetch. Everything that comes from data is encoded,
// so a value can change what a request carries but never where it goes or
// which headers it has.
import { getOwn as importedGetOwn, isPresent as importedIsPresent, isRecord as importedIsRecord, objectGet as importedObjectGet, setOwn as importedSetOwn, toJsonText as importedToJsonText, type Value, type ValueMap } from '../../engine/value';

// Bound once: where each file is loaded as its own CommonJS module, every call
// through an import goes through a getter, which a call per request feels.
const getOwn = importedGetOwn;
const isPresent = importedIsPresent;
const isRecord = importedIsRecord;
const objectGet = importedObjectGet;
const setOwn = importedSetOwn;
const toJsonText = importedToJsonText;

export const REQUEST_TIMEOUT_MS = 30_000;
/** The largest answer body an API module takes, unless the build sets another. */
export const RESPONSE_LIMIT_BYTES = 5 * 1024 * 1024;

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
  /** What failure messages name instead of the address, which may hold keys. */
  apiName?: unknown;
  moduleName?: unknown;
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
  /** The largest answer body taken, in bytes. */
  maxResponseBytes?: number;
  /** The clock and timer of the time limit (tests). */
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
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
 * In the host part of the base address a base input may stand for a host and
 * port, so its ":" stays; "/", "?", "#" and "@" are still encoded and cannot
 * leave its piece of the address.
 */
function hostPiece(value: unknown, what: string): string {
  return pathPiece(value, what).replace(/%3A/gi, ':');
}

function placeholderValue(baseInputs: unknown, name: string, where: string): Value {
  const value = getOwn<Value>(baseInputs, name);
  if (value === undefined || value === null) throw failure(`The base input "${name}" named in the ${where} has no value`);
  return value;
}

/**
 * A base input that opens the base address may hold a whole origin, with a
 * path if it likes: it must be an http or https address without a user, a
 * query or a fragment. Elsewhere a placeholder is one piece of the address.
 */
function originPiece(value: unknown, name: string): string {
  const text = asText(value);
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '' || /[?#]/.test(text)) {
    throw failure(`The base input "${name}" that opens the base address must be an http or https address`);
  }
  return url.origin + (url.pathname === '/' ? '' : url.pathname.replace(/\/+$/, ''));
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


/** What failure messages name: the module and its API, never the address (keys may sit in its path). */
function labelOf(inputs: ApiRequestInputs): string {
  const name = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const module = name(inputs.moduleName);
  const api = name(inputs.apiName);
  if (module && api) return `module ${module} of the API ${api}`;
  if (module) return `module ${module}`;
  if (api) return `the API ${api}`;
  return 'the API module';
}

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0 ? bytes / (1024 * 1024) + ' MB' : bytes >= 1024 && bytes % 1024 === 0 ? bytes / 1024 + ' KB' : bytes + ' bytes';

/** UTF-8 length of a text, counted only when it could be over the limit. */
function byteLength(text: string, limit: number): number {
  if (text.length * 3 <= limit) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const TOO_LARGE = Symbol('too large');

/**
 * The answer's body as text, refused once it passes `limit` bytes. A declared
 * length is checked first; a body without one, or a compressed one, is read in
 * pieces where the platform can, so that a huge answer is never held whole.
 */
function readBody(answer: Response, limit: number): Promise<string | typeof TOO_LARGE> {
  const declared = answer.headers.get('content-length');
  const length = declared === null ? NaN : Number(declared);
  if (length > limit) {
    void answer.body?.cancel().catch(() => undefined);
    return Promise.resolve(TOO_LARGE);
  }
  // a declared length holds the body to it (the platform refuses a longer one)
  if (Number.isFinite(length) && answer.headers.get('content-encoding') === null) return answer.text();
  const stream = answer.body as ReadableStream<Uint8Array> | null | undefined;
  if (stream && typeof stream.getReader === 'function' && typeof TextDecoder !== 'undefined') return readPieces(stream, limit);
  return answer.text().then((text) => (byteLength(text, limit) > limit ? TOO_LARGE : text));
}

async function readPieces(stream: ReadableStream<Uint8Array>, limit: number): Promise<string | typeof TOO_LARGE> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      void reader.cancel().catch(() => undefined);
      return TOO_LARGE;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** A reason from the platform, without any address it may quote. */
function reasonOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s'"<>]*/g, '(address)');
}

interface Deadline {
  at: number;
  settled: boolean;
  expire: () => void;
}

/**
 * The time limit of every request of one routine, kept with one timer: all
 * limits are equally long, so they fall due in the order the requests began.
 * A request costs an entry in a queue, not a timer and an abort signal of its
 * own; the timer is armed for the oldest unsettled request only.
 */
function createDeadlines(timeoutMs: number, now: () => number, setTimer: (run: () => void, ms: number) => unknown) {
  let queue: Deadline[] = [];
  let head = 0;
  let armed = false;
  const drop = () => {
    while (head < queue.length && queue[head].settled) head++;
    if (head > 64 && head * 2 > queue.length) {
      queue = queue.slice(head);
      head = 0;
    }
  };
  const arm = (ms: number) => {
    armed = true;
    const timer = setTimer(fire, Math.max(0, ms));
    // Node: a limit left waiting must not keep the process alive
    (timer as { unref?: () => void } | undefined)?.unref?.();
  };
  function fire() {
    armed = false;
    const time = now();
    while (head < queue.length) {
      const entry = queue[head];
      if (!entry.settled && entry.at > time) break;
      head++;
      if (!entry.settled) {
        entry.settled = true;
        entry.expire();
      }
    }
    drop();
    if (head < queue.length) arm(queue[head].at - time);
  }
  return (expire: () => void): Deadline => {
    drop();
    const entry: Deadline = { at: now() + timeoutMs, settled: false, expire };
    queue.push(entry);
    if (!armed) arm(timeoutMs);
    return entry;
  };
}

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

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

type Encode = (value: unknown, what: string) => string;
/** A piece of an address template: literal text, or a base input with the way it is encoded. */
type Piece = string | { name: string; encode: Encode };

function templateOf(text: string, encode: Encode = pathPiece): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const found of text.matchAll(/\$\{([^}]*)\}/g)) {
    if (found.index! > at) pieces.push(text.slice(at, found.index));
    pieces.push({ name: found[1], encode });
    at = found.index! + found[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

function fill(pieces: ReadonlyArray<Piece>, baseInputs: unknown, where: string): string {
  let out = '';
  for (const piece of pieces) {
    out += typeof piece === 'string' ? piece : piece.encode(placeholderValue(baseInputs, piece.name, where), `base input ${piece.name}`);
  }
  return out;
}

interface HeaderSlot {
  name: string;
  lower: string;
  valid: boolean;
  parameter: Parameter;
}

/**
 * What a module definition denotes, less the values: built once per
 * definition (the build orders never change in place), so that a call only
 * looks its values up and encodes them.
 */
interface RequestPlan {
  method: string;
  methodError?: string;
  baseURL: Piece[];
  endPoint: Piece[];
  /** Whether placeholders reach the scheme or host, so that each address is checked. */
  checkEach: boolean;
  /** The failure of a fixed scheme and host, found once. */
  addressError?: string;
  omitEmpty: boolean;
  asForm: boolean;
  concat: Parameter[];
  query: Array<[string, Parameter]>;
  headers: HeaderSlot[];
  body: Array<[string, Parameter]>;
}

function addressFailure(address: string): string | undefined {
  let scheme: string;
  try {
    scheme = new URL(address).protocol;
  } catch {
    return 'The API address is not a valid address';
  }
  return scheme !== 'http:' && scheme !== 'https:' ? 'The API address must start with http: or https:' : undefined;
}

function checkAddress(address: string): void {
  const problem = addressFailure(address);
  if (problem) throw failure(problem);
}

function compilePlan(baseDefinition: unknown, own: unknown, endPoint: unknown, requestType: unknown): RequestPlan {
  const base = getOwn(baseDefinition, 'requestDefinition');
  const method = typeof requestType === 'string' ? requestType.toUpperCase() : '';
  const rawURL = getOwn(baseDefinition, 'baseURL');
  const baseURL = typeof rawURL === 'string' ? rawURL : '';
  let pieces: Piece[];
  let checkEach = true;
  let addressError: string | undefined;
  const opening = /^\$\{([^}]*)\}/.exec(baseURL);
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/s.exec(baseURL);
  if (opening) {
    const name = opening[1];
    pieces = [{ name, encode: (value) => originPiece(value, name) }, ...templateOf(baseURL.slice(opening[0].length))];
  } else if (parts) {
    // scheme://authority, then the path: only the authority takes a host and port
    const authority = templateOf(parts[2], hostPiece);
    pieces = [parts[1], ...authority, ...templateOf(parts[3])];
    if (authority.every((piece) => typeof piece === 'string')) {
      checkEach = false;
      addressError = addressFailure(parts[1] + parts[2] + '/');
    }
  } else {
    pieces = templateOf(baseURL);
  }
  const listOf = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []) as Parameter[];
  const bodyParams = mergedMap(getOwn(base, 'requestBody'), getOwn(own, 'requestBody'));
  // the whole-body parameters first, so the placed members land inside them
  const ordered = [...bodyParams].sort(([, a], [, b]) => Number(asText(getOwn(b, 'path')) === '') - Number(asText(getOwn(a, 'path')) === ''));
  return {
    method,
    methodError: METHODS.has(method) ? undefined : 'Unknown request type ' + asText(requestType),
    baseURL: pieces,
    endPoint: templateOf(asText(endPoint)),
    checkEach,
    addressError,
    omitEmpty: flag(base, own, 'shouldOmitEmptyParameters'),
    asForm: flag(base, own, 'shouldQueryStringRequestBody'),
    concat: [...listOf(getOwn(base, 'concatParams')), ...listOf(getOwn(own, 'concatParams'))],
    query: mergedMap(getOwn(base, 'urlParams'), getOwn(own, 'urlParams')).map(([key, parameter]) => [nameOf(key, parameter), parameter]),
    headers: mergedMap(getOwn(base, 'httpHeaders'), getOwn(own, 'httpHeaders')).map(([key, parameter]) => {
      const name = nameOf(key, parameter);
      return { name, lower: name.toLowerCase(), valid: HEADER_NAME.test(name), parameter };
    }),
    body: method === 'GET' ? [] : ordered.map(([, parameter]) => [asText(getOwn(parameter, 'path')), parameter]),
  };
}

const NONE = {};
const plans = new WeakMap<object, WeakMap<object, Map<string, RequestPlan>>>();

function planOf(inputs: ApiRequestInputs): RequestPlan {
  const baseKey = inputs.baseDefinition !== null && typeof inputs.baseDefinition === 'object' ? inputs.baseDefinition : NONE;
  const ownKey = inputs.requestDefinition !== null && typeof inputs.requestDefinition === 'object' ? inputs.requestDefinition : NONE;
  const key = typeof inputs.endPoint === 'string' && typeof inputs.requestType === 'string' ? inputs.endPoint + '\n' + inputs.requestType : undefined;
  // end points or request types that are not text are rare: no plan is kept for them
  if (key === undefined) return compilePlan(inputs.baseDefinition, inputs.requestDefinition, inputs.endPoint, inputs.requestType);
  let byOwn = plans.get(baseKey);
  if (!byOwn) plans.set(baseKey, (byOwn = new WeakMap()));
  let byKey = byOwn.get(ownKey);
  if (!byKey) byOwn.set(ownKey, (byKey = new Map()));
  let plan = byKey.get(key);
  if (!plan) byKey.set(key, (plan = compilePlan(inputs.baseDefinition, inputs.requestDefinition, inputs.endPoint, inputs.requestType)));
  return plan;
}

/** What the module definition denotes, before anything is sent. */
export function prepareRequest(inputs: ApiRequestInputs): PreparedRequest {
  const plan = planOf(inputs);
  if (plan.methodError) throw failure(plan.methodError);
  const method = plan.method;
  const lookup: Lookup = { inputs: inputs.inputValues, inputFields: inputs.inputFields, baseInputs: inputs.baseInputValues };
  const omitEmpty = plan.omitEmpty;
  const baseInputs = inputs.baseInputValues;

  let address = joinAddress(fill(plan.baseURL, baseInputs, 'base address'), fill(plan.endPoint, baseInputs, 'end point'));
  // each one a single path segment: a "/", "?" or "#" in data stays inside it
  for (const parameter of plan.concat) {
    const value = parameterValue(parameter, lookup);
    if (isEmpty(value)) continue; // an empty segment would change the path's shape
    address += '/' + pathPiece(value, 'path segment');
  }

  let query: Array<[string, string]> | undefined;
  for (const [name, parameter] of plan.query) {
    const value = parameterValue(parameter, lookup);
    if (!(omitEmpty && isEmpty(value))) (query ??= []).push([name, asText(value)]);
  }
  if (query) {
    const hash = address.indexOf('#');
    const fragment = hash < 0 ? '' : address.slice(hash);
    const bare = hash < 0 ? address : address.slice(0, hash);
    address = bare + (bare.includes('?') ? '&' : '?') + formEncode(query) + fragment;
  }
  if (plan.checkEach) checkAddress(address);
  else if (plan.addressError) throw failure(plan.addressError);

  const headers = new Map<string, [string, string]>();
  for (const slot of plan.headers) {
    const value = parameterValue(slot.parameter, lookup);
    if (omitEmpty && isEmpty(value)) continue;
    const text = asText(value);
    if (!slot.valid) throw failure(`The header name "${slot.name}" is not a valid header name`);
    // a line break would start a header of its own
    if (/[\r\n\0]/.test(text)) throw failure(`The value of the header ${slot.name} holds a line break`);
    headers.set(slot.lower, [slot.name, text]);
  }

  let body: string | undefined;
  if (plan.body.length > 0) {
    let content: Value = {};
    for (const [path, parameter] of plan.body) {
      const value = parameterValue(parameter, lookup);
      if (omitEmpty && isEmpty(value)) continue;
      content = placeAt(content, path, value);
    }
    if (plan.asForm) {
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
  const limit = options.maxResponseBytes ?? RESPONSE_LIMIT_BYTES;
  const seconds = Math.round(timeoutMs / 1000);
  const limitText = timeoutMs >= 1000 ? seconds + (seconds === 1 ? ' second' : ' seconds') : timeoutMs + ' ms';
  const deadline = createDeadlines(timeoutMs, options.now ?? clock, options.setTimer ?? ((run, ms) => setTimeout(run, ms)));
  return function apiRequest(inputs: ApiRequestInputs): Promise<ApiRequestResult> {
    let prepared: PreparedRequest;
    try {
      prepared = prepareRequest(inputs);
    } catch (error) {
      return Promise.reject(error);
    }
    const send = options.fetch ?? (globalThis.fetch as Fetch | undefined);
    if (!send) return Promise.reject(failure('This platform has no way to send HTTP requests'));
    // named only when something fails
    const label = () => labelOf(inputs);
    return new Promise<ApiRequestResult>((resolve, reject) => {
      let answer: Response | undefined;
      // past the limit the node fails at once; an answer already there stops being read
      const limitEntry = deadline(() => {
        void answer?.body?.cancel().catch(() => undefined);
        reject(failure(`The request of ${label()} got no answer within ${limitText}`));
      });
      const settle = (error: ApiRequestError | undefined, result?: ApiRequestResult) => {
        if (limitEntry.settled) return;
        limitEntry.settled = true;
        if (error) reject(error);
        else resolve(result!);
      };
      send(prepared.address, { method: prepared.method, headers: prepared.headers, body: prepared.body }).then(
        (response) => {
          answer = response;
          if (limitEntry.settled) {
            void response.body?.cancel().catch(() => undefined);
            return;
          }
          readBody(response, limit).then(
            (text) => {
              if (text === TOO_LARGE) return settle(failure(`The answer of ${label()} is larger than the limit of ${sizeText(limit)}`));
              const rawResponse: RawResponse = { data: parseBody(text), status: response.status, statusText: response.statusText, headers: headersOf(response) };
              if (response.status < 200 || response.status > 299) return settle(failure('Request failed with status code ' + response.status, rawResponse));
              settle(undefined, { response: responseOf(inputs.outputFields, rawResponse), rawResponse });
            },
            (error) => settle(failure(`The answer of ${label()} could not be read: ${reasonOf(error)}`)),
          );
        },
        (error) => settle(failure(`The request of ${label()} could not be sent: ${reasonOf(error)}`)),
      );
    });
  };
}

// each module's output paths, split once
const outputPaths = new WeakMap<object, Array<[string, string[] | undefined]>>();

function pathsOf(outputFields: Record<string, unknown>): Array<[string, string[] | undefined]> {
  let paths = outputPaths.get(outputFields);
  if (!paths) {
    paths = Object.keys(outputFields).map((name) => {
      const path = getOwn(outputFields[name], 'path');
      return [name, typeof path === 'string' && path !== '' ? path.split('.') : undefined];
    });
    outputPaths.set(outputFields, paths);
  }
  return paths;
}

/** Each output name mapped to the value at its dotted path in the raw response. */
export function responseOf(outputFields: unknown, rawResponse: RawResponse): ValueMap {
  const response: ValueMap = {};
  if (!isRecord(outputFields)) return response;
  for (const [name, path] of pathsOf(outputFields)) setOwn(response, name, path ? objectGet(rawResponse, path) : undefined);
  return response;
}

export type ApiRequest = ReturnType<typeof createApiRequest>;
