/*
 * Calls a started service to pin down when access is decided: before the body is parsed if the
 * token is in the query, after it if the token is in the body. An unparsable body works as the
 * probe, since the answer's code shows which step ended the request.
 */
import { createTestUser, type Service, startService, type TestUser } from './helper';

// The session hook: routes declare who may call them (config.auth), and a token in the query is
// judged, with the role, before the body is read at all.
describe('access by the session hook', () => {
  let service: Service;
  let customer: TestUser;
  let admin: TestUser;
  beforeAll(async () => {
    service = await startService();
    customer = await createTestUser(service);
    admin = await createTestUser(service, { role: 'admin' });
  });
  afterAll(() => service.close());

  // This JSON is never closed, so a request that gets as far as parsing it ends in 400 with code
  // 2000.
  const brokenJson = { rawBody: '{"name": [[[[', headers: { 'content-type': 'application/json' } };

  // The tokens are wrapped in functions because jest builds this table while it collects the
  // tests, before beforeAll has set customer.
  it.each([
    ['a customer on an administrator route', () => customer.sessionToken, 403, 2001],
    ['an unknown token', () => 'x'.repeat(43), 401, 2002],
  ])('refuses %s from the query before reading the body', async (_case, token, status, code) => {
    const res = await service.call('POST', 'product', { query: { sessionToken: token() }, ...brokenJson });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
  });

  it('reads the body only once the administrator is known', async () => {
    const res = await service.call('POST', 'product', {
      query: { sessionToken: admin.sessionToken },
      ...brokenJson,
    });
    // The same broken body now gives the parser's refusal, which shows that the query token passed
    // first.
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(2000);
  });

  it('judges a token in the body once the body is read, as the app sends it', async () => {
    const asCustomer = await service.call('POST', 'product_category', {
      body: { sessionToken: customer.sessionToken, name: 'Supa' },
    });
    expect(asCustomer.status).toBe(403);
    const asAdmin = await service.call('POST', 'product_category', {
      body: { sessionToken: admin.sessionToken, name: 'Supa' },
    });
    expect(asAdmin.status).toBe(201);
  });

  it('leaves open routes alone, whatever token they carry', async () => {
    const res = await service.call('GET', 'product', { query: { sessionToken: 'not-a-token' } });
    expect(res.status).toBe(200);
  });

  it('refuses a route that needs a session when none is given', async () => {
    const res = await service.call('GET', 'cart');
    expect(res.status).toBe(401);
    expect(res.body.details.code).toBe(209);
  });
});
