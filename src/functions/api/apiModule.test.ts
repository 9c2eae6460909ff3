/** @jest-environment ./src/functions/api/__fixtures__/platformFetchEnvironment.js */
import { createApiBaseInputs } from '../../app/apiBaseInputs';
import { settle } from '../../engine/appProcess/__fixtures__/harness';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore';
import { apiHarness, getOrder, moduleNode, outVar, shopApi, str } from './__fixtures__/apis';
import { platformFetch } from './__fixtures__/platformFetch';
import { closedPort, startTestServer, type TestServer } from './__fixtures__/server';
import { createApiRequest } from './apiRequest';

/**
 * One server serves the whole file, so what it has seen and what it answers must be reset before
 * each test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: the server keeps pushing to this same array, so assigning a new one would
  // leave the tests looking at a list that stays empty.
  server.seen.length = 0;
  // session is the renewed token; empty, zero and no are there for the test that skips such
  // members. Setting the answer here also undoes one left by an earlier test.
  server.answer({ status: 200, body: '{"id":"o-1","total":12.5,"session":"S-2","empty":"","zero":0,"no":false}' });
});

/**
 * Built while the file loads, so running it in another test environment fails at once with the
 * message of platformFetch.
 */
const apiRequest = createApiRequest({ fetch: platformFetch() });

/**
 * Passing undefined as the node picks the default getOrder call. Handing in a store lets a test
 * start with kept inputs, or lets two harnesses share one as two runs of the same app would.
 */
function setUp(apis: Record<string, unknown>, node = moduleNode({ apiId: 'api_shop', moduleId: 'mod_get', ...getOrder }, { orderId: str('o-1') }), stored?: ReturnType<typeof createMemoryKeyValueStore>) {
  const store = stored ?? createMemoryKeyValueStore();
  const apiBaseInputs = createApiBaseInputs(store);
  const h = apiHarness(apis, node, { apiRequest, apiBaseInputs });
  return { ...h, store, apiBaseInputs };
}

// a module that renews the token from the answer's session
const renewing = { ...getOrder, baseInputsUpdater: { token: { outputValue: 'data.session' } } };
const renewingNode = () => moduleNode({ apiId: 'api_shop', moduleId: 'mod_get', ...renewing }, { orderId: str('o-1') });

/**
 * Settles before reading the log, because the callback chains report through alerts once the real
 * HTTP answer has arrived.
 */
async function runNode(h: ReturnType<typeof setUp>) {
  await h.run(['func_api']);
  await settle(20);
  return h.log();
}

