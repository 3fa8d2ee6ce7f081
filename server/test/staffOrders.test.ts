/*
 * Runs the order routes against a real test service, once for each database dialect, with one shop
 * and four users shared by all tests of a dialect. An order goes in through the cart and order
 * routes at an instant set on the clock, is moved with a PUT by a staff user, and is then read
 * back as staff and as customer. The service stamps orders and moves from that clock, so it has to
 * be set before the call whose time matters. The list tests name their six orders by index and
 * drop others from the answers; the move tests place fresh orders of their own.
 */
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, setRules, type ShopMenu } from './shopFixture';
import { settableClock } from './zoneClock';

// The limit covers the hooks too: one starts a service and seeds the shop, another places six
// orders through several calls each.
jest.setTimeout(30_000);

interface Listed {
  objectId: string;
  order_id: number;
  status: number;
  order_type: string;
  user: { objectId: string };
  /**
   * Absent, not empty, on an order that was never rejected.
   */
  reject_reason?: string;
  /**
   * Staff reads carry this even when it is empty, while a customer's reads lack the key. `by` is
   * missing once the mover's account is deleted.
   */
  status_changes?: Array<{ status: number; at: string; by?: { objectId: string; full_name: string } }>;
}

/**
 * The staff's side of the orders: the list's filters, the record of who moved an order and
 * when, the reason a refusal needs, and the status rules, on a clock the test sets.
 */
