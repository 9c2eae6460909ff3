/*
 * Runs the payment operations through the real adapter and client against a local test server, and
 * checks both what the server received and which chain each operation ran. Before each test a new
 * server, adapter and set of functions are built, so recorded requests, stored customers and a
 * changed key do not carry over. Most tests go through the call helper, which runs one operation
 * and returns its chain and bound value. Tests of chain timing, chain failure and key masking
 * build their call themselves, because they replace parts the helper leaves alone.
 */
import { makeCall } from '../../engine/core/__fixtures__/call';
import type { FunctionImplementation } from '../../engine/types';
import type { Value } from '../../engine/value';
import { createPaymentAdapter, NO_ACCESS_KEY_MESSAGE, type PaymentAdapter } from './adapter';
import { createPaymentServiceClient } from './client';
import { paymentFunctions } from './index';
import { nodeFetch } from './__fixtures__/nodeFetch';
import { startPaymentServiceStandIn, type PaymentServiceStandIn } from './__fixtures__/paymentServiceStandIn';

/**
 * The one key the test server accepts. It is distinctive enough that finding it in an output means
 * it leaked there.
 */
const KEY = 'APP_USR-777-secret';

let service: PaymentServiceStandIn;
let adapter: PaymentAdapter;
let functions: Record<string, FunctionImplementation>;

// The order matters: the client needs the address of the running server, the adapter needs the
// client, and the functions need the adapter.
beforeEach(async () => {
  service = await startPaymentServiceStandIn(KEY);
  adapter = createPaymentAdapter(createPaymentServiceClient({ baseUrl: service.baseUrl, fetch: nodeFetch, allowLoopbackHttp: true }));
  adapter.setAccessKey(KEY);
  functions = paymentFunctions(adapter);
});
afterEach(() => service.close());

/** Runs an operation to its end; the one chain it ran and the value it bound under the node's id. */
async function call(type: string, entryVars: Record<string, Value> = {}) {
  // Both callbacks are offered, so the operation has to choose one, and made.started shows which
  // it ran.
  const made = makeCall(entryVars, { callbacks: ['onSuccess', 'onError'] });
  const output = await functions[type](made.call);
  expect(output).toBeUndefined();
  // Exactly one chain may run: an operation that reported both success and failure, or neither,
  // fails here.
  expect(made.started).toHaveLength(1);
  const [{ name, outputs }] = made.started;
  // the outputs gathered so far stay, the value joins them
  expect(outputs.before).toBe(1);
  // Tests for the property itself, since a removal binds undefined: reading outputs.func_me could
  // not tell that from a value never bound.
  expect(Object.prototype.hasOwnProperty.call(outputs, 'func_me')).toBe(true);
  return { chain: name, value: outputs.func_me };
}

/**
 * Passes the payload check as it stands, so tests that spread it and change one field fail for
 * that field alone.
 */
const validPayment = { transaction_amount: 150.5, payment_method_id: 'pix', description: 'Order 7', payer: { email: 'ann@example.com' } };

