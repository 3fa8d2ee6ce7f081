/**
 * The baseline of the order benchmark (scripts/bench-service.ts): the service's own order
 * placement (placeOrder, its transaction and statements) run in this process, with no HTTP, on a
 * database file of its own in the bench's folder (the same disk, synchronous=FULL), by as many
 * callers at once as the HTTP run has connections. Each order takes a fresh cart line.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { insertCartLine } from '../server/src/db/repositories/cart';
import { findUserByEmail } from '../server/src/db/repositories/users';
import { type OrderContext, placeOrder } from '../server/src/domain/orders';
import { newId, nowIso } from '../server/src/records';

/**
 * A rate counts only orders that succeeded; failed ones appear in errors alone and add nothing to
 * rps or p99.
 */
interface Run {
  rps: number;
  p99: number;
  errors: number;
}

interface Accounts {
  customer: { email: string; password: string };
  env: Record<string, string>;
}

/**
 * Calls to run share one database and one supply of cart lines, so each round continues where the
 * last one stopped. The caller must call close once the rounds are over.
 */
export interface BareOrders {
  /** Places orders for `seconds`, `concurrency` at a time. */
  run(seconds: number): Promise<Run>;
  close(): Promise<void>;
}

export async function bareOrderPlacement(
  dir: string,
  options: { accounts: Accounts; concurrency: number; lines: number },
): Promise<BareOrders> {
  // The accounts' settings are spread first, so the paths and switches below win over a key of the
  // same name.
  const config = loadConfig({
    ...options.accounts.env,
    DATABASE_URL: `sqlite:${path.join(dir, 'bare-orders.sqlite')}`,
    MAIL_OUTBOX: path.join(dir, 'bare-outbox'),
    UPLOAD_DIR: path.join(dir, 'bare-uploads'),
    WEB_DIST: path.join(dir, 'web'),
    DEMO_SEED: 'on',
    LOG_LEVEL: 'silent',
  });
  const app = await buildApp(config);
  await app.ready();
  const { db, dialect } = app;
  const customer = await findUserByEmail(db, options.accounts.customer.email);
  if (!customer) throw new Error('the bench customer was not made');
  // Open around the clock, as the HTTP run's service is.
  await db
    .updateTable('restaurant_settings')
    .set({ opening_hour: '00:00', closing_hour: '00:00', open: 1 })
    .execute();
  // getDay gives 0 for Sunday and 6 for Saturday, in this machine's time zone.
  const weekend = [0, 6].includes(new Date().getDay());
  // The inner joins leave out products without a category or a price, and the null hours leave out
  // categories tied to a time of day. With no match, the set-up throws before anything is timed.
  const product = await db
    .selectFrom('products')
    .innerJoin('product_categories', 'product_categories.id', 'products.category_id')
    .innerJoin('price_options', 'price_options.product_id', 'products.id')
    .select(['products.id as product_id', 'price_options.id as price_id'])
    .where('product_categories.start_time', 'is', null)
    .where('product_categories.end_time', 'is', null)
    .$if(weekend, (query) => query.where('product_categories.offered_on_weekends', '=', 1))
    .executeTakeFirstOrThrow();
  // Lines are inserted before any run, so their cost stays out of the measured latencies.
  const lines: string[] = [];
  for (let i = 0; i < options.lines; i += 1) {
    const now = nowIso();
    const id = newId();
    await insertCartLine(db, {
      id,
      user_id: customer.id,
      product_id: product.product_id,
      price_id: product.price_id,
      additional_ids: '[]',
      quantity: 1,
      note: null,
      order_id: null,
      created_at: now,
      updated_at: now,
    });
    lines.push(id);
  }
  const context: OrderContext = {
    db,
    dialect,
    shop: (trx) => app.shop.rulesAndProducts(trx),
    now: app.clock,
  };
  // Shared by all callers and never reset between runs. Reading and increasing it happens with no
  // await between, so two callers cannot take the same line.
  let next = 0;

  return {
    async run(seconds) {
      const latencies: number[] = [];
      let errors = 0;
      const endAt = performance.now() + seconds * 1000;
      await Promise.all(
        Array.from({ length: options.concurrency }, async () => {
          // The time is checked only before an order starts; one already under way at the end is
          // finished and counted.
          while (performance.now() < endAt) {
            const line = lines[next++];
            // Out of lines, a caller stops early while rps still divides by the full seconds, so
            // options.lines has to cover all rounds together.
            if (line === undefined) return;
            const started = performance.now();
            try {
              await placeOrder(context, customer.id, {
                cartProductIds: [line],
                orderType: 'takeaway',
                phoneNumber: '0690000000',
                device: 'bench',
              });
              latencies.push(performance.now() - started);
            } catch {
              // The failed order's line is used up too; the caller goes on with the next one.
              errors += 1;
            }
          }
        }),
      );
      latencies.sort((a, b) => a - b);
      // With 200 latencies the p99 index is floor(198) = 198, the second slowest. With none, the
      // index is 0, nothing is there, and p99 becomes 0.
      return {
        rps: latencies.length / seconds,
        p99: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
        errors,
      };
    },
    close: () => app.close(),
  };
}
