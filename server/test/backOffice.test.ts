/*
 * Writes products and restaurant settings as an administrator, then checks what the menu, the cart
 * and order placement answer to a customer. The service runs on a clock the tests set, so a day
 * off can begin and end without waiting. The seeded breakfast product is shared by the tests of a
 * dialect: those that mark it, limit its hours or put it in a cart undo that afterwards. Moving
 * the clock goes through `setClock`, which also gives the customer a session from the new moment.
 */
import { createSession } from '../src/auth/session';
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, setRules, type ShopMenu } from './shopFixture';
import { settableClock, zoneInstant } from './zoneClock';

// Holds for the hooks of this file too, not only for the tests.
jest.setTimeout(30_000);

/**
 * What the back office writes for the customer's side to read: a product's day off (in the
 * restaurant's calendar, refused by the cart and by order placement) and the restaurant's phone.
 */
describe.each(dialects)('the back office’s marks on the menu and the restaurant (%s)', (dialect) => {
  // Noon on the day before summer time starts in Tirana. `setClock` returns to this same moment
  // after each day-off test.
  const clock = settableClock(zoneInstant('2027-03-27', '12:00:00'));
  let service: Service;
  let menu: ShopMenu;
  let ana: TestUser;
  let admin: TestUser;

  beforeAll(async () => {
    service = await startService({ dialect, clock });
    menu = await seedShop(service);
    // Opening and closing at the same time leaves the restaurant open around the clock: the orders
    // placed at 23:30 and 00:30 below are expected to go through.
    await setRules(service, { open: 1, opening_hour: '00:00', closing_hour: '00:00' });
    [ana, admin] = await Promise.all([createTestUser(service), createTestUser(service, { role: 'admin' })]);
  });
  afterAll(() => service.close());

  // The caller's fields are spread last. The token is read at each call, since `admin` is not yet
  // assigned when this line runs.
  const asAdmin = (method: string, path: string, body: Record<string, unknown>) =>
    service.call(method, path, { body: { sessionToken: admin.sessionToken, ...body } });
  // Takes a calendar date as text, not an instant; `null` clears the mark.
  const markBreakfast = (unavailableOn: string | null) =>
    asAdmin('PUT', 'product', { product_id: menu.breakfast.id, unavailable_on: unavailableOn });
  const addBreakfast = () =>
    service.call('POST', 'cart', {
      body: {
        sessionToken: ana.sessionToken,
        user: ana.objectId,
        product: menu.breakfast.id,
        price: menu.breakfast.price,
        quantity: 1,
      },
    });
  // Moves the service to `at` and replaces Ana's token in the shared object with that of a session
  // created at the same moment, so her later calls match the new time. The administrator's session
  // stays the one made at the start.
  const setClock = async (at: Date) => {
    clock.set(at);
    ana.sessionToken = (await createSession(service.db, ana.objectId, at)).sessionToken;
  };

  describe('a product’s allergens', () => {
    it('are written by POST and PUT, tidied, shown in the menu with a new ETag, and cleared by an empty list', async () => {
      const created = await asAdmin('POST', 'product', {
        category: menu.breakfast.categoryId,
        name: 'Petulla',
        prices: [{ name: 'Porcion', price: 200 }],
        allergens: [' gluten ', 'qumësht', 'Gluten', ''],
      });
      expect(created.status).toBe(201);
      // The four names sent become two: spaces around a name are cut, the empty one is dropped,
      // and 'Gluten' counts as a repeat of 'gluten', whose spelling came first and is kept.
      expect(created.body.payload.allergens).toEqual(['gluten', 'qumësht']);
      const id = created.body.payload.objectId;

      const before = await service.call('GET', 'product');
      const etag = before.headers.get('etag')!;
      const listed = before.body.payload.find((p: { objectId: string }) => p.objectId === id);
      expect(listed.allergens).toEqual(['gluten', 'qumësht']);

      // A write that does not name them keeps them.
      const renamed = await asAdmin('PUT', 'product', { product_id: id, name: 'Petulla me mjaltë' });
      expect(renamed.body.payload.allergens).toEqual(['gluten', 'qumësht']);
      // The rename may change the ETag by itself, so the tag is taken again here. With the older
      // one, the 200 further down could be due to the new name and would say nothing about
      // allergens.
      const afterRename = (await service.call('GET', 'product')).headers.get('etag');

      const changed = await asAdmin('PUT', 'product', { product_id: id, allergens: ['vezë'] });
      expect(changed.body.payload.allergens).toEqual(['vezë']);
      // Asks with the tag current just before the allergens changed. A 304 would mean that a
      // client keeps showing the old list.
      const after = await service.call('GET', 'product', { headers: { 'if-none-match': afterRename! } });
      expect(after.status).toBe(200);
      expect(after.headers.get('etag')).not.toBe(etag);
      expect(after.body.payload.find((p: { objectId: string }) => p.objectId === id).allergens).toEqual([
        'vezë',
      ]);

      // An empty list removes the field from the answers altogether; it does not come back as
      // `[]`.
      const cleared = await asAdmin('PUT', 'product', { product_id: id, allergens: [] });
      expect(cleared.body.payload).not.toHaveProperty('allergens');
      expect((await service.call('GET', `product/${id}`)).body.payload).not.toHaveProperty('allergens');
      // Takes the product out of the shared menu again.
      await asAdmin('DELETE', 'product', { product_id: id });
    });

    // The first two cases lie one past the limit: 41 characters where 40 are allowed, 21 names
    // where 20 are.
    it.each([
      ['a name over 40 characters', ['x'.repeat(41)]],
      ['more than 20 names', Array.from({ length: 21 }, (_, i) => `a${i}`)],
      ['a name that is no text', [7]],
    ])('refuses %s with 2000', async (_case, allergens) => {
      const refused = await asAdmin('PUT', 'product', { product_id: menu.breakfast.id, allergens });
      expect(refused.status).toBe(400);
      expect(refused.body.code).toBe(2000);
    });
  });

  describe('a product’s day off', () => {
    // Runs after a failed test too, so the next one starts at noon on 27 March with breakfast on
    // offer.
    afterEach(async () => {
      await setClock(zoneInstant('2027-03-27', '12:00:00'));
      await markBreakfast(null);
    });

    it('is written by POST and PUT, read back when set and absent when cleared', async () => {
      const created = await asAdmin('POST', 'product', {
        category: menu.breakfast.categoryId,
        name: 'Byrek',
        prices: [{ name: 'Copë', price: 150 }],
        unavailable_on: '2027-03-27',
      });
      expect(created.status).toBe(201);
      expect(created.body.payload.unavailable_on).toBe('2027-03-27');
      const id = created.body.payload.objectId;
      const one = await service.call('GET', `product/${id}`);
      expect(one.body.payload.unavailable_on).toBe('2027-03-27');

      // `null` clears the day, and the field then disappears from the answer instead of being sent
      // as null.
      const cleared = await asAdmin('PUT', 'product', { product_id: id, unavailable_on: null });
      expect(cleared.body.payload).not.toHaveProperty('unavailable_on');
      // A write that does not name it keeps it.
      await asAdmin('PUT', 'product', { product_id: id, unavailable_on: '2027-03-28' });
      const renamed = await asAdmin('PUT', 'product', { product_id: id, name: 'Byrek me spinaq' });
      expect(renamed.body.payload).toMatchObject({ name: 'Byrek me spinaq', unavailable_on: '2027-03-28' });
      const plain = await asAdmin('POST', 'product', {
        category: menu.breakfast.categoryId,
        name: 'Simite',
        prices: [{ name: 'Copë', price: 60 }],
      });
      expect(plain.body.payload).not.toHaveProperty('unavailable_on');
    });

    // The first three have the right shape but name no real day: 2027 is no leap year, and there
    // is no month 13 or 32 March. JavaScript dates can roll such values over, 29 February into 1
    // March, so checking the pattern alone is not enough. The others have the wrong order, a month
    // of one digit, or no date at all.
    it.each(['2027-02-29', '2027-13-01', '2027-03-32', '27-03-2027', '2027-3-28', 'sot'])(
      'refuses %s with 2000 naming the field',
      async (value) => {
        const answer = await markBreakfast(value);
        expect([answer.status, answer.body.code]).toEqual([400, 2000]);
        expect(answer.body.message).toContain('"unavailable_on"');
      },
    );

    it('changes the menu’s ETag: the old one gets the new menu, the new one 304', async () => {
      const before = await service.call('GET', 'product');
      const etag = before.headers.get('etag') as string;
      // Shows first that the tag is honoured while nothing has changed. Without this, the 200
      // after the mark would prove little.
      expect((await service.call('GET', 'product', { headers: { 'if-none-match': etag } })).status).toBe(304);

      expect((await markBreakfast('2027-03-27')).status).toBe(200);
      const after = await service.call('GET', 'product', { headers: { 'if-none-match': etag } });
      expect(after.status).toBe(200);
      const listed = after.body.payload.find((p: { objectId: string }) => p.objectId === menu.breakfast.id);
      expect(listed.unavailable_on).toBe('2027-03-27');
      const newTag = after.headers.get('etag') as string;
      expect(newTag).not.toBe(etag);
      expect((await service.call('GET', 'product', { headers: { 'if-none-match': newTag } })).status).toBe(
        304,
      );

      await markBreakfast(null);
      // Clearing the mark has to change the tag as well, or clients would go on showing the
      // product as unavailable.
      const again = await service.call('GET', 'product', { headers: { 'if-none-match': newTag } });
      expect(again.status).toBe(200);
      expect(
        again.body.payload.find((p: { objectId: string }) => p.objectId === menu.breakfast.id),
      ).not.toHaveProperty('unavailable_on');
    });

    // Marked for 28 March 2027, the day summer time starts in Tirana (02:00 becomes 03:00).
    it.each<[string, string, boolean]>([
      ['2027-03-27', '23:30:00', true],
      ['2027-03-28', '00:30:00', false],
      ['2027-03-28', '12:00:00', false],
      ['2027-03-28', '23:30:00', false],
      ['2027-03-29', '00:30:00', true],
    ])('on %s at %s in Tirana, offered: %s', async (date, time, offered) => {
      // A line put in the cart the day before, while it was offered.
      const earlier = await addBreakfast();
      expect(earlier.status).toBe(201);
      expect((await markBreakfast('2027-03-28')).status).toBe(200);
      // The mark is compared with Tirana's date, not the UTC one. At 00:30 on 28 March it is still
      // 23:30 UTC on the 27th, so a UTC date would offer the product; at 00:30 on the 29th it is
      // 22:30 UTC on the 28th, and a UTC date would refuse it.
      await setClock(zoneInstant(date, time));
      // Adding to the cart, changing a quantity and ordering must all refuse with this same
      // status, code and message.
      const refusal = [422, 2053, 'Produkti "Petulla" nuk ofrohet sot.'];

      const added = await addBreakfast();
      // Raises the line that was already in the cart from 1 to 2, so the day off also has to be
      // checked for lines added earlier.
      const step = await service.call('PUT', 'cart', {
        body: {
          sessionToken: ana.sessionToken,
          cart_product_id: earlier.body.payload.objectId,
          quantity: 2,
          price: menu.breakfast.price,
        },
      });
      // Orders only the line from the day before, not the one `addBreakfast` may just have added.
      const placed = await service.call('POST', 'order', {
        body: {
          sessionToken: ana.sessionToken,
          user: ana.objectId,
          cart_products: [earlier.body.payload.objectId],
          order_type: 'takeaway',
          phone_number: '0691234567',
        },
      });
      // Reduces an answer to its bare status on success, and to status, code and message on
      // refusal, so that the three can be compared at once and a failure shows the reason.
      const outcome = (answer: { status: number; body: { code?: number; message?: string } }) =>
        answer.status < 300 ? answer.status : [answer.status, answer.body.code, answer.body.message];
      expect([outcome(added), outcome(step), outcome(placed)]).toEqual(
        offered ? [201, 200, 201] : [refusal, refusal, refusal],
      );
      // Empties the cart for the next case. The second `addBreakfast` leaves a line only when it
      // was accepted.
      for (const line of [added, earlier])
        if (line.status === 201)
          await service.call('DELETE', 'cart', {
            body: { sessionToken: ana.sessionToken, cart_product_id: line.body.payload.objectId },
          });
    });

    it('refuses the day off before the serving hours, naming the product', async () => {
      // Put in the cart before the hours are set below, as noon lies outside 06:00 to 10:00.
      const earlier = await addBreakfast();
      await service.db
        .updateTable('product_categories')
        .set({ start_time: '06:00', end_time: '10:00' })
        .where('id', '=', menu.breakfast.categoryId)
        .execute();
      try {
        await markBreakfast('2027-03-28');
        // At 20:00 on the marked day both reasons to refuse apply, so the message shows which one
        // is looked at first.
        await setClock(zoneInstant('2027-03-28', '20:00:00'));
        const placed = await service.call('POST', 'order', {
          body: {
            sessionToken: ana.sessionToken,
            user: ana.objectId,
            cart_products: [earlier.body.payload.objectId],
            order_type: 'takeaway',
          },
        });
        // Both refusals carry code 2053, so only the message tells the day off from the serving
        // hours.
        expect([placed.body.code, placed.body.message]).toEqual([
          2053,
          'Produkti "Petulla" nuk ofrohet sot.',
        ]);
        // The next day, the hours decide again.
        await setClock(zoneInstant('2027-03-29', '20:00:00'));
        const later = await service.call('POST', 'order', {
          body: {
            sessionToken: ana.sessionToken,
            user: ana.objectId,
            cart_products: [earlier.body.payload.objectId],
            order_type: 'takeaway',
          },
        });
        expect([later.body.code, later.body.message]).toEqual([
          2053,
          'Produkti "Petulla" ofrohet vetëm: 06:00 - 10:00.',
        ]);
      } finally {
        // In `finally`, so that a failed expectation does not leave the category with limited
        // hours for the tests after it.
        await service.db
          .updateTable('product_categories')
          .set({ start_time: null, end_time: null })
          .where('id', '=', menu.breakfast.categoryId)
          .execute();
        await service.call('DELETE', 'cart', {
          body: { sessionToken: ana.sessionToken, cart_product_id: earlier.body.payload.objectId },
        });
      }
    });
  });

  describe('the restaurant’s phone number', () => {
    // Reads without a session, as a customer's app could, and afresh each time, so the checks see
    // what was stored and not just what the PUT answered.
    const read = async () => (await service.call('GET', 'restaurant_settings')).body.payload;

    it('is absent until set, stored trimmed, and removed by an empty text', async () => {
      // Needs a restaurant whose number has not been set yet, so this test has to stay ahead of
      // those below that write one.
      expect(await read()).not.toHaveProperty('phone_number');
      const set = await asAdmin('PUT', 'restaurant_settings', { phone_number: ' +355691234567 ' });
      expect(set.body.payload.phone_number).toBe('+355691234567');
      expect((await read()).phone_number).toBe('+355691234567');
      // Other settings written later leave it as it is.
      await asAdmin('PUT', 'restaurant_settings', { open: true });
      expect((await read()).phone_number).toBe('+355691234567');
      // An empty text removes the number, and the field is then absent rather than empty.
      const removed = await asAdmin('PUT', 'restaurant_settings', { phone_number: '' });
      expect(removed.body.payload).not.toHaveProperty('phone_number');
    });

    it.each([
      '0691234567',
      '+355691234567',
      '+355 69 123 4567',
      '04 222 3333',
      '042223333',
      '123456',
      '00355691234567',
    ])('takes %s', async (phone) => {
      const answer = await asAdmin('PUT', 'restaurant_settings', { phone_number: phone });
      // The number is stored as typed: spaces between the digits stay, and no prefix is added or
      // rewritten. '123456' has the fewest digits allowed, six.
      expect(answer.body.payload.phone_number).toBe(phone);
    });

    // Around the limits, '12345' has five digits and '3556912345678901' has sixteen. A space right
    // after the plus is refused, and so is a tab, although single spaces between digits are fine.
    it.each([
      '069-123-4567',
      '(069) 1234567',
      '+ 355691234567',
      '12345',
      '+355 6',
      'telefononi',
      '++355691234567',
      '3556912345678901',
      '069\t1234567',
    ])('refuses "%s" with 2000 naming the field, keeping the number it had', async (phone) => {
      // Stores a known good number first, so the last check can tell that the refused write left
      // it alone.
      await asAdmin('PUT', 'restaurant_settings', { phone_number: '0691234567' });
      const answer = await asAdmin('PUT', 'restaurant_settings', { phone_number: phone });
      expect([answer.status, answer.body.code, answer.body.message]).toEqual([
        400,
        2000,
        'Fusha "phone_number" nuk është një numër telefoni i vlefshëm: shifra (6 deri 15), me "+" në fillim nëse duhet dhe hapësira ndërmjet tyre.',
      ]);
      expect((await read()).phone_number).toBe('0691234567');
    });

    it('is written by an administrator only', async () => {
      // The number itself is valid, so the refusal can only come from Ana's role.
      const answer = await service.call('PUT', 'restaurant_settings', {
        body: { sessionToken: ana.sessionToken, phone_number: '0691234567' },
      });
      expect(answer.body.code).toBe(2001);
    });
  });
});
