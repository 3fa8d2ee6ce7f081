import fs from 'node:fs';

import { newId, nowIso } from '../src/records';
import { createTestUser, type Service, startService, type TestUser } from './helper';

// Late on the day summer time ends in Tirana (23:18 there): stepping back by 24 h from here
// lands twice in 25 October.
const NOW = new Date('2026-10-25T22:18:00Z');

/**
 * The administrator's figures and spreadsheet read every order of the period. What they need
 * outside the JavaScript heap must not grow with the number of orders: the process keeps such
 * memory once it has taken it. Measured on the allocator's main heap ([heap] in smaps), which
 * the collector's own memory does not touch.
 */
const ORDERS = 3_000;
const BOUND_KIB = 24 * 1024;

function mainHeapKiB(): number | undefined {
  let text: string;
  try {
    text = fs.readFileSync('/proc/self/smaps', 'utf8');
  } catch {
    return undefined;
  }
  const at = text.indexOf('[heap]');
  if (at < 0) return 0;
  return Number(/Rss:\s+(\d+)/.exec(text.slice(at, at + 400))?.[1] ?? 0);
}

const measurable = mainHeapKiB() !== undefined;
if (!measurable)
  process.stdout.write('reports.test: no /proc/self/smaps here, the memory check is skipped\n');

describe('reports over many orders', () => {
  let service: Service;
  let admin: TestUser;
  beforeAll(async () => {
    service = await startService({ clock: () => NOW });
    admin = await createTestUser(service, { role: 'admin' });
    const customer = await createTestUser(service);
    const now = NOW.getTime();
    const rows = Array.from({ length: ORDERS }, (_x, i) => {
      const at = new Date(now - (i % 300) * 3_600_000).toISOString();
      return {
        id: newId(),
        order_number: i + 1,
        user_id: customer.objectId,
        status: i % 5,
        order_type: 'takeaway',
        device: null,
        phone_number: '0691234567',
        instructions: null,
        reject_reason: null,
        lines: JSON.stringify([
          { product: { objectId: `p${i % 7}`, name: `Pica ${i % 7}` }, quantity: 1 + (i % 3), cost: 700 },
        ]),
        address: null,
        coupon_id: null,
        coupon: null,
        distance_km: null,
        subtotal: 700,
        delivery_charge: 0,
        discount: 0,
        total: 700,
        points_awarded_at: null,
        completed_at: null,
        created_at: at,
        updated_at: nowIso(),
      };
    });
    for (let i = 0; i < rows.length; i += 200)
      await service.db
        .insertInto('orders')
        .values(rows.slice(i, i + 200))
        .execute();
  });
  afterAll(() => service.close());

  // First: what an earlier report freed, the allocator would hand out again.
  (measurable ? it : it.skip)(
    'take memory outside the JavaScript heap that does not grow with the orders',
    async () => {
      const before = mainHeapKiB() ?? 0;
      const analytics = await service.call('get', 'analytics', {
        query: { sessionToken: admin.sessionToken },
      });
      expect(analytics.status).toBe(200);
      // 4 of 5 statuses count (rejected ones do not).
      expect(analytics.body.payload.totals.orders).toBe((ORDERS * 4) / 5);
      const sheet = await service.call('get', 'order/download_excel', {
        query: { sessionToken: admin.sessionToken },
      });
      expect(sheet.status).toBe(200);
      const grown = (mainHeapKiB() ?? 0) - before;
      expect(grown).toBeLessThan(BOUND_KIB);
    },
  );

  it.each([
    ['1', 1],
    ['7', 7],
    ['366', 366],
  ])('gives the figures of the last %s days', async (days, perDay) => {
    const answer = await service.call('get', 'analytics', {
      query: { sessionToken: admin.sessionToken, days },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.payload.perDay).toHaveLength(perDay);
  });

  it.each(['0', '367', '-3', '7.5', 'week', ''])('refuses a period of %p days', async (days) => {
    const answer = await service.call('get', 'analytics', {
      query: { sessionToken: admin.sessionToken, days },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(2000);
  });
});
