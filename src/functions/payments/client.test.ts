import { checkBaseUrl, createPaymentServiceClient, PaymentServiceError, type PaymentServiceClientOptions } from './client';
import { nodeFetch } from './__fixtures__/nodeFetch';
import { startPaymentServiceStandIn, type PaymentServiceStandIn } from './__fixtures__/paymentServiceStandIn';

const KEY = 'APP_USR-1234567890-secret';

let service: PaymentServiceStandIn;
beforeEach(async () => {
  service = await startPaymentServiceStandIn(KEY);
});
afterEach(() => service.close());

function clientFor(options: PaymentServiceClientOptions = {}, key = KEY) {
  const client = createPaymentServiceClient({ baseUrl: service.baseUrl, fetch: nodeFetch, allowLoopbackHttp: true, ...options });
  client.setAccessToken(key);
  return client;
}

async function failure(running: Promise<unknown>): Promise<PaymentServiceError> {
  const error = await running.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PaymentServiceError);
  return error as PaymentServiceError;
}

describe('the payment service address', () => {
  it.each([
    ['https://api.mercadopago.com', false, 'https://api.mercadopago.com'],
    ['https://pay.example.com/mp/', false, 'https://pay.example.com/mp'],
    ['HTTPS://pay.example.com:8443', false, 'https://pay.example.com:8443'],
    ['http://127.0.0.1:8080', true, 'http://127.0.0.1:8080'],
  ])('takes %s', (url, loopback, expected) => {
    expect(checkBaseUrl(url, loopback)).toEqual({ url: expected });
  });

  it.each([
    ['http://pay.example.com', false, 'The payment service address must use HTTPS'],
    ['http://pay.example.com', true, 'The payment service address must use HTTPS'],
    ['http://127.0.0.1:8080', false, 'The payment service address must use HTTPS'],
    ['http://127.0.0.1.example.com', true, 'The payment service address must use HTTPS'],
    ['https://user:pass@pay.example.com', false, 'The payment service address is not a valid address'],
    ['https://pay.example.com/?next=1', false, 'The payment service address is not a valid address'],
    ['ftp://pay.example.com', false, 'The payment service address is not a valid address'],
    ['pay.example.com', false, 'The payment service address is not a valid address'],
  ])('refuses %s (loopback over HTTP allowed: %s)', (url, loopback, refused) => {
    expect(checkBaseUrl(url, loopback)).toEqual({ refused });
  });

  it('sends nothing at all to a refused address', async () => {
    const fetch = jest.fn();
    const client = createPaymentServiceClient({ baseUrl: service.baseUrl, fetch: fetch as never });
    client.setAccessToken(KEY);
    expect((await failure(client.searchCustomers())).message).toBe('The payment service address must use HTTPS');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the client over the local server', () => {
  it('sends each call with the bearer key, JSON bodies and a fresh idempotency key per payment', async () => {
    let n = 0;
    const client = clientFor({ idempotencyKey: () => 'idem-' + ++n });
    await client.createPayment({ transaction_amount: 10, payment_method_id: 'visa' });
    await client.createPayment({ transaction_amount: 10, payment_method_id: 'visa' });
    await client.createCustomer({ email: 'ann@example.com' });
    await client.searchCustomers();
    await client.removeCustomer('cus_3');
    expect(service.requests.map((r) => [r.method, r.url, r.headers.authorization, r.headers['x-idempotency-key'], r.body])).toEqual([
      ['POST', '/v1/payments', 'Bearer ' + KEY, 'idem-1', { transaction_amount: 10, payment_method_id: 'visa' }],
      ['POST', '/v1/payments', 'Bearer ' + KEY, 'idem-2', { transaction_amount: 10, payment_method_id: 'visa' }],
      ['POST', '/v1/customers', 'Bearer ' + KEY, undefined, { email: 'ann@example.com' }],
      ['GET', '/v1/customers/search', 'Bearer ' + KEY, undefined, undefined],
      ['DELETE', '/v1/customers/cus_3', 'Bearer ' + KEY, undefined, undefined],
    ]);
    expect(service.requests[0].headers['content-type']).toBe('application/json');
  });

  it('keeps a path prefix of the address', async () => {
    const client = clientFor({ baseUrl: service.baseUrl + '/proxy/mp/' });
    await failure(client.searchCustomers());
    expect(service.requests[0].url).toBe('/proxy/mp/v1/customers/search');
  });

  it('encodes a customer id into one path segment', async () => {
    await failure(clientFor().removeCustomer('../payments?x=1#y'));
    expect(service.requests[0].url).toBe('/v1/customers/..%2Fpayments%3Fx%3D1%23y');
  });

  it('answers with the status and the body', async () => {
    const answer = await clientFor().createCustomer({ email: 'ann@example.com', first_name: 'Ann' });
    expect(answer).toEqual({ status: 201, body: expect.objectContaining({ id: expect.stringMatching(/^cus_/), email: 'ann@example.com', first_name: 'Ann' }) });
  });

  it('turns a 400 into its message and causes', async () => {
    service.replyOnce('POST', '/v1/payments', {
      status: 400,
      body: {
        message: 'Invalid parameters',
        error: 'bad_request',
        status: 400,
        cause: [
          { code: 4020, description: 'notification_url attribute must be url valid', data: null },
          { code: 3034, description: 'Invalid card_number_validation' },
        ],
      },
    });
    const error = await failure(clientFor().createPayment({ transaction_amount: 10, payment_method_id: 'visa' }));
    expect(error.message).toBe('Invalid parameters: notification_url attribute must be url valid; Invalid card_number_validation');
    expect(error.status).toBe(400);
    expect(error.causes).toHaveLength(2);
  });

  it('turns a 401 for a bad key into its message, and never repeats the key', async () => {
    const badKey = 'APP_USR-wrong-key';
    const error = await failure(clientFor({}, badKey).searchCustomers());
    expect(error.message).toBe('invalid access token');
    expect(error.status).toBe(401);

    service.replyOnce('GET', '/v1/customers/search', { status: 403, body: { message: 'key ' + KEY + ' is blocked', cause: [{ description: 'blocked: ' + KEY }] } });
    const echoed = await failure(clientFor().searchCustomers());
    expect(echoed.message).toBe('key *** is blocked: blocked: ***');
    expect(JSON.stringify(echoed.causes)).not.toContain(KEY);
  });

  it.each([
    ['an error page that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, 'The payment service answered with status 502'],
    ['an error without a message', { status: 500, body: { error: 'internal_error' } }, 'The payment service answered with status 500'],
    ['a success that is not JSON', { status: 200, raw: 'OK' }, 'The payment service answered with something that is not JSON'],
  ])('reports %s', async (_, reply, message) => {
    service.replyOnce('GET', '/v1/customers/search', reply);
    expect((await failure(clientFor().searchCustomers())).message).toBe(message);
  });

  it('gives up on a service that does not answer', async () => {
    service.replyOnce('GET', '/v1/customers/search', { status: 200, hang: true });
    expect((await failure(clientFor({ timeoutMs: 100 }).searchCustomers())).message).toBe('The payment service did not answer in time');
  });

  it('reports a service that cannot be reached', async () => {
    const address = service.baseUrl;
    await service.close();
    const client = createPaymentServiceClient({ baseUrl: address, fetch: nodeFetch, allowLoopbackHttp: true });
    client.setAccessToken(KEY);
    expect((await failure(client.searchCustomers())).message).toBe('The payment service could not be reached');
    service = await startPaymentServiceStandIn(KEY);
  });

  it('calls nothing before it has a key', async () => {
    const client = createPaymentServiceClient({ baseUrl: service.baseUrl, fetch: nodeFetch, allowLoopbackHttp: true });
    expect((await failure(client.searchCustomers())).message).toBe('No access key was given to the payment service client');
    expect(service.requests).toEqual([]);
  });
});
