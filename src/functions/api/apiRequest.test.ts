/** @jest-environment ./src/functions/api/__fixtures__/platformFetchEnvironment.js */
import { closedPort, startTestServer, type TestServer } from './__fixtures__/server';
import { platformFetch } from './__fixtures__/platformFetch';
import { createApiRequest, formEncode, type ApiRequestError, type ApiRequestInputs, type Fetch } from './apiRequest';

/**
 * One server instance serves every test here. What a test sees of a request is what arrived at it,
 * so an assertion on `server.seen` covers the encoding done by the platform's fetch as well as by
 * `prepareRequest`.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Both pieces of shared state are reset before each test: the list of received requests is emptied
// in place, and a 404, a hanging answer or an oversized body set by one test does not reach the
// next.
beforeEach(() => {
  server.seen.length = 0;
  server.answer({ status: 200, body: '{"id":7,"items":[{"name":"a"}]}' });
});

const apiRequest = createApiRequest({ fetch: platformFetch() });

/**
 * A `field` is looked up by name in the module inputs, then in the input's default, then in the
 * base inputs; a `literal` is used as it stands. With no `path`, a query or header entry takes its
 * map key as its name, while a body entry becomes the whole body.
 */
const field = (value: string, path = '') => ({ type: 'field', value, path });
const literal = (value: string, path = '') => ({ type: 'value', value, path });

/**
 * `own` and `base` are merged into the module's and the API's request definitions, whereas any
 * other override replaces its member whole. Passing `baseDefinition` therefore also drops the
 * X-Api-Key header and whatever `base` held. The escaped `\${account}` stays in the text as a
 * placeholder for the routine to fill.
 */
function request(overrides: Partial<ApiRequestInputs> & { own?: Record<string, unknown>; base?: Record<string, unknown> } = {}): ApiRequestInputs {
  const { own, base, ...rest } = overrides;
  return {
    baseDefinition: { baseURL: `${server.base}/\${account}`, requestDefinition: { httpHeaders: { key: field('apiKey', 'X-Api-Key') }, ...base } },
    baseInputValues: { account: 'acme', apiKey: 'K1' },
    baseInputFields: { account: { type: 'string' }, apiKey: { type: 'string' } },
    endPoint: 'items',
    inputFields: {},
    outputFields: {},
    inputValues: {},
    requestType: 'GET',
    requestDefinition: { ...own },
    ...rest,
  };
}