describe('every operation', () => {
  it.each([
    ['cardTokenCreate', { cardNumber: '4509953566233704' }],
    ['customerCreateBuilder', { email: 'ann@example.com' }],
    ['customerListBuilder', {}],
    ['customerDeleteBuilder', { customerId: 'cus_1' }],
    ['paymentCreateBuilder', { payload: validPayment }],
  ])('%s without an access key reports it and calls nothing', async (type, entryVars) => {
    // Undoes the key set in beforeEach. The entries in the table are otherwise good, and
    // cardTokenCreate would fail with its own message if it got further, so the expected text
    // shows that the key is checked first.
    adapter.setAccessKey(undefined);
    expect(await call(type, entryVars as Record<string, Value>)).toEqual({ chain: 'onError', value: NO_ACCESS_KEY_MESSAGE });
    expect(service.requests).toEqual([]);
  });

  it('waits for the chain it runs', async () => {
    const made = makeCall({}, { callbacks: ['onSuccess', 'onError'] });
    let finished = false;
    // The chain needs 20 ms to finish. An operation that started it without awaiting it would
    // return while finished is still false.
    made.call.executeProcesses = () => new Promise<void>((resolve) => setTimeout(() => ((finished = true), resolve()), 20));
    await functions.customerListBuilder(made.call);
    expect(finished).toBe(true);
  });

  it('does not report a failure when the success chain itself fails: the chain\'s failure is its own', async () => {
    const made = makeCall({}, { callbacks: ['onSuccess', 'onError'] });
    const ran: string[] = [];
    // Records the first process of the chain, then fails. If the operation ran the success chain
    // inside the part whose errors it reports, this failure would start onError as well and ran
    // would hold two names.
    made.call.executeProcesses = async ({ processes }) => {
      ran.push(processes![0].functionId);
      throw new Error('a node of the chain failed');
    };
    // The chain's error has to reach the caller unchanged, not be turned into an output.
    await expect(functions.customerListBuilder(made.call)).rejects.toThrow('a node of the chain failed');
    expect(ran).toEqual(['onSuccess']);
  });

  it('passes the service\'s message for a bad key, and the key appears in no output', async () => {
    // The client does not judge a key beyond its being non-empty, so the request goes out and the
    // message comes from the server.
    adapter.setAccessKey('APP_USR-revoked');
    const result = await call('paymentCreateBuilder', { payload: validPayment });
    expect(result).toEqual({ chain: 'onError', value: 'invalid access token' });
    // The header must carry the real key: masking applies to what is handed on, not to what is
    // sent.
    expect(service.requests[0].headers.authorization).toBe('Bearer APP_USR-revoked');
  });
});

describe('cardTokenCreate', () => {
  it.each([
    ['no card number', {}],
    ['an empty card number', { cardNumber: '' }],
    ['a null card number', { cardNumber: null }],
  ])('with %s asks for one', async (_, entryVars) => {
    // Absent, empty and null are treated alike, and this message differs from the one for a number
    // that is present.
    expect(await call('cardTokenCreate', entryVars)).toEqual({ chain: 'onError', value: 'A card number is required to create the card token' });
  });

  // The number is accepted as text and as a number, so both get past the required check and reach
  // the same refusal, without a request.
  it.each([['4509953566233704'], [4509953566233704]])('with a card number %p says it cannot make a token, and never reports success', async (cardNumber) => {
    expect(await call('cardTokenCreate', { cardNumber })).toEqual({ chain: 'onError', value: 'Card tokens are not supported in this build' });
    expect(service.requests).toEqual([]);
  });
});

