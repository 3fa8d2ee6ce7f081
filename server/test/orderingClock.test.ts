import { createSession } from '../src/auth/session';
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, setRules, type ShopMenu } from './shopFixture';
import { settableClock, zoneWallTime } from './zoneClock';

/**
 * Order placement reads the service's clock: opening hours, serving windows and the weekend rule
 * in the restaurant's wall time, and coupon validity, at instants next to midnight in Tirana and
 * in the hours the summer-time changes skip or repeat.
 */
describe.each(dialects)('orders on a given clock (%s)', (dialect) => {
  const clock = settableClock(new Date('2026-10-25T12:00:00Z'));
  let service: Service;
  let menu: ShopMenu;
  let ana: TestUser;
  let admin: TestUser;

  beforeAll(async () => {
    service = await startService({ dialect, clock });
    menu = await seedShop(service);
    [ana, admin] = await Promise.all([createTestUser(service), createTestUser(service, { role: 'admin' })]);
  });
  afterAll(() => service.close());

  const setCategory = (changes: {
    start_time?: string | null;
    end_time?: string | null;
    offered_on_weekends?: number;
  }) =>
    service.db
      .updateTable('product_categories')
      .set(changes)
      .where('id', '=', menu.breakfast.categoryId)
      .execute();

  /** Puts one product in Ana's cart and orders it at `at`; gives the answer. */
  const orderAt = async (at: string, product: 'pizza' | 'breakfast', coupon?: string) => {
    clock.set(new Date(at));
    // A session lapses after 30 days without use, and the cases leap across the year.
    ana.sessionToken = (await createSession(service.db, ana.objectId, clock())).sessionToken;
    const line = await service.call('post', 'cart', {
      body: {
        sessionToken: ana.sessionToken,
        user: ana.objectId,
        quantity: 1,
        ...(product === 'pizza'
          ? { product: menu.pizza.id, price: menu.pizza.small, additionals: [menu.pizza.sauces[0]] }
          : { product: menu.breakfast.id, price: menu.breakfast.price }),
      },
    });
    expect(line.status).toBe(201);
    const answer = await service.call('post', 'order', {
      body: {
        sessionToken: ana.sessionToken,
        user: ana.objectId,
        cart_products: [line.body.payload.objectId],
        order_type: 'takeaway',
        phone_number: '0691234567',
        ...(coupon ? { coupon } : {}),
      },
    });
    if (answer.status !== 201)
      await service.call('delete', 'cart', {
        body: { sessionToken: ana.sessionToken, cart_product_id: line.body.payload.objectId },
      });
    return answer;
  };

  describe('opening hours 18:00 to 02:30, past midnight', () => {
    beforeAll(async () => {
      await setRules(service, { open: 1, opening_hour: '18:00', closing_hour: '02:30' });
      await setCategory({ start_time: null, end_time: null, offered_on_weekends: 1 });
    });

    it.each([
      ['2026-03-28T16:59:00Z', false],
      ['2026-03-28T17:00:00Z', true],
      ['2026-03-28T23:30:00Z', true],
      ['2026-03-29T00:59:00Z', true],
      // 03:10 on the morning summer time starts: one hour more than UTC+1 would say.
      ['2026-03-29T01:10:00Z', false],
      ['2026-10-25T00:20:00Z', true],
      // 02:30 summer time, then 02:15 again in winter time: the repeated hour is inside the hours.
      ['2026-10-25T00:30:00Z', false],
      ['2026-10-25T01:15:00Z', true],
      ['2026-10-25T16:59:00Z', false],
      ['2026-10-25T17:00:00Z', true],
      ['2026-12-31T22:59:00Z', true],
      ['2026-12-31T23:30:00Z', true],
      ['2027-01-01T01:29:00Z', true],
      ['2027-01-01T01:30:00Z', false],
    ])('at %s', async (at, open) => {
      const answer = await orderAt(at, 'pizza');
      // The wall time is in the message of a failure, to read the case by.
      expect({ wall: zoneWallTime(new Date(at)), code: answer.body.code }).toEqual({
        wall: zoneWallTime(new Date(at)),
        code: open ? undefined : 2050,
      });
      if (open) expect(answer.body.payload.createdAt).toBe(new Date(at).toISOString());
    });
  });

  describe('a weekday-only category', () => {
    beforeAll(async () => {
      await setRules(service, { open: 1, opening_hour: '00:00', closing_hour: '00:00' });
      await setCategory({ start_time: null, end_time: null, offered_on_weekends: 0 });
    });

    it.each([
      ['2026-03-27T22:59:00Z', true], // Friday 23:59
      ['2026-03-27T23:00:00Z', false], // Saturday 00:00
      ['2026-03-29T21:59:00Z', false], // Sunday 23:59 summer time
      ['2026-03-29T22:00:00Z', true], // Monday 00:00
      ['2026-10-24T22:30:00Z', false], // Sunday 00:30, the day summer time ends
      ['2026-10-25T22:59:00Z', false], // Sunday 23:59 winter time
      ['2026-10-25T23:00:00Z', true], // Monday 00:00
      ['2027-01-01T22:59:00Z', true], // Friday 1 January, 23:59
      ['2027-01-01T23:00:00Z', false], // Saturday 00:00
    ])('at %s', async (at, served) => {
      const answer = await orderAt(at, 'breakfast');
      if (served) expect(answer.status).toBe(201);
      else {
        expect(answer.body.code).toBe(2053);
        expect(answer.body.message).toContain('fundjavë');
      }
    });
  });

  describe('a serving window 23:30 to 00:30', () => {
    beforeAll(async () => {
      await setRules(service, { open: 1, opening_hour: '00:00', closing_hour: '00:00' });
      await setCategory({ start_time: '23:30', end_time: '00:30', offered_on_weekends: 1 });
    });

    it.each([
      ['2026-03-28T22:29:00Z', false],
      ['2026-03-28T22:30:00Z', true],
      ['2026-03-28T23:29:00Z', true],
      ['2026-03-28T23:30:00Z', false],
      ['2026-10-25T21:30:00Z', false], // 23:30 summer time would be; it is 22:30 winter time
      ['2026-10-25T22:30:00Z', true],
      ['2026-10-25T23:29:00Z', true],
      ['2026-12-31T22:45:00Z', true],
      ['2026-12-31T23:30:00Z', false],
    ])('at %s', async (at, served) => {
      const answer = await orderAt(at, 'breakfast');
      if (served) expect(answer.status).toBe(201);
      else {
        expect(answer.body.code).toBe(2053);
        expect(answer.body.message).toContain('23:30 - 00:30');
      }
    });
  });

  it('takes a coupon until the instant it ends, on the clock', async () => {
    await setRules(service, { open: 1, opening_hour: '00:00', closing_hour: '00:00' });
    await setCategory({ start_time: null, end_time: null, offered_on_weekends: 1 });
    clock.set(new Date('2026-12-31T12:00:00Z'));
    admin.sessionToken = (await createSession(service.db, admin.objectId, clock())).sessionToken;
    // Valid through 31 December in Tirana: it ends at midnight there.
    const created = await service.call('post', 'coupon', {
      body: {
        sessionToken: admin.sessionToken,
        name: 'Fundviti',
        type: 'amount',
        value: 100,
        issued: 5,
        start_date: '2026-12-30T23:00:00Z',
        end_date: '2026-12-31T23:00:00Z',
      },
    });
    expect(created.status).toBe(201);
    const code = created.body.payload.objectId;
    expect((await orderAt('2026-12-30T22:59:00Z', 'pizza', code)).body.code).toBe(2053);
    const last = await orderAt('2026-12-31T22:59:00Z', 'pizza', code);
    expect(last.status).toBe(201);
    expect(last.body.payload.discount).toBe(100);
    expect((await orderAt('2026-12-31T23:00:00Z', 'pizza', code)).body.code).toBe(2053);
  });
});