describe('apiModule', () => {
  it('calls the module with the entry vars and hands the named outputs to success', async () => {
    const h = setUp({ api_shop: shopApi(server.base, { mod_get: getOrder }) });
    // The answer also holds session, empty, zero and no; they are missing here because the module
    // names only id and total as outputs.
    expect(await runNode(h)).toEqual([['success', '{"id":"o-1","total":12.5}']]);
    // The address is put together from the account input (/acme), the end point (orders) and the
    // orderId parameter (o-1). Node lowercases header names, so X-Token is looked up as x-token.
    expect(server.seen.map((s) => [s.method, s.url, s.headers['x-token']])).toEqual([['GET', '/acme/orders/o-1', 'configured']]);
  });

  it('hands the whole raw response to success when the module has no outputs', async () => {
    const bare = { ...getOrder, outputFields: {} };
    // Takes the place of the default func_ok note and reads data.session, a member that no named
    // output carries, so it can be found only in the raw response.
    const show = { id: 'func_ok', function: 'sendAlert', entryVars: { title: str('success'), subtitle: outVar('func_api', 'data.session') } };
    const h = apiHarness(
      { api_shop: shopApi(server.base, { mod_get: bare }) },
      moduleNode({ apiId: 'api_shop', moduleId: 'mod_get', ...bare }, { orderId: str('o-1') }),
      { apiRequest },
      [show as never],
    );
    await h.run(['func_api']);
    await settle(20);
    expect(h.log()).toEqual([['success', 'S-2']]);
  });

  it.each([
    ['the current module when its id is still in the API', 'mod_get', '/acme/current/o-1'],
    ['the node\'s copy when the module was deleted', 'mod_gone', '/acme/orders/o-1'],
  ])('uses %s', async (_label, moduleId, url) => {
    // Differs from the node's copy in its end point alone, so the requested URL shows which of the
    // two definitions was used.
    const current = { ...getOrder, endPoint: 'current' };
    const h = setUp(
      { api_shop: shopApi(server.base, { mod_get: current }) },
      moduleNode({ apiId: 'api_shop', moduleId, ...getOrder }, { orderId: str('o-1') }),
    );
    await runNode(h);
    expect(server.seen.map((s) => s.url)).toEqual([url]);
  });

  it('renews base inputs from the answer, skipping empty, 0 and false members, and a later call sends them', async () => {
    // Hides the file-level module of the same name. Only the token entry points at a usable value;
    // the other three lead to '', 0 and false.
    const renewing = {
      ...getOrder,
      outputFields: { id: { path: 'data.id' } },
      baseInputsUpdater: { token: { outputValue: 'data.session' }, account: { outputValue: 'data.empty' }, a: { outputValue: 'data.zero' }, b: { outputValue: 'data.no' } },
    };
    const h = setUp({ api_shop: shopApi(server.base, { mod_get: renewing }) });
    await runNode(h);
    // The record is kept per app and per API. Had the empty string been accepted, account would be
    // stored here as well and would replace 'acme'.
    expect(h.store.dump().get('customApiBaseInputs:app_1:api_shop')).toBe('{"token":"S-2"}');
    expect(h.store.dump().has('customBaseInputs:app_1')).toBe(false);
    // The first request went out before there was anything to renew from; this one must pick up
    // the stored S-2 in place of the configured token.
    await runNode(h);
    expect(server.seen.map((s) => s.headers['x-token'])).toEqual(['configured', 'S-2']);
  });

  it('does not send one API\'s stored inputs with another API that does not declare them', async () => {
    // A record under the app-wide key, which does not tell which API a value came from. What an
    // API declares decides what it may take from it.
    const store = createMemoryKeyValueStore({ 'customBaseInputs:app_1': '{"token":"theirs","account":"acme"}' });
    const other = shopApi(server.base, { mod_get: getOrder });
    // Leaves token out of the declared inputs, so 'theirs' is held back and the API's own
    // configured value is sent.
    other.definition.configInputs = { account: { type: 'string' } } as never;
    const h = setUp({ api_shop: other }, undefined, store);
    await runNode(h);
    expect(server.seen.map((s) => s.headers['x-token'])).toEqual(['configured']);
  });

  it('sends the renewed token of an API that declares no base inputs', async () => {
    const undeclared = shopApi(server.base, { mod_get: renewing });
    // Declarations limit just the app-wide record: what this API renewed is stored under its own
    // id and is used even when it declares nothing.
    delete (undeclared.definition as Record<string, unknown>).configInputs;
    const h = setUp({ api_shop: undeclared }, renewingNode());
    await runNode(h);
    await runNode(h);
    expect(server.seen.map((s) => s.headers['x-token'])).toEqual(['configured', 'S-2']);
  });

  it('never sends what one API renewed with another API, even of the same input name', async () => {
    // Shared by both harnesses, so the second starts with the S-2 that api_shop stored. Both APIs
    // call their input token, and only the API id in the storage key keeps the two apart.
    const store = createMemoryKeyValueStore();
    const first = setUp({ api_shop: shopApi(server.base, { mod_get: renewing }), api_other: shopApi(server.base, { mod_get: getOrder }) }, renewingNode(), store);
    await runNode(first);
    const second = setUp({ api_shop: shopApi(server.base, { mod_get: renewing }), api_other: shopApi(server.base, { mod_get: getOrder }) }, moduleNode({ apiId: 'api_other', moduleId: 'mod_get', ...getOrder }, { orderId: str('o-1') }), store);
    await runNode(second);
    expect(server.seen.map((s) => s.headers['x-token'])).toEqual(['configured', 'configured']);
  });

  it('still sends a token kept app-wide by earlier versions, for the APIs that declare it, until the API renews it', async () => {
    // The kept value beats the configured one on the first call. The answer to that call then
    // stores S-2 under the API's own key, and the second call sends it.
    const store = createMemoryKeyValueStore({ 'customBaseInputs:app_1': '{"token":"kept"}' });
    const h = setUp({ api_shop: shopApi(server.base, { mod_get: renewing }) }, renewingNode(), store);
    await runNode(h);
    await runNode(h);
    expect(server.seen.map((s) => s.headers['x-token'])).toEqual(['kept', 'S-2']);
  });

  it('lets a token the cloud renewed win over an older one the API renewed on the device', async () => {
    const store = createMemoryKeyValueStore();
    const apiBaseInputs = createApiBaseInputs(store);
    // A call to a process marked as running on the cloud. It goes through the executeAppProcess
    // callable and not to the test server, so it adds no entry to server.seen.
    const cloudCall = { id: 'func_cloud', function: 'appProcess', appProcessDetails: { id: 'appp_cloud', entryVars: [] }, entryVars: {} };
    const h = apiHarness(
      { api_shop: shopApi(server.base, { mod_get: renewing }) },
      renewingNode(),
      { apiRequest, apiBaseInputs },
      [cloudCall as never],
      { appProcesses: { appp_cloud: { name: 'cloud', functions: [], runingOnCloud: true } } },
    );
    // The new inputs in a cloud answer come without an API id, which is why they end up in the
    // app-wide record.
    h.callables.register('executeAppProcess', async () => ({ newApiBaseInputs: { token: 'cloud-3' } }));
    const call = async (ids: string[]) => {
      await h.run(ids);
      await settle(20);
    };
    // The order is what is tested: the device stores S-2, the cloud then stores cloud-3, and the
    // third call has to send the later of the two.
    await call(['func_api']);
    await call(['func_cloud']);
    await call(['func_api']);
    expect(server.seen.map((s) => s.headers['x-token'])).toEqual(['configured', 'cloud-3']);
    // The third call's answer renews the token to S-2 again under the API's own key, while the
    // cloud's value stays in the app-wide record: neither write touches the other.
    expect(store.dump().get('customApiBaseInputs:app_1:api_shop')).toBe('{"token":"S-2"}');
    expect(store.dump().get('customBaseInputs:app_1')).toBe('{"token":"cloud-3"}');
  });

  it('names the API and module in a failure, never the address that holds a key', async () => {
    const show = { id: 'func_err', function: 'sendAlert', entryVars: { title: str('error'), subtitle: outVar('func_api', 'message') } };
    // generalInformation goes in as an override because the message takes the API's name, Shop,
    // from it.
    const keyed = shopApi(server.base, { mod_get: getOrder }, { generalInformation: { name: 'Shop' } });
    keyed.baseInputValues = { account: 'acme', token: 'configured', key: 'cfgKEY-9f8e7d6c' } as never;
    // The key becomes part of the URL, and the port has just been released, so the connection is
    // refused. An error text that quoted the address would contain the key; the exact comparison
    // below leaves no room for it.
    (keyed.definition.baseDefinition as Record<string, unknown>).baseURL = `http://127.0.0.1:${await closedPort()}/v1/\${key}`;
    const h = apiHarness({ api_shop: keyed }, moduleNode({ apiId: 'api_shop', moduleId: 'mod_get', ...getOrder }, { orderId: str('o-1') }), { apiRequest }, [show as never]);
    await h.run(['func_api']);
    await settle(20);
    expect(h.log()).toEqual([['error', 'The request of module getOrder of the API Shop could not be sent: ECONNREFUSED']]);
  });

  it('runs error with the HTTP answer of a failed request', async () => {
    server.answer({ status: 403, body: '{"reason":"closed"}' });
    // Reads status from the error value. The alert shows text, so the number 403 is logged as
    // '403'.
    const show = { id: 'func_err', function: 'sendAlert', entryVars: { title: str('error'), subtitle: outVar('func_api', 'status') } };
    const h = apiHarness(
      { api_shop: shopApi(server.base, { mod_get: getOrder }) },
      moduleNode({ apiId: 'api_shop', moduleId: 'mod_get', ...getOrder }, { orderId: str('o-1') }),
      { apiRequest },
      [show as never],
    );
    await h.run(['func_api']);
    await settle(20);
    expect(h.log()).toEqual([['error', '403']]);
  });

  // a missing definition or API hands the error value; a module without its end point or request type hands the text
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['no module definition', undefined, {}, '{"message":"No moduleDefinition on an apiModule call"}'],
    ['an unknown API', { apiId: 'api_none', ...getOrder }, {}, '{"message":"The api with id api_none was not found"}'],
    ['an empty end point', { apiId: 'api_shop', ...getOrder, endPoint: '' }, {}, 'Endpoint should be defined on module getOrder'],
    ['no request type', { apiId: 'api_shop', ...getOrder, requestType: undefined }, {}, 'Request type should be defined on module getOrder'],
  ])('runs error with the message for %s', async (_label, definition, entryVars, message) => {
    // Without a path outVar gives the whole error value: an object is shown as its JSON text, a
    // plain string as it is. That is how the two kinds of failure are told apart in the table.
    const show = { id: 'func_err', function: 'sendAlert', entryVars: { title: str('error'), subtitle: outVar('func_api') } };
    // The API has no modules and the definitions carry no moduleId, so the node's own copy is the
    // one being checked.
    const h = apiHarness({ api_shop: shopApi(server.base, {}) }, moduleNode(definition, entryVars), { apiRequest }, [show as never]);
    await h.run(['func_api']);
    await settle(20);
    expect(h.log()).toEqual([['error', message]]);
    // These problems must be found before a request is made.
    expect(server.seen).toHaveLength(0);
  });

  it('waits for the renewed inputs to be stored before success runs', async () => {
    const store = createMemoryKeyValueStore();
    let stored = false;
    // The memory store with a delayed write. The flag turns true only after the 30 ms wait, so a
    // success chain that did not wait for the write would record false.
    const slow = {
      ...store,
      setItem: async (key: string, value: string) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        stored = true;
        return store.setItem(key, value);
      },
    };
    const seenAtSuccess: boolean[] = [];
    // The alerts stub replaces the harness's own and notes the flag at the moment the chain shows
    // its alert, so the result is read from seenAtSuccess and not from the log.
    const h = apiHarness(
      { api_shop: shopApi(server.base, { mod_get: renewing }) },
      renewingNode(),
      { apiRequest, apiBaseInputs: createApiBaseInputs(slow), alerts: { alert: () => seenAtSuccess.push(stored), toast: () => undefined } },
    );
    await h.run(['func_api']);
    await settle(20);
    // A single entry also shows that just one alert came out of the call.
    expect(seenAtSuccess).toEqual([true]);
  });
});
