/*
 * Runs one shared table of serving-hour cases twice: straight through `servingRefusal`, then as
 * real orders over HTTP. For the orders, a service is started per dialect and time zone, and its
 * cases share one customer, one category row and one settable clock. Every case must therefore
 * write its rule, move the clock and renew the session before it fills the cart and orders.
 */
import { type ServingCase, servingCases } from '../../contract/servingHours.cases';
import { createSession } from '../src/auth/session';
import { servingRefusal } from '../src/domain/hours';
import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';
import { seedShop, setRules, type ShopMenu } from './shopFixture';
import { settableClock } from './zoneClock';

const caseRows = (cases: ServingCase[]) => cases.map((c) => [c.name, c] as const);

describe('the serving rule on the shared cases', () => {
  it.each(caseRows(servingCases))('%s', (_name, c) => {
    expect(servingRefusal(c.rules, new Date(c.at), c.timeZone)).toBe(c.refusal);
  });
});

/**
 * A service has one time zone, so the cases are grouped by zone and each distinct zone gets its
 * own restaurant.
 */
const zones = [...new Set(servingCases.map((c) => c.timeZone))];

/** Orders placed through the interface, at each case's instant, in a restaurant of each zone. */
describe.each(dialects)('orders on the shared serving-hour cases (%s)', (dialect) => {
  describe.each(zones)('a restaurant in %s', (timeZone) => {
    const clock = settableClock(new Date(servingCases[0].at));
    let service: Service;
    let menu: ShopMenu;
    let ana: TestUser;

    beforeAll(async () => {
      service = await startService({ dialect, clock, config: { timeZone } });
      menu = await seedShop(service);
      ana = await createTestUser(service);
      // Open all day, so that only the category's rule decides.
      await setRules(service, { open: 1, opening_hour: '00:00', closing_hour: '00:00' });
    });
    afterAll(() => service.close());

    const cases = servingCases.filter((c) => c.timeZone === timeZone);

    it.each(caseRows(cases))('%s', async (_name, c) => {
      // The row still holds the previous case's rule, so an absent hour is written as null to
      // clear it.
      await service.db
        .updateTable('product_categories')
        .set({
          start_time: c.rules.start_time ?? null,
          end_time: c.rules.end_time ?? null,
          // The service stores the flag as a number; a missing or null flag is stored as served.
          offered_on_weekends: c.rules.offered_on_weekends === false ? 0 : 1,
        })
        .where('id', '=', menu.breakfast.categoryId)
        .execute();
      clock.set(new Date(c.at));
      // A session lapses after 30 days without use, and the cases leap across the year.
      ana.sessionToken = (await createSession(service.db, ana.objectId, clock())).sessionToken;
      // The cart takes the product even at an hour when it is not served; the refusal is expected
      // from the order that follows.
      const line = await service.call('post', 'cart', {
        body: {
          sessionToken: ana.sessionToken,
          user: ana.objectId,
          quantity: 1,
          product: menu.breakfast.id,
          price: menu.breakfast.price,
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
        },
      });
      if (c.refusal === undefined) {
        expect(answer.status).toBe(201);
        return;
      }
      // The refused order leaves its line in the cart, so it is removed before the next case,
      // which uses the same customer.
      await service.call('delete', 'cart', {
        body: { sessionToken: ana.sessionToken, cart_product_id: line.body.payload.objectId },
      });
      expect(answer.body.code).toBe(2053);
      // Both kinds of refusal carry code 2053, so only the message tells the weekend rule from the
      // hours.
      expect(answer.body.message).toContain(c.refusal === 'weekend' ? 'fundjavë' : 'ofrohet vetëm');
    });
  });
});