/**
 * Turns a rejection into a value to assert on. The throw sits in the first handler of the same
 * `then`, so the second handler does not catch it and an unexpected success still fails the test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: ApiRequestError) => error,
  );

describe('what a module definition denotes', () => {
  // The base input `version` of 2 turns the end point into `v2/orders`, and the two `concatParams`
  // then add `/o-1` and `/lines` in list order. X-Api-Key comes from the API's definition and
  // X-Trace from the module's, which shows that both header maps are sent.
  it('builds the address, query, headers and JSON body, and answers the parsed body and the outputs', async () => {
    const result = await apiRequest(
      request({
        endPoint: 'v${version}/orders',
        baseInputValues: { account: 'acme', apiKey: 'K1', version: 2 },
        inputValues: { orderId: 'o-1', q: 'red shoes', qty: 3, note: 'n' },
        requestType: 'POST',
        outputFields: { id: { path: 'data.id', type: 'number' }, first: { path: 'data.items.0.name' }, missing: { path: 'data.nope' } },
        own: {
          concatParams: [field('orderId'), literal('lines')],
          urlParams: { search: field('q', 'q'), fixed: literal('1', 'page') },
          httpHeaders: { trace: literal('t-1', 'X-Trace') },
          requestBody: { qty: field('qty', 'line.quantity'), note: field('note', 'note'), kind: literal('sale', 'line.kind') },
        },
      }),
    );
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/acme/v2/orders/o-1/lines?q=red+shoes&page=1');
    expect(seen.headers['x-api-key']).toBe('K1');
    expect(seen.headers['x-trace']).toBe('t-1');
    expect(seen.headers['content-type']).toBe('application/json');
    // `quantity` and `kind` share one `line` map because `placeAt` creates it for the first path
    // and reuses it for the next. The quantity stays the number 3, since body values are not
    // turned into text before the JSON is written.
    expect(JSON.parse(seen.body)).toEqual({ line: { quantity: 3, kind: 'sale' }, note: 'n' });
    expect(result.rawResponse).toMatchObject({ status: 200, data: { id: 7, items: [{ name: 'a' }] } });
    // The step `0` in `data.items.0.name` indexes the list. `toEqual` treats an undefined member
    // like an absent one, so this line would pass even if `missing` were left out of the result.
    expect(result.response).toEqual({ id: 7, first: 'a', missing: undefined });
  });

  // The member `b` is listed before the whole-body parameter on purpose. `compilePlan` sorts empty
  // paths first, so `{ a: 1 }` becomes the body and `b` is placed into it; in the listed order the
  // document would replace `b`.
  it('sends an empty path as the whole body, with placed members inside it', async () => {
    await apiRequest(request({ requestType: 'PUT', inputValues: { doc: { a: 1 }, b: 2 }, own: { requestBody: { b: field('b', 'b'), all: field('doc') } } }));
    expect(JSON.parse(server.seen[0].body)).toEqual({ a: 1, b: 2 });
  });

  // The path `user.name` first builds a nested map, which `formPairs` flattens to `user[name]`;
  // list items get their index as the bracketed part. The `&` and `=` of the value are encoded, so
  // parsing the body gives back the same three pairs.
  it('form-encodes the body as a query string when asked, nested maps in brackets', async () => {
    await apiRequest(
      request({
        requestType: 'POST',
        inputValues: { name: 'A & B=c', tags: ['x', 'y'] },
        own: { shouldQueryStringRequestBody: true, requestBody: { name: field('name', 'user.name'), tags: field('tags', 'tags') } },
      }),
    );
    expect(server.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(server.seen[0].body).toBe('user%5Bname%5D=A+%26+B%3Dc&tags%5B0%5D=x&tags%5B1%5D=y');
    expect(Object.fromEntries(new URLSearchParams(server.seen[0].body))).toEqual({ 'user[name]': 'A & B=c', 'tags[0]': 'x', 'tags[1]': 'y' });
  });

  // `encodeURIComponent` leaves `!'()~` bare while `URLSearchParams` encodes them, so `formPiece`
  // handles those five itself; `*`, `-`, `.` and `_` stay bare in both. The last pair checks that
  // an empty name still yields its `=`.
  it('serialises forms exactly as URLSearchParams does', () => {
    const pairs: Array<[string, string]> = [['a b', "!'()*~-._"], ['ü/€', 'x+y&z=1'], ['', '\n']];
    expect(formEncode(pairs)).toBe(new URLSearchParams(pairs).toString());
  });

  // In the second row the empty text and the null both count as empty, and both are written as a
  // bare `a=` and `c=`. The flag is set on the API's definition only, and it applies because the
  // module's definition holds no boolean of its own.
  it.each([
    ['omitted', true, '/acme/items?b=x', { b: 'x' }],
    ['kept as empty text', false, '/acme/items?a=&b=x&c=', { b: 'x', a: '', c: null }],
  ])('leaves empty parameters %s by shouldOmitEmptyParameters', async (_label, omit, url, inputValues) => {
    await apiRequest(
      request({
        inputValues,
        base: { shouldOmitEmptyParameters: omit },
        own: { urlParams: { a: field('a', 'a'), b: field('b', 'b'), c: field('c', 'c') } },
      }),
    );
    expect(server.seen[0].url).toBe(url);
  });

  // The header belongs to the API's definition, yet it also gets `mine`: base and module
  // parameters go through the same lookup. `account` is neither a module input nor given a
  // default, so it falls through to the base input.
  it('lets a module input win over a base input of the same name, and falls back to the base input', async () => {
    await apiRequest(request({ inputValues: { apiKey: 'mine' }, own: { urlParams: { k: field('apiKey', 'k'), acc: field('account', 'acc') } } }));
    expect(server.seen[0].url).toBe('/acme/items?k=mine&acc=acme');
    expect(server.seen[0].headers['x-api-key']).toBe('mine');
  });

  // `compilePlan` leaves the body list empty for GET, so neither a body nor a content type is set.
  // Fetch rejects a GET that carries a body, so letting one through would fail the whole call.
  it('sends no body with GET', async () => {
    await apiRequest(request({ inputValues: { a: 1 }, own: { requestBody: { a: field('a', 'a') } } }));
    expect(server.seen[0].body).toBe('');
  });

  it('keeps a body that is not JSON as text', async () => {
    server.answer({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'plain words' });
    const result = await apiRequest(request());
    expect(result.rawResponse.data).toBe('plain words');
  });
});

describe('values from data never change where the request goes or which headers it has', () => {
  it.each([
    ['a slash', 'a/b', '/acme/items/a%2Fb'],
    ['a hash', 'a#frag', '/acme/items/a%23frag'],
    ['a question mark', 'x?admin=1', '/acme/items/x%3Fadmin%3D1'],
  ])('keeps %s in a path segment inside that segment', async (_label, value, url) => {
    await apiRequest(request({ inputValues: { id: value }, own: { concatParams: [field('id')] } }));
    expect(server.seen.map((s) => s.url)).toEqual([url]);
  });

  // URL parsing resolves dot segments even when they are percent-encoded, so encoding could not
  // keep them in place. The failure is raised while the request is prepared, which is why the
  // server has seen nothing.
  it.each(['.', '..'])('refuses %s as a path segment or base input, which would move up the path', async (dots) => {
    const segment = await failureOf(apiRequest(request({ inputValues: { id: dots }, own: { concatParams: [field('id')] } })));
    expect(segment.message).toBe(`The path segment "${dots}" cannot be placed in an address`);
    const base = await failureOf(apiRequest(request({ baseInputValues: { account: dots, apiKey: 'K' } })));
    expect(base.message).toBe(`The base input account "${dots}" cannot be placed in an address`);
    expect(server.seen).toHaveLength(0);
  });

  // Only a text that is exactly `.` or `..` is refused. Here the slashes become `%2F`, so the dots
  // in the middle are part of one longer segment and cause no step up.
  it('keeps a slash in a base input inside its piece of the address', async () => {
    await apiRequest(request({ baseInputValues: { account: 'other/../x', apiKey: 'K' } }));
    expect(server.seen[0].url).toBe('/other%2F..%2Fx/items');
  });

  // The placeholder stands in the authority, where `hostPiece` keeps the `:` so that a port works.
  // The other characters are encoded, and the URL parser rejects a host that decodes to `/`, `@`,
  // `?` or `#`, so each of the four values fails the address check.
  it('takes a host and port from a base input, which cannot add a path, a user or a query', async () => {
    const base = { baseURL: 'http://${host}', requestDefinition: {} };
    await apiRequest(request({ baseDefinition: base, baseInputValues: { host: `127.0.0.1:${server.port}` } }));
    expect(server.seen.map((s) => s.url)).toEqual(['/items']);
    for (const host of ['evil.example/x', 'user@evil.example', 'evil.example?', 'evil.example#']) {
      const error = await failureOf(apiRequest(request({ baseDefinition: base, baseInputValues: { host } })));
      expect(error.message).toBe('The API address is not a valid address');
    }
  });

  it('keeps an ampersand or hash in a query value inside that value', async () => {
    await apiRequest(request({ inputValues: { q: 'a&admin=1#x' }, own: { urlParams: { q: field('q', 'q') } } }));
    expect(server.seen[0].url).toBe('/acme/items?q=a%26admin%3D1%23x');
  });

  // The value arrives as a module input and overrides the base input behind X-Api-Key, so the
  // check must run on the looked-up value and not on the configured one. A lone newline is refused
  // just like the CR LF pair.
  it.each([
    ['a line break', 'v\r\nX-Injected: 1'],
    ['a bare newline', 'v\nX-Injected: 1'],
  ])('refuses a header value with %s and sends nothing', async (_label, value) => {
    const error = await failureOf(apiRequest(request({ inputValues: { apiKey: value } })));
    expect(error.message).toBe('The value of the header X-Api-Key holds a line break');
    expect(server.seen).toHaveLength(0);
  });

  it('refuses a header name that is not a token', async () => {
    const error = await failureOf(apiRequest(request({ own: { httpHeaders: { h: literal('v', 'X-A: b\r\nX-B') } } })));
    expect(error.message).toMatch(/is not a valid header name/);
    expect(server.seen).toHaveLength(0);
  });

  // `getOwn` and `setOwn` work on own members, so `constructor` does not resolve to the inherited
  // function and a fresh map is created for it. The expected object needs the computed key
  // `['__proto__']`, because a plain `__proto__:` in a literal would set its prototype. The last
  // two checks read through a new object to detect a changed `Object.prototype`.
  it('writes "__proto__" as a body path as a plain member, touching no prototype', async () => {
    await apiRequest(
      request({ requestType: 'POST', inputValues: { v: { polluted: true } }, own: { requestBody: { p: field('v', '__proto__.x'), q: field('v', 'constructor.prototype') } } }),
    );
    expect(JSON.parse(server.seen[0].body)).toEqual({ ['__proto__']: { x: { polluted: true } }, constructor: { prototype: { polluted: true } } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('refuses addresses that are not http or https', async () => {
    const error = await failureOf(apiRequest(request({ baseDefinition: { baseURL: 'file:///etc' } })));
    expect(error.message).toBe('The API address must start with http: or https:');
  });

  it('fails clearly on a base input the address names but nobody set', async () => {
    const error = await failureOf(apiRequest(request({ baseInputValues: { apiKey: 'K' } })));
    expect(error.message).toBe('The base input "account" named in the base address has no value');
  });
});

describe('failures', () => {
  // Fetch fulfils for a 404, so the routine itself makes the failure and attaches the parsed
  // answer for the error chain to use. Header names are lower-cased before they are compared with
  // the hidden ones, so `Set-Cookie` and `Authorization` are dropped however they are spelled,
  // while the request id stays.
  it('treats a status outside 200-299 as a failure that carries the answer, without credential headers', async () => {
    server.answer({
      status: 404,
      headers: { 'Set-Cookie': 'session=secret', Authorization: 'Bearer secret', 'X-Request-Id': 'r1' },
      body: '{"error":"no such order"}',
    });
    const error = await failureOf(apiRequest(request()));
    expect(error.message).toBe('Request failed with status code 404');
    expect(error.response).toMatchObject({ status: 404, statusText: 'Not Found', data: { error: 'no such order' } });
    expect(error.response!.headers['x-request-id']).toBe('r1');
    expect(Object.keys(error.response!.headers)).not.toEqual(expect.arrayContaining(['set-cookie']));
    expect(error.response!.headers.authorization).toBeUndefined();
  });

  it('reports a refused connection with a clear message', async () => {
    const port = await closedPort();
    const error = await failureOf(apiRequest(request({ baseDefinition: { baseURL: `http://127.0.0.1:${port}` }, apiName: 'Shop', moduleName: 'getOrder' })));
    expect(error.message).toBe('The request of module getOrder of the API Shop could not be sent: ECONNREFUSED');
    expect(error.response).toBeUndefined();
  });

  // A limit below 1000 ms is worded in milliseconds. The one request in `server.seen` shows that
  // the call was sent and then ran out of time, rather than failing on the way out.
  it('gives up after the time limit with a message that names the module, not the address', async () => {
    server.answer({ hang: true });
    const quick = createApiRequest({ fetch: platformFetch(), timeoutMs: 200 });
    const error = await failureOf(quick(request({ inputValues: { k: 'secret' }, own: { urlParams: { k: field('k', 'k') } }, moduleName: 'getOrder' })));
    expect(error.message).toBe('The request of module getOrder got no answer within 200 ms');
    expect(server.seen).toHaveLength(1);
  });

  // The clock and timer are replaced by plain variables, so nothing here waits. The requests start
  // at 0, 400 and 600 and fall due at 1000, 1400 and 1600; only the first arms a timer, as the
  // others find one armed and just join the queue.
  it('keeps every time limit with one timer, armed again only for the oldest request still waiting', async () => {
    let time = 0;
    const timers: Array<{ run: () => void; ms: number }> = [];
    const answers: Array<(response: Response) => void> = [];
    const hanging: Fetch = () => new Promise<Response>((resolve) => answers.push(resolve));
    const timed = createApiRequest({ fetch: hanging, timeoutMs: 1000, now: () => time, setTimer: (run, ms) => void timers.push({ run, ms }) });
    const first = failureOf(timed(request({ moduleName: 'first' })));
    time = 400;
    const second = timed(request({ moduleName: 'second' }));
    time = 600;
    const third = failureOf(timed(request({ moduleName: 'third' })));
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    answers[1](new Response('{"ok":true}', { status: 200 }));
    // This must be awaited before the timer runs, because a request counts as settled only once
    // its body is read. Otherwise the second, due at 1400, would still be waiting at 1000 and the
    // timer would be armed for 400 instead of 600.
    await expect(second).resolves.toMatchObject({ rawResponse: { data: { ok: true } } });
    time = 1000;
    timers[0].run();
    expect((await first).message).toBe('The request of module first got no answer within 1 second');
    // the second is done, so the timer waits for the third: 600 + 1000
    expect(timers.map((t) => t.ms)).toEqual([1000, 600]);
    time = 1600;
    timers[1].run();
    expect((await third).message).toBe('The request of module third got no answer within 1 second');
    expect(timers).toHaveLength(2);
    // an answer after the limit changes nothing
    answers[0](new Response('{}', { status: 200 }));
  });

  // This error has no cause code, so its message is used, and the address in it contains the key
  // `K1` as a path segment. `reasonOf` replaces everything from the scheme to the next space or
  // quote with `(address)`.
  it('never quotes the address in a reason from the platform', async () => {
    const quoting: Fetch = (address) => Promise.reject(new TypeError(`Failed to parse URL from ${address}`));
    const error = await failureOf(
      createApiRequest({ fetch: quoting })(request({ baseDefinition: { baseURL: `${server.base}/v1/\${apiKey}` }, apiName: 'Shop', moduleName: 'getOrder' })),
    );
    expect(error.message).toBe('The request of module getOrder of the API Shop could not be sent: Failed to parse URL from (address)');
    expect(error.message).not.toContain('K1');
  });
  it.each([
    ['absent', undefined],
    ['unknown', 'PATCHY'],
  ])('refuses a request type that is %s', async (_label, requestType) => {
    const error = await failureOf(apiRequest(request({ requestType })));
    expect(error.message).toMatch(/^Unknown request type/);
  });
});

describe('the size limit of an answer', () => {
  // A routine of its own, with a limit small enough to cross cheaply: `big` is 2011 bytes against
  // 1024.
  const small = createApiRequest({ fetch: platformFetch(), maxResponseBytes: 1024 });
  const big = JSON.stringify({ blob: 'x'.repeat(2000) });

  // The two rows take different paths through `readBody`: a declared length over the limit is
  // refused before any of the body is read, while a chunked answer is counted piece by piece and
  // cancelled once the total passes the limit.
  it.each([
    ['a declared length', {}],
    ['no declared length', { 'Transfer-Encoding': 'chunked' }],
  ])('refuses an answer over the limit with %s', async (_label, headers) => {
    server.answer({ status: 200, headers, body: big });
    const error = await failureOf(small(request({ apiName: 'Shop', moduleName: 'getOrder' })));
    expect(error.message).toBe('The answer of module getOrder of the API Shop is larger than the limit of 1 KB');
    expect(error.response).toBeUndefined();
  });

  it('takes an answer up to the limit, counted in bytes, with or without a declared length', async () => {
    const fits = JSON.stringify({ t: 'é'.repeat(400) }); // 810 bytes in 410 characters
    for (const headers of [{}, { 'Transfer-Encoding': 'chunked' }] as Array<Record<string, string>>) {
      server.answer({ status: 200, headers, body: fits });
      await expect(small(request())).resolves.toMatchObject({ rawResponse: { data: { t: 'é'.repeat(400) } } });
    }
    // This text is 608 characters but 1208 bytes, so it lies under 1024 by one count and over it
    // by the other; a limit that counted characters would let it through.
    const over = JSON.stringify({ t: 'é'.repeat(600) });
    server.answer({ status: 200, headers: { 'Transfer-Encoding': 'chunked' }, body: over });
    await expect(small(request())).rejects.toThrow('is larger than the limit of 1 KB');
  });

  it('holds a default of a few megabytes', async () => {
    server.answer({ status: 200, body: JSON.stringify({ blob: 'x'.repeat(6 * 1024 * 1024) }) });
    await expect(apiRequest(request())).rejects.toThrow('is larger than the limit of 5 MB');
    server.answer({ status: 200, body: JSON.stringify({ blob: 'x'.repeat(1024 * 1024) }) });
    await expect(apiRequest(request())).resolves.toBeDefined();
  });
});

describe('placeholders', () => {
  const at = (baseURL: string, baseInputValues: Record<string, unknown>, endPoint = 'items') => request({ baseDefinition: { baseURL }, baseInputValues, endPoint });

  // The origins are functions because Jest evaluates this table while collecting the tests, before
  // `beforeAll` has started the server. Trailing slashes of the origin's path are cut, so `/v1/`
  // still joins as `/v1/items`. The second placeholder is an ordinary path piece, so even its `:`
  // is encoded.
  it.each([
    ['an origin', () => server.base, '/items'],
    ['an origin with a path', () => `${server.base}/v1/`, '/v1/items'],
  ])('takes %s in a placeholder that opens the base address', async (_label, value, url) => {
    await apiRequest(at('${origin}', { origin: value() }));
    await apiRequest(at('${origin}/${account}', { origin: value(), account: 'a:b/c' }));
    expect(server.seen.map((s) => s.url)).toEqual([url, url.replace('/items', '/a%3Ab%2Fc/items')]);
  });

  // `acme` does not parse as a URL; the others do, and are refused for their scheme, their user or
  // a `?` or `#` in the text. All share one message that names the input and not its value, which
  // may be a credential.
  it.each([
    ['not an address', 'acme'],
    ['another scheme', 'file:///etc'],
    ['a script', 'javascript:alert(1)'],
    ['a user', 'http://user:pw@127.0.0.1'],
    ['a query', 'http://127.0.0.1/?x=1'],
    ['a fragment', 'http://127.0.0.1/#x'],
  ])('refuses an opening placeholder that holds %s', async (_label, origin) => {
    const error = await failureOf(apiRequest(at('${origin}', { origin })));
    expect(error.message).toBe('The base input "origin" that opens the base address must be an http or https address');
    expect(server.seen).toHaveLength(0);
  });

  // The authority is fixed here, so a value that looks like a host or a full address ends up as
  // one segment of the path, and the test server still receives both requests. Placeholders in the
  // end point are filled from the base inputs too, which is why `id` is given there.
  it('keeps a value elsewhere one encoded path segment, in the base address and the end point', async () => {
    await apiRequest(at(`${server.base}/\${account}`, { account: 'evil.example:80', id: 'x:y' }, 'v/${id}'));
    expect(server.seen.map((s) => s.url)).toEqual(['/evil.example%3A80/v/x%3Ay']);
    await apiRequest(at(`${server.base}/\${account}`, { account: 'http://evil.example' }));
    expect(server.seen).toHaveLength(2);
    expect(server.seen[1].url).toBe('/http%3A%2F%2Fevil.example/items');
  });
});
