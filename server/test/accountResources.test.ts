/*
 * Drives the address, settings, coupon, referral and back-office routes of a started service over
 * HTTP, once for each entry of `dialects`. One service and three accounts, made before the first
 * test, serve all the tests of a dialect, so whatever one test writes is still there for the later
 * ones. Some tests build on that, and so their order matters: the address list is compared whole
 * before further addresses are added, and a stored push switch is read again later. Refusals are
 * told apart by the `code` in the body: 2000 for bad input, 2001 for a caller without the right,
 * 2020 for a record that is not found.
 */
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';

// Whole roads over HTTP, on PostgreSQL too: more than jest's default 5 s on a busy machine.
jest.setTimeout(30_000);

describe.each(dialects)('addresses, coupons, user settings, referrals, back office (%s)', (dialect) => {
  let service: Service;
  let ana: TestUser;
  let ben: TestUser;
  let admin: TestUser;

  beforeAll(async () => {
    service = await startService({ dialect });
    // Ana owns most of the records, Ben is the other customer who must not reach them, and admin
    // has the role the back office asks for. The three are made at the same time, so nothing may
    // depend on which comes first.
    [ana, ben, admin] = await Promise.all([
      createTestUser(service),
      createTestUser(service),
      createTestUser(service, { role: 'admin' }),
    ]);
  });
  afterAll(() => service.close());

  // Holds just the two coordinates, so it serves both as part of a request and as the exact point
  // expected back.
  const geo = { latitude: 41.3194, longitude: 19.8128 };

  describe('addresses', () => {
    it('creates, lists, updates and deletes the own addresses', async () => {
      // The point is sent with an extra `altitude`, which must not come back.
      const created = await service.call('post', 'address', {
        body: {
          sessionToken: ana.sessionToken,
          user: ana.objectId,
          street: 'Rruga Ismail Qemali',
          city: 'Tirana',
          country: 'Albania',
          details: 'Kati 3',
          geo_point: { ...geo, altitude: 5 },
        },
      });
      expect(created.status).toBe(201);
      const address = created.body.payload;
      // `toMatchObject` ignores additional properties, in nested objects too, so an altitude left
      // in the answer would pass here. The check of the keys after it closes that gap.
      expect(address).toMatchObject({
        user: { objectId: ana.objectId },
        street: 'Rruga Ismail Qemali',
        details: 'Kati 3',
        geo_point: geo,
      });
      // Arrays are compared in order, so this also fixes that latitude comes before longitude.
      expect(Object.keys(address.geo_point)).toEqual(['latitude', 'longitude']);

      // A second address without a point. It is the one deleted further down, so that the list can
      // show that the right one went.
      const bare = await service.call('post', 'address', {
        body: {
          sessionToken: ana.sessionToken,
          user: ana.objectId,
          street: 'Rruga e Kavajës',
          city: 'Tirana',
          country: 'Albania',
        },
      });
      // The field has to be absent: a `null` in the answer would fail this check.
      expect(bare.body.payload.geo_point).toBeUndefined();

      // Names only `details`. The street and the point are left out on purpose, to show that an
      // update keeps what it does not mention.
      const updated = await service.call('put', 'address', {
        body: { sessionToken: ana.sessionToken, address_id: address.objectId, details: 'Kati 4' },
      });
      expect(updated.body.payload).toMatchObject({
        street: 'Rruga Ismail Qemali',
        details: 'Kati 4',
        geo_point: geo,
      });

      const deleted = await service.call('delete', 'address', {
        body: { sessionToken: ana.sessionToken, address_id: bare.body.payload.objectId },
      });
      expect(deleted.body.payload).toEqual({ objectId: bare.body.payload.objectId });

      const list = await service.call('get', 'address', {
        query: { sessionToken: ana.sessionToken, user_id: ana.objectId },
      });
      // Compares the whole list, so Ana may have no other address at this point. A test that
      // creates one for her has to come after this one.
      expect(list.body.payload.map((a: { objectId: string }) => a.objectId)).toEqual([address.objectId]);
      expect(list.body.payload[0].details).toBe('Kati 4');
    });

    it.each([
      ['a blank street', { street: '  ' }, 'street'],
      ['no city', { city: undefined }, 'city'],
      ['a latitude beyond 90', { geo_point: { latitude: 91, longitude: 19 } }, 'geo_point.latitude'],
      ['a longitude below -180', { geo_point: { latitude: 41, longitude: -181 } }, 'geo_point.longitude'],
      ['a text latitude', { geo_point: { latitude: '41', longitude: 19 } }, 'geo_point.latitude'],
    ])('refuses %s with 2000 naming the field', async (_name, change, field) => {
      // The change is spread last over a valid body, so the named field alone is at fault. `city:
      // undefined` replaces the valid city instead of leaving it in place.
      const body = {
        sessionToken: ana.sessionToken,
        user: ana.objectId,
        street: 'Rruga Myslym Shyri',
        city: 'Tirana',
        country: 'Albania',
        ...change,
      };
      const response = await service.call('post', 'address', { body });
      expect(response.status).toBe(400);
      expect(response.body.code).toBe(2000);
      // The message must carry the full path for a nested field, such as `geo_point.latitude`, not
      // just `geo_point`.
      expect(response.body.message).toContain(field);
    });

    it('refuses every read and write of another user’s addresses', async () => {
      // The target is a real address of Ana's, so the refusals below cannot come from a record
      // that does not exist.
      const mine = await service.call('post', 'address', {
        body: {
          sessionToken: ana.sessionToken,
          user: ana.objectId,
          street: 'Rruga Sami Frashëri',
          city: 'Tirana',
          country: 'Albania',
        },
      });
      const id = mine.body.payload.objectId;
      // All four calls start as the array is built and run side by side. That is fine because each
      // must be refused, whatever the order. The POST names Ana as `user` with Ben's session: the
      // session has to decide, not the id in the body.
      const attempts = [
        service.call('get', 'address', { query: { sessionToken: ben.sessionToken, user_id: ana.objectId } }),
        service.call('post', 'address', {
          body: { sessionToken: ben.sessionToken, user: ana.objectId, street: 'X', city: 'Y', country: 'Z' },
        }),
        service.call('put', 'address', {
          body: { sessionToken: ben.sessionToken, address_id: id, street: 'Rruga e Ben' },
        }),
        service.call('delete', 'address', { body: { sessionToken: ben.sessionToken, address_id: id } }),
      ];
      for (const response of await Promise.all(attempts)) {
        expect(response.status).toBe(403);
        expect(response.body.code).toBe(2001);
      }
      // A refusal in the answer does not prove that nothing was written, so the owner reads the
      // address again. Had the delete gone through, `find` would give undefined and reading
      // `street` would throw; had the update, the street would differ.
      const list = await service.call('get', 'address', {
        query: { sessionToken: ana.sessionToken, user_id: ana.objectId },
      });
      expect(list.body.payload.find((a: { objectId: string }) => a.objectId === id).street).toBe(
        'Rruga Sami Frashëri',
      );
      // An administrator may read them.
      const asAdmin = await service.call('get', 'address', {
        query: { sessionToken: admin.sessionToken, user_id: ana.objectId },
      });
      expect(asAdmin.status).toBe(200);
    });

    it('refuses an unknown or missing session with 2002/209', async () => {
      // A token that no session was created for.
      const response = await service.call('get', 'address', {
        query: { sessionToken: 'x'.repeat(43), user_id: ana.objectId },
      });
      expect(response.status).toBe(401);
      // Two codes travel in one answer: 2002 at the top and 209 inside `details`. Both are part of
      // what clients get.
      expect(response.body).toMatchObject({ code: 2002, details: { code: 209 } });
    });
  });

  describe('user settings', () => {
    it('makes the record on first read with both switches on, and stores texts as truth values', async () => {
      const first = await service.call('get', `user_settings/${ana.objectId}`, {
        query: { sessionToken: ana.sessionToken },
      });
      expect(first.body.payload).toMatchObject({ push: true, email: true, user: { objectId: ana.objectId } });

      // The switch is sent as the text 'false'. Any non-empty text is true in JavaScript, so a
      // plain conversion would store true, and the check below would catch it.
      const off = await service.call('put', 'user_settings', {
        body: { sessionToken: ana.sessionToken, user_id: ana.objectId, push: 'false' },
      });
      // The same `objectId` shows that the write changed the record made by the first read and did
      // not add another. `email` was not named and stays on.
      expect(off.body.payload).toMatchObject({
        objectId: first.body.payload.objectId,
        push: false,
        email: true,
      });
      // This time a real boolean, for the other switch. Its effect is checked by the read that
      // follows, which also shows that `push` stayed off.
      await service.call('put', 'user_settings', {
        body: { sessionToken: ana.sessionToken, user_id: ana.objectId, email: false },
      });
      const again = await service.call('get', `user_settings/${ana.objectId}`, {
        query: { sessionToken: ana.sessionToken },
      });
      expect(again.body.payload).toMatchObject({ push: false, email: false });

      const wrong = await service.call('put', 'user_settings', {
        body: { sessionToken: ana.sessionToken, user_id: ana.objectId, push: 'maybe' },
      });
      expect(wrong.body.code).toBe(2000);
    });

    it('keeps one record when the first reads race', async () => {
      // Ben's settings have not been asked for by an earlier test here, so five simultaneous reads
      // all find no record to begin with. If each made its own, the set would hold more than one
      // id.
      const reads = await Promise.all(
        Array.from({ length: 5 }, () =>
          service.call('get', `user_settings/${ben.objectId}`, { query: { sessionToken: ben.sessionToken } }),
        ),
      );
      expect(new Set(reads.map((r) => r.body.payload.objectId)).size).toBe(1);
    });

    it('refuses another user’s settings', async () => {
      const read = await service.call('get', `user_settings/${ana.objectId}`, {
        query: { sessionToken: ben.sessionToken },
      });
      // Ben sends 'true' because Ana's switch is off by now: a write that slipped through would
      // show in the read below.
      const write = await service.call('put', 'user_settings', {
        body: { sessionToken: ben.sessionToken, user_id: ana.objectId, push: 'true' },
      });
      expect([read.body.code, write.body.code]).toEqual([2001, 2001]);
      const still = await service.call('get', `user_settings/${ana.objectId}`, {
        query: { sessionToken: ana.sessionToken },
      });
      // Rests on the first settings test, which turned `push` off. Run alone, this test would find
      // the default, true, and fail.
      expect(still.body.payload.push).toBe(false);
    });
  });

  describe('coupons', () => {
    // Dates are counted from the present moment, so the periods stay past, current or future
    // whenever the tests run: `inDays(-1)` is this time yesterday.
    const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();
    // Sends a coupon that is valid as it stands, with `body` spread last to change single fields,
    // and gives back the whole answer. The default token is evaluated at each call. That matters
    // because `admin` is assigned only in `beforeAll`, after this line has run.
    const create = (body: Record<string, unknown>, token = admin.sessionToken) =>
      service.call('post', 'coupon', {
        body: {
          sessionToken: token,
          start_date: inDays(-1),
          end_date: inDays(30),
          name: 'Vera',
          identifier: 'vera',
          type: 'amount',
          value: 100,
          issued: 1,
          ...body,
        },
      });

    it('lets administrators write them and customers read their own and the public ones', async () => {
      const own = (await create({ user: ana.objectId, name: 'Për Anën' })).body.payload;
      // Names no user, which makes it one of the public coupons that every customer may see.
      const open = (await create({ type: 'percentage', value: 10, issued: 50 })).body.payload;
      const bens = (await create({ user: ben.objectId })).body.payload;
      // Dates go in as plain text but come back as an object with an `iso` field.
      expect(own).toMatchObject({
        user: { objectId: ana.objectId },
        used: 0,
        issued: 1,
        end_date: { iso: expect.any(String) },
      });
      // Eight characters from capitals and digits, without I, O, 0 and 1.
      expect(own.objectId).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);

      const list = await service.call('get', 'coupon', {
        query: { sessionToken: ana.sessionToken, user_id: ana.objectId },
      });
      const ids = list.body.payload.map((c: { objectId: string }) => c.objectId);
      // Only asks that these two are present, in whatever order, so other coupons in the shared
      // database do no harm.
      expect(ids).toEqual(expect.arrayContaining([own.objectId, open.objectId]));
      expect(ids).not.toContain(bens.objectId);

      // Codes are read without regard to case.
      const one = await service.call('get', `coupon/${own.objectId.toLowerCase()}`, {
        query: { sessionToken: ana.sessionToken },
      });
      expect(one.body.payload.objectId).toBe(own.objectId);

      // Sends the value alone; the type must remain a percentage.
      const updated = await service.call('put', 'coupon', {
        body: { sessionToken: admin.sessionToken, coupon_id: open.objectId, value: 15 },
      });
      expect(updated.body.payload).toMatchObject({ value: 15, type: 'percentage' });
      const removed = await service.call('delete', 'coupon', {
        body: { sessionToken: admin.sessionToken, coupon_id: open.objectId },
      });
      expect(removed.body.payload).toEqual({ objectId: open.objectId });
      const gone = await service.call('get', `coupon/${open.objectId}`, {
        query: { sessionToken: ana.sessionToken },
      });
      expect(gone.body.code).toBe(2020);
    });

    it('lists a customer’s coupons that no longer or not yet apply too, so the app can tell why', async () => {
      // Ended two days ago.
      const over = (await create({ user: ana.objectId, start_date: inDays(-10), end_date: inDays(-2) })).body
        .payload;
      // Starts only in three days.
      const later = (await create({ user: ana.objectId, start_date: inDays(3), end_date: inDays(30) })).body
        .payload;
      const list = await service.call('get', 'coupon', {
        query: { sessionToken: ana.sessionToken, user_id: ana.objectId },
      });
      const ids = list.body.payload.map((c: { objectId: string }) => c.objectId);
      expect(ids).toEqual(expect.arrayContaining([over.objectId, later.objectId]));
    });

    it('refuses customers’ writes and another user’s coupon', async () => {
      const bens = (await create({ user: ben.objectId })).body.payload;
      // The first call is a creation with Ana's token in place of the administrator's. The second
      // also tries to hand Ben's coupon over to Ana, which the read further down would reveal.
      const responses = await Promise.all([
        create({}, ana.sessionToken),
        service.call('put', 'coupon', {
          body: { sessionToken: ana.sessionToken, coupon_id: bens.objectId, user: ana.objectId },
        }),
        service.call('delete', 'coupon', {
          body: { sessionToken: ana.sessionToken, coupon_id: bens.objectId },
        }),
        service.call('get', `coupon/${bens.objectId}`, { query: { sessionToken: ana.sessionToken } }),
        service.call('get', 'coupon', { query: { sessionToken: ana.sessionToken, user_id: ben.objectId } }),
      ]);
      // `Promise.all` keeps the order of the calls, not of the answers, so a differing entry
      // points to its call.
      expect(responses.map((r) => r.body.code)).toEqual([2001, 2001, 2001, 2001, 2001]);
      const still = await service.call('get', `coupon/${bens.objectId}`, {
        query: { sessionToken: ben.sessionToken },
      });
      // Read by Ben himself: the coupon is neither deleted nor given to Ana.
      expect(still.body.payload.user).toEqual({ objectId: ben.objectId });
    });

    // These dates are computed while the tests are being collected, before `beforeAll`. That works
    // because `inDays` needs nothing from the service.
    it.each([
      ['a percentage above 100', { type: 'percentage', value: 120 }],
      ['an end before the start', { start_date: inDays(2), end_date: inDays(1) }],
      ['an unreadable date', { end_date: 'next week' }],
      ['an unknown type', { type: 'gift' }],
      ['issued 0', { issued: 0 }],
    ])('refuses %s', async (_name, change) => {
      // `create` posts as the administrator, so the refusal is due to the data and not to missing
      // rights.
      expect((await create(change)).body.code).toBe(2000);
    });
  });

  describe('referrals', () => {
    it('answers the code and count as the whole body without a session, the same code each time', async () => {
      const first = await service.call('get', 'referral', { query: { user_id: ana.objectId } });
      expect(first.status).toBe(200);
      // The fields stand at the top of the body, without `payload` around them, and `toEqual`
      // fails on any additional field.
      expect(first.body).toEqual({
        code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/),
        completedReferrals: 0,
      });
      // Asking again must return the stored code, not draw a new one.
      const second = await service.call('get', 'referral', { query: { user_id: ana.objectId } });
      expect(second.body.code).toBe(first.body.code);
      const unknown = await service.call('get', 'referral', { query: { user_id: 'nobody' } });
      expect(unknown.body.code).toBe(2020);
    });
  });

  describe('back office', () => {
    it('lists roles and reviews for administrators only', async () => {
      const roles = await service.call('get', 'role', { query: { sessionToken: admin.sessionToken } });
      // The order of the roles is checked as well as their names.
      expect(roles.body.payload.map((r: { name: string }) => r.name)).toEqual([
        'admin',
        'driver',
        'customer',
      ]);
      const reviews = await service.call('get', 'review', { query: { sessionToken: admin.sessionToken } });
      // No test here writes a review, so the list is empty.
      expect(reviews.body.payload).toEqual([]);
      for (const path of ['role', 'review', 'analytics']) {
        const refusedRead = await service.call('get', path, { query: { sessionToken: ana.sessionToken } });
        expect(refusedRead.body.code).toBe(2001);
      }
    });
  });
});