describe('customerCreateBuilder', () => {
  it('creates the customer with phone and identification as text, and hands on the body of the answer', async () => {
    const result = await call('customerCreateBuilder', {
      email: 'ann@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      phoneAreaCode: '11',
      phoneNumber: '987654321',
      identificationType: 'CPF',
      identificationNumber: '19119119100',
      defaultAddress: 'addr_1',
    });
    // The names as the service takes them, with the four phone and identification entries folded
    // into two maps. It is compared twice: with the request body, and with the answer, in which
    // the server returns the same fields.
    const sent = {
      email: 'ann@example.com',
      first_name: 'Ann',
      last_name: 'Lee',
      phone: { area_code: '11', number: '987654321' },
      identification: { type: 'CPF', number: '19119119100' },
      default_address: 'addr_1',
    };
    expect(service.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/v1/customers', sent]]);
    // The server makes up the id and the date, so only their form can be checked.
    expect(result).toEqual({ chain: 'onSuccess', value: { id: expect.stringMatching(/^cus_/), date_created: expect.any(String), ...sent } });
  });

  it.each([
    ['an area code but no number', { phoneAreaCode: '11' }],
    ['a number but an empty area code', { phoneAreaCode: '', phoneNumber: '987654321' }],
    ['a phone number as a number', { phoneAreaCode: '11', phoneNumber: 987654321 }],
    ['an identification type without a number', { identificationType: 'CPF' }],
    ['an identification number as a number', { identificationType: 'CPF', identificationNumber: 19119119100 }],
  ])('with %s leaves that part out', async (_, entryVars) => {
    const result = await call('customerCreateBuilder', { email: 'ann@example.com', ...entryVars });
    expect(result.chain).toBe('onSuccess');
    // The incomplete part is missing from the body altogether, not sent as null or half filled,
    // and the creation still succeeds.
    expect(service.requests[0].body).toEqual({ email: 'ann@example.com' });
  });

  // The end of each message is toText of the value, so the list ['Lee'] reads as Lee and a map as
  // [object Object]. The null row shows that null is not taken for an absent field.
  it.each([
    ['email', 5, 'Invalid email 5'],
    ['email', null, 'Invalid email null'],
    ['firstName', true, 'Invalid firstName true'],
    ['lastName', ['Lee'], 'Invalid lastName Lee'],
    ['defaultAddress', { street: 'Main' }, 'Invalid defaultAddres [object Object]'],
  ])('with %s given as %p fails with its message and calls nothing', async (name, value, message) => {
    expect(await call('customerCreateBuilder', { email: 'ann@example.com', [name]: value as Value })).toEqual({ chain: 'onError', value: message });
    expect(service.requests).toEqual([]);
  });

  it('passes the service\'s 400 with its causes', async () => {
    // Replaces the server's next answer to this route. The client joins the message and the cause
    // descriptions as "message: cause", and both are the same text here, which is why it appears
    // twice below.
    service.replyOnce('POST', '/v1/customers', {
      status: 400,
      body: { message: 'the customer already exist', error: 'bad_request', status: 400, cause: [{ code: '101', description: 'the customer already exist' }] },
    });
    expect(await call('customerCreateBuilder', { email: 'ann@example.com' })).toEqual({
      chain: 'onError',
      value: 'the customer already exist: the customer already exist',
    });
  });
});

describe('customerListBuilder', () => {
  it('searches with no criteria and hands on the results of the first page only', async () => {
    // Twelve customers are more than one page of ten, so c10 and c11 have to be missing from the
    // result. Had the operation followed the pages, they would show up.
    for (let i = 0; i < 12; i += 1) await call('customerCreateBuilder', { email: `c${i}@example.com` });
    const result = await call('customerListBuilder');
    expect(service.requests.at(-1)).toMatchObject({ method: 'GET', url: '/v1/customers/search' });
    expect(result.chain).toBe('onSuccess');
    expect((result.value as Array<{ email: string }>).map((c) => c.email)).toEqual([...Array(10).keys()].map((i) => `c${i}@example.com`));
    // one request: the later pages are never fetched
    expect(service.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('reports an answer without a results list', async () => {
    // The status is 200 and the body is valid JSON, so the client accepts it. The failure comes
    // from the operation's own check that results is a list.
    service.replyOnce('GET', '/v1/customers/search', { status: 200, body: { paging: { total: 0 } } });
    expect(await call('customerListBuilder')).toEqual({ chain: 'onError', value: 'The payment service answered the customer search without results' });
  });
});

describe('customerDeleteBuilder', () => {
  it('removes the customer and reports success with no value', async () => {
    const created = await call('customerCreateBuilder', { email: 'ann@example.com' });
    const id = (created.value as { id: string }).id;
    // Success without a value still binds the node's id, to undefined, as the call helper checks.
    expect(await call('customerDeleteBuilder', { customerId: id })).toEqual({ chain: 'onSuccess', value: undefined });
    expect(service.requests.at(-1)).toMatchObject({ method: 'DELETE', url: '/v1/customers/' + id });
    // Listing afterwards shows that the customer is gone from the server, not merely that the
    // request was sent.
    expect((await call('customerListBuilder')).value).toEqual([]);
  });

  it('passes the service\'s answer for a customer it does not know', async () => {
    expect(await call('customerDeleteBuilder', { customerId: 'cus_none' })).toEqual({
      chain: 'onError',
      value: 'Customer not found: the customer does not exist',
    });
  });

  it.each([[undefined], [''], [42], [null]])('refuses the customer id %p and calls nothing', async (customerId) => {
    // The undefined row leaves the entry out altogether, so it covers a missing entry, while the
    // null row covers one that is present.
    const result = await call('customerDeleteBuilder', customerId === undefined ? {} : { customerId });
    expect(result).toEqual({ chain: 'onError', value: 'Invalid customer id ' + String(customerId) });
    expect(service.requests).toEqual([]);
  });
});

describe('paymentCreateBuilder', () => {
  it('creates the payment with the payload and hands on the whole answer', async () => {
    const result = await call('paymentCreateBuilder', { payload: validPayment });
    expect(service.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/v1/payments', validPayment]]);
    // The idempotency key is a new random one for each payment, so only its presence as text can
    // be checked.
    expect(service.requests[0].headers['x-idempotency-key']).toEqual(expect.any(String));
    // Status and body are both handed on here, while creating a customer hands on the body alone.
    expect(result).toEqual({ chain: 'onSuccess', value: { status: 201, body: { id: expect.any(Number), status: 'approved', status_detail: 'accredited', ...validPayment } } });
  });

  // All rows end in one message, which does not say which field was wrong. An identification
  // number must be a number in a payment, while creating a customer takes it only as text.
  it.each([
    ['an amount of 0', { ...validPayment, transaction_amount: 0 }],
    ['an amount as text', { ...validPayment, transaction_amount: '150.5' }],
    ['an identification number as text', { ...validPayment, payer: { email: 'ann@example.com', identification: { type: 'CPF', number: '19119119100' } } }],
    ['no payload', undefined],
  ])('with %s fails the check and calls nothing', async (_, payload) => {
    expect(await call('paymentCreateBuilder', { payload: payload as Value })).toEqual({ chain: 'onError', value: 'Payload is not a valid PaymentPayload' });
    expect(service.requests).toEqual([]);
  });

  it('hands on a success body that echoes the access key without it, in texts and map keys alike', async () => {
    // Puts the key in each place redactValue has to reach: a whole text, part of a text, a map key
    // and a list item.
    service.replyOnce('POST', '/v1/payments', {
      status: 201,
      body: { id: 9, status: 'approved', collector: { access_token: KEY, note: 'paid with ' + KEY }, [KEY]: true, list: [KEY] },
    });
    const result = await call('paymentCreateBuilder', { payload: validPayment });
    expect(result).toEqual({ chain: 'onSuccess', value: { status: 201, body: { id: 9, status: 'approved', collector: { access_token: '***', note: 'paid with ***' }, '***': true, list: ['***'] } } });
    expect(JSON.stringify(result)).not.toContain(KEY);
  });

  it('keeps the key out of what a step hands on, whatever the client gave it', async () => {
    // Swaps createPayment for one that skips the client's own masking, so only the operation
    // itself can remove the key from the value.
    const leaky = paymentFunctions({ ...adapter, client: { ...adapter.client, createPayment: async () => ({ status: 201, body: { echo: KEY } }) } });
    const made = makeCall({ payload: validPayment }, { callbacks: ['onSuccess', 'onError'] });
    await leaky.paymentCreateBuilder(made.call);
    expect(JSON.stringify(made.started[0].outputs)).not.toContain(KEY);
    // The same for the failure path: the error text holds the key, and it has to be masked before
    // it is bound for onError.
    const failing = paymentFunctions({ ...adapter, client: { ...adapter.client, createPayment: async () => Promise.reject(new Error('refused for ' + KEY)) } });
    const again = makeCall({ payload: validPayment }, { callbacks: ['onSuccess', 'onError'] });
    await failing.paymentCreateBuilder(again.call);
    expect(again.started.map((s) => [s.name, s.outputs.func_me])).toEqual([['onError', 'refused for ***']]);
  });

  it('passes the service\'s 400 with its causes', async () => {
    // The cause's code is a number here and text in the customer test. It makes no difference, as
    // only the description goes into the message.
    service.replyOnce('POST', '/v1/payments', {
      status: 400,
      body: { message: 'Invalid users involved', error: 'bad_request', status: 400, cause: [{ code: 2034, description: 'Invalid users involved' }] },
    });
    expect(await call('paymentCreateBuilder', { payload: validPayment })).toEqual({ chain: 'onError', value: 'Invalid users involved: Invalid users involved' });
  });
});