describe.each(dialects)('orders as the staff run them (%s)', (dialect) => {
  // Shared with the service and set backwards as well as forwards: the first placement below lies
  // before this start.
  const clock = settableClock(new Date('2027-03-27T08:00:00Z'));
  let service: Service;
  let menu: ShopMenu;
  let ana: TestUser;
  let ben: TestUser;
  let admin: TestUser;
  let driver: TestUser;

  beforeAll(async () => {
    service = await startService({ dialect, clock });
    menu = await seedShop(service);
    // Equal opening and closing hours leave the shop open round the clock; the placements at 23:59
    // and 00:00 in Tirana depend on that.
    await setRules(service, { open: 1, opening_hour: '00:00', closing_hour: '00:00' });
    [ana, ben, admin, driver] = await Promise.all([
      createTestUser(service, { firstName: 'Ana' }),
      createTestUser(service, { firstName: 'Ben' }),
      createTestUser(service, { role: 'admin', firstName: 'Arta' }),
      createTestUser(service, { role: 'driver', firstName: 'Dritan' }),
    ]);
  });
  afterAll(() => service.close());

  /** Places a one-line order at `at` for `who`; gives the order. */
  const placeAt = async (at: string, who: TestUser, orderType: 'takeaway' | 'delivery' = 'takeaway') => {
    // The clock stays here after the order is placed, so a move made without setting it again
    // carries the placement's own time.
    clock.set(new Date(at));
    const line = await service.call('POST', 'cart', {
      body: {
        sessionToken: who.sessionToken,
        user: who.objectId,
        product: menu.breakfast.id,
        price: menu.breakfast.price,
        // 500 lek: above the minimum for a delivery near the restaurant.
        quantity: 2,
      },
    });
    expect(line.status).toBe(201);
    // Stays undefined for a takeaway, and the body below then leaves out the `address` key
    // altogether.
    let address: string | undefined;
    if (orderType === 'delivery') {
      const made = await service.call('POST', 'address', {
        body: {
          sessionToken: who.sessionToken,
          user: who.objectId,
          street: 'Rruga e Durrësit',
          city: 'Tiranë',
          country: 'Shqipëri',
          geo_point: { latitude: 41.328, longitude: 19.818 },
        },
      });
      address = made.body.payload.objectId;
    }
    const placed = await service.call('POST', 'order', {
      body: {
        sessionToken: who.sessionToken,
        user: who.objectId,
        cart_products: [line.body.payload.objectId],
        order_type: orderType,
        phone_number: '0691234567',
        ...(address ? { address } : {}),
      },
    });
    expect(placed.status).toBe(201);
    return placed.body.payload as Listed;
  };

  // Takes the order's `objectId`, though the body calls it `order_id`; in answers `order_id` is
  // the order number. The answer comes back unchecked because several tests expect a refusal.
  const move = (who: TestUser, orderId: string, status: number, extra: Record<string, unknown> = {}) =>
    service.call('PUT', 'order', {
      body: { sessionToken: who.sessionToken, order_id: orderId, status, ...extra },
    });

  describe('the list of orders', () => {
    // Placed on two days around the restaurant's midnight (Tirana is UTC+1 until 28 March 01:00 UTC).
    const placements: Array<[string, 'ana' | 'ben', 'takeaway' | 'delivery']> = [
      ['2027-03-26T22:59:59.999Z', 'ana', 'takeaway'], // 26 March, 23:59 in Tirana
      ['2027-03-26T23:00:00.000Z', 'ben', 'delivery'], // 27 March, 00:00
      ['2027-03-27T09:15:00.000Z', 'ana', 'delivery'],
      ['2027-03-27T12:00:00.000Z', 'ben', 'takeaway'],
      ['2027-03-27T22:59:00.000Z', 'ana', 'takeaway'], // 27 March, 23:59
      ['2027-03-27T23:00:00.000Z', 'ben', 'takeaway'], // 28 March, 00:00
    ];
    /** Each placement's order number, by its place in `placements`. */
    let numbers: number[] = [];

    // Orders are placed one after another because they share the clock: placed in parallel, one
    // could be stamped with another's time, and the indexes would no longer follow `placements`.
    beforeAll(async () => {
      numbers = [];
      for (const [at, who, type] of placements)
        numbers.push((await placeAt(at, who === 'ana' ? ana : ben, type)).order_id);
      // Accepted: the third and fourth; rejected: the fifth.
      for (const index of [2, 3]) await move(admin, await idOf(numbers[index]), 1);
      // A rejection without a reason would be refused and leave the order pending. From here on,
      // indexes 0, 1 and 5 have status 0, indexes 2 and 3 have status 1, and index 4 has status 4.
      await move(admin, await idOf(numbers[4]), 4, { reject_reason: 'Mbyllur' });
    });

    // Turns an order number into the id that `move` needs, straight from the database, and throws
    // when there is no such order. The hook above may use it before its definition because hooks
    // run after the whole describe body.
    const idOf = async (orderNumber: number) =>
      (
        await service.db
          .selectFrom('orders')
          .select('id')
          .where('order_number', '=', orderNumber)
          .executeTakeFirstOrThrow()
      ).id;

    // Expects a 200 itself, so the tests of refused filters call the service directly.
    const list = async (who: TestUser, query: Record<string, string>) => {
      const answer = await service.call('GET', 'order', {
        query: { sessionToken: who.sessionToken, ...query },
      });
      expect(answer.status).toBe(200);
      return answer.body.payload as Listed[];
    };
    /** The placements (by index) among `listed`, in the list's order. */
    const indexes = (listed: Listed[]) =>
      listed.flatMap((order) => (numbers.includes(order.order_id) ? [numbers.indexOf(order.order_id)] : []));

    // `from` is inclusive and `to` exclusive: for 27 March, index 1 at exactly 23:00Z is in, index
    // 5 at exactly the next 23:00Z is out, and index 0 misses by a millisecond. Pending in that
    // day leaves only index 1, since 0 and 5 fall outside it. The page skips one of [4, 3, 2, 1]
    // and takes two, giving [3, 2]. A range that ends before it starts is an empty list, not an
    // error.
    it.each<[string, Record<string, string>, number[]]>([
      // 27 March in Tirana: from its midnight (UTC+1) to the next.
      ['a day', { from: '2027-03-26T23:00:00.000Z', to: '2027-03-27T23:00:00.000Z' }, [4, 3, 2, 1]],
      [
        'the same day with offsets',
        { from: '2027-03-27T00:00:00+01:00', to: '2027-03-28T00:00+01:00' },
        [4, 3, 2, 1],
      ],
      ['from only', { from: '2027-03-27T22:59:00Z' }, [5, 4]],
      ['to only, before it', { to: '2027-03-26T23:00:00Z' }, [0]],
      ['a status', { status: '1' }, [3, 2]],
      ['pending in a day', { status: '0', from: '2027-03-26T23:00:00Z', to: '2027-03-27T23:00:00Z' }, [1]],
      ['an order type', { order_type: 'delivery' }, [2, 1]],
      ['a customer and a type', { user_id: '', order_type: 'takeaway' }, [4, 0]],
      [
        'a page of the day',
        { from: '2027-03-26T23:00:00Z', to: '2027-03-27T23:00:00Z', limit: '2', skip: '1' },
        [3, 2],
      ],
      ['an empty range', { from: '2027-03-28T00:00:00Z', to: '2027-03-27T00:00:00Z' }, []],
    ])('filters by %s, newest first', async (_name, query, expected) => {
      // The table is evaluated while tests are collected, before `ana` exists, so a row only marks
      // that it wants a customer and her id is filled in here.
      const withUser = 'user_id' in query ? { ...query, user_id: ana.objectId } : query;
      // `indexes` keeps the order of the answer, so this checks the sorting as well as the filter.
      expect(indexes(await list(admin, withUser))).toEqual(expected);
    });

    it('lets a driver filter as an administrator does', async () => {
      expect(indexes(await list(driver, { status: '4' }))).toEqual([4]);
    });

    // An instant needs a real calendar day, a time and an offset. JavaScript's own Date would
    // quietly accept some of these: a bare date as midnight UTC, a time without an offset as local
    // time, and 24:00 as the next day's midnight.
    it.each([
      ['from', '2027-02-30T00:00:00Z'],
      ['from', '2027-03-27'],
      ['from', '2027-03-27T10:00:00'],
      ['to', 'yesterday'],
      ['to', '2027-03-27T24:00:00Z'],
      ['to', '1800000000000'],
    ])('refuses %s=%s with 2000 naming the field', async (field, value) => {
      const answer = await service.call('GET', 'order', {
        query: { sessionToken: admin.sessionToken, [field]: value },
      });
      expect([answer.status, answer.body.code]).toEqual([400, 2000]);
      expect(answer.body.message).toContain(`"${field}"`);
    });

    // Statuses run from 0 to 4 here, so 5 is just past the end, and `1,2` shows that the filter
    // takes one status rather than a list.
    it.each([
      ['status', '5'],
      ['status', '1,2'],
      ['order_type', 'eat-in'],
    ])('refuses %s=%s with 2000', async (field, value) => {
      const answer = await service.call('GET', 'order', {
        query: { sessionToken: admin.sessionToken, [field]: value },
      });
      expect([answer.status, answer.body.code]).toEqual([400, 2000]);
      expect(answer.body.message).toContain(`"${field}"`);
    });

    it("leaves a customer's own list as it is: all their newest orders, the staff's filters unread", async () => {
      // The same `from` would get staff a 400. Ana placed indexes 0, 2 and 4, none of them a
      // rejected delivery, so applying the other two filters would empty her list.
      const own = await list(ana, { status: '4', from: 'not an instant', order_type: 'delivery' });
      expect(indexes(own)).toEqual([4, 2, 0]);
      expect(own.every((order) => order.user.objectId === ana.objectId)).toBe(true);
      // Looks for the key itself, so even an empty list of changes would fail.
      expect(own.some((order) => 'status_changes' in order)).toBe(false);
    });
  });

  describe('status moves', () => {
    it("records who moved the order and when, for the staff's reads only", async () => {
      const placed = await placeAt('2027-03-27T10:00:00.000Z', ana);
      // Five minutes after the placement, so that a move stamped with the order's creation time
      // would show.
      clock.set(new Date('2027-03-27T10:05:00.000Z'));
      expect((await move(admin, placed.objectId, 1)).body.payload.status_changes).toEqual([
        {
          status: 1,
          at: '2027-03-27T10:05:00.000Z',
          by: { objectId: admin.objectId, full_name: 'Arta Përdorues' },
        },
      ]);
      clock.set(new Date('2027-03-27T10:20:00.000Z'));
      // Two moves in one millisecond keep the order they were made in.
      expect((await move(driver, placed.objectId, 2)).status).toBe(200);
      // Saying the status it has is no move.
      expect((await move(admin, placed.objectId, 2)).status).toBe(200);
      // This shares its instant with the move to 2, so sorting the record by time alone could not
      // guarantee the order expected below.
      const done = await move(driver, placed.objectId, 3);
      const moves = [
        {
          status: 1,
          at: '2027-03-27T10:05:00.000Z',
          by: { objectId: admin.objectId, full_name: 'Arta Përdorues' },
        },
        {
          status: 2,
          at: '2027-03-27T10:20:00.000Z',
          by: { objectId: driver.objectId, full_name: 'Dritan Përdorues' },
        },
        {
          status: 3,
          at: '2027-03-27T10:20:00.000Z',
          by: { objectId: driver.objectId, full_name: 'Dritan Përdorues' },
        },
      ];
      // Four requests leave three entries; a record of the repeated 2 would add one by Arta, and
      // the array's length has to match.
      expect(done.body.payload).toMatchObject({ status: 3, status_changes: moves });

      const staffRead = await service.call('GET', `order/${placed.objectId}`, {
        query: { sessionToken: driver.sessionToken },
      });
      expect(staffRead.body.payload.status_changes).toEqual(moves);
      const staffList = await service.call('GET', 'order', {
        query: { sessionToken: admin.sessionToken, user_id: ana.objectId },
      });
      const listed = (staffList.body.payload as Listed[]).find((order) => order.objectId === placed.objectId);
      expect(listed?.status_changes).toEqual(moves);
      // An order never moved has none: its placement is its createdAt.
      expect(
        (staffList.body.payload as Listed[]).filter((o) => o.status === 0).map((o) => o.status_changes),
      ).toEqual((staffList.body.payload as Listed[]).filter((o) => o.status === 0).map(() => []));

      // The customer sees where the order stands but not which staff member moved it.
      const own = await service.call('GET', `order/${placed.objectId}`, {
        query: { sessionToken: ana.sessionToken },
      });
      expect(own.body.payload.status).toBe(3);
      expect(own.body.payload).not.toHaveProperty('status_changes');
    });

    it('keeps a move whose staff account is gone, without its author', async () => {
      // An account of its own, because the shared `driver` is still needed by later tests.
      const leaving = await createTestUser(service, { role: 'driver', firstName: 'Lira' });
      const placed = await placeAt('2027-03-27T11:00:00.000Z', ben);
      await move(leaving, placed.objectId, 1);
      await service.db.deleteFrom('users').where('id', '=', leaving.objectId).execute();
      const read = await service.call('GET', `order/${placed.objectId}`, {
        query: { sessionToken: admin.sessionToken },
      });
      // The entry has to outlive its author's row, with the `by` key left out rather than null.
      // Its time equals the placement's because the clock was not set in between.
      expect(read.body.payload.status_changes).toEqual([{ status: 1, at: '2027-03-27T11:00:00.000Z' }]);
    });

    it.each([
      ['no reason', {}],
      ['an empty reason', { reject_reason: '' }],
      ['a blank reason', { reject_reason: '  \n ' }],
    ])('refuses a rejection with %s: 2000 on reject_reason, nothing moved', async (_name, extra) => {
      const placed = await placeAt('2027-03-27T12:30:00.000Z', ana);
      const refused = await move(admin, placed.objectId, 4, extra);
      expect([refused.status, refused.body.code, refused.body.message]).toEqual([
        400,
        2000,
        'Fusha "reject_reason" mungon: shkruani arsyen pse refuzohet porosia.',
      ]);
      // Read again because the 400 alone would not show that neither the status nor the record was
      // written.
      const read = await service.call('GET', `order/${placed.objectId}`, {
        query: { sessionToken: admin.sessionToken },
      });
      expect(read.body.payload).toMatchObject({ status: 0, status_changes: [] });
    });

    it("stores a rejection's reason trimmed, which the customer's reads show", async () => {
      const placed = await placeAt('2027-03-27T13:00:00.000Z', ana);
      // A reason sent with another status is not kept: the customer would read it on an accepted order.
      await move(admin, placed.objectId, 1, { reject_reason: 'Gabim' });
      const rejected = await move(admin, placed.objectId, 4, { reject_reason: '  Na mbaroi brumi.  ' });
      expect(rejected.body.payload).toMatchObject({ status: 4, reject_reason: 'Na mbaroi brumi.' });
      expect(rejected.body.payload.status_changes.map((m: { status: number }) => m.status)).toEqual([1, 4]);

      const own = await service.call('GET', `order/${placed.objectId}`, {
        query: { sessionToken: ana.sessionToken },
      });
      expect(own.body.payload).toMatchObject({ status: 4, reject_reason: 'Na mbaroi brumi.' });
      const history = await service.call('GET', 'order', { query: { sessionToken: ana.sessionToken } });
      expect(
        (history.body.payload as Listed[]).find((o) => o.objectId === placed.objectId)?.reject_reason,
      ).toBe('Na mbaroi brumi.');

      // A second order is needed: on the first, the rejection replaced any reason kept from the
      // earlier move, so only an order that stays accepted shows that it was dropped.
      const accepted = await placeAt('2027-03-27T13:10:00.000Z', ana);
      const moved = await move(admin, accepted.objectId, 1, { reject_reason: 'Gabim' });
      expect(moved.body.payload).not.toHaveProperty('reject_reason');
    });

    // The rules: 3 and 4 are final (asking for the status it has answers it unchanged); any other
    // status moves to any status.
    it.each<[number[], number, number | 'refused']>([
      [[], 1, 1],
      [[], 2, 2],
      [[], 3, 3],
      [[1, 2], 1, 1],
      [[2], 0, 0],
      [[3], 0, 'refused'],
      [[3], 4, 'refused'],
      [[3], 3, 3],
      [[4], 0, 'refused'],
      [[4], 2, 'refused'],
      [[4], 4, 4],
    ])('after the moves %j, a move to %i ends at %s', async (before, next, expected) => {
      const placed = await placeAt('2027-03-27T14:00:00.000Z', ben);
      // Without a reason, a move to 4 would fail with 400 and code 2000 before showing anything
      // about the status rules.
      const reason = (status: number) => (status === 4 ? { reject_reason: 'Mbyllur' } : {});
      for (const status of before)
        expect((await move(admin, placed.objectId, status, reason(status))).status).toBe(200);
      const answer = await move(admin, placed.objectId, next, reason(next));
      if (expected === 'refused') {
        expect([answer.status, answer.body.code, answer.body.message]).toEqual([
          409,
          2001,
          'Porosia është mbyllur: gjendja e saj nuk ndryshon më.',
        ]);
      } else {
        expect(answer.body.payload.status).toBe(expected);
        // A move to the status it has records nothing.
        const recorded = [...before, next].filter((status, i, all) => status !== (i === 0 ? 0 : all[i - 1]));
        // Each status is compared with the one before it, and the first with 0, the status of a
        // new order: [3] then 3 records [3], while [1, 2] then 1 records [1, 2, 1].
        expect(answer.body.payload.status_changes.map((m: { status: number }) => m.status)).toEqual(recorded);
      }
    });

    it('lets one of two crossing final moves through and refuses the other', async () => {
      const placed = await placeAt('2027-03-27T15:00:00.000Z', ben);
      // Either move may win, so the test fixes only the pair of answers. Were both checked against
      // status 0 before either was written, both would pass.
      const answers = await Promise.all([
        move(admin, placed.objectId, 3),
        move(driver, placed.objectId, 4, { reject_reason: 'Mbyllur' }),
      ]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
      const winner = answers.find((a) => a.status === 200)?.body.payload;
      const read = await service.call('GET', `order/${placed.objectId}`, {
        query: { sessionToken: admin.sessionToken },
      });
      // The stored status and the single recorded move must both be the winner's, so the refused
      // move left no trace.
      expect(read.body.payload.status).toBe(winner.status);
      expect(read.body.payload.status_changes.map((m: { status: number }) => m.status)).toEqual([
        winner.status,
      ]);
    });
  });
});
