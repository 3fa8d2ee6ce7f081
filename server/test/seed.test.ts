/*
 * Starts services with demo seeding on and judges the result mostly as the app sees it, through
 * the HTTP answers for products, settings, log-in and coupons. The first group runs once per
 * database dialect, and its cases share one service that was seeded while starting, so a case that
 * changed the menu or the coupons would disturb the others. `seedDemo` is called directly just to
 * show that a filled database is left alone. The second group starts its own service with the
 * large menu and checks its size, its distinct names and its shared pictures.
 */
import { seedDemo } from '../src/seed/demo';
import { dialects, type Service, startService } from './helper';

/**
 * Holds just the fields these cases read. An optional one can be absent from the answer, and for
 * `allergens` that absence is itself tested.
 */
interface Product {
  name: string;
  picture?: { url: string };
  prices: Array<{ price: number }>;
  allergens?: string[];
  additionals?: Array<{
    ingredient: { category: { objectId: string; required: boolean; multiple_choice: boolean } };
  }>;
  category: { objectId: string; start_time?: string; end_time?: string; offered_on_weekends: boolean };
}

describe.each(dialects)('demo restaurant on %s', (dialect) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({
      dialect,
      env: { DEMO_SEED: 'on', DEMO_USER_EMAIL: 'demo@dorvalo.al', DEMO_USER_PASSWORD: 'demo-1234' },
    });
  }, 30_000);
  afterAll(() => service.close());

  it('fills an empty database with a menu that exercises every rule of the app', async () => {
    const products: Product[] = (await service.call('GET', 'product')).body.payload;
    expect(products.length).toBeGreaterThanOrEqual(40);
    // A product carries its category inside it, so the same category arrives many times; keying by
    // id leaves one entry for each to count.
    const categories = new Map(products.map((p) => [p.category.objectId, p.category]));
    expect(categories.size).toBeGreaterThanOrEqual(6);
    expect([...categories.values()].some((c) => c.start_time && c.end_time)).toBe(true);
    expect([...categories.values()].some((c) => !c.offered_on_weekends)).toBe(true);
    expect(products.some((p) => p.prices.length > 1)).toBe(true);
    // Allergens on a few, none on the rest (the product page shows the row only when there are some).
    expect(products.find((p) => p.name === 'Margarita')?.allergens).toEqual(['gluten', 'qumësht']);
    expect(products.some((p) => p.allergens === undefined)).toBe(true);

    // One entry per extra of a product, so a category repeats here. That does no harm to `some`,
    // which needs one required single choice and one optional multiple choice.
    const extraCategories = products.flatMap((p) => (p.additionals ?? []).map((a) => a.ingredient.category));
    expect(extraCategories.some((c) => c.required && !c.multiple_choice)).toBe(true);
    expect(extraCategories.some((c) => !c.required && c.multiple_choice)).toBe(true);

    expect(products.every((p) => p.picture?.url.startsWith(`${service.baseUrl}/uploads/`))).toBe(true);
    const sample = await fetch(products[7].picture!.url);
    expect(sample.headers.get('content-type')).toBe('image/png');
    // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The length and type of
    // the first chunk take 8 more bytes, so the width and height are the big-endian numbers at
    // offsets 16 and 20.
    const bytes = Buffer.from(await sample.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(bytes.length).toBeLessThan(40 * 1024);
    // Drawn at the 4:3 of the app's picture boxes, which would otherwise crop the initial's badge,
    // and as wide as a desktop draws a product's picture (640), so that it is not blown up there.
    expect({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }).toEqual({
      width: 640,
      height: 480,
    });
  });

  it('sets hours, three delivery bands, minimum orders, referrals and points', async () => {
    const settings = (await service.call('GET', 'restaurant_settings')).body.payload;
    expect(settings).toMatchObject({ opening_hour: '08:00', closing_hour: '23:59', open: true });
    expect(settings.delivery_charges).toHaveLength(3);
    expect(settings.min_order_limits).toHaveLength(3);
    expect(settings.number_of_referrals).toBeGreaterThan(0);
    expect(settings.point_conversion.length).toBeGreaterThan(0);
    // A precision of one digit accepts a difference below 0.05, so a latitude between about 41.28
    // and 41.38 passes.
    expect(settings.location.latitude).toBeCloseTo(41.33, 1);
  });

  it('gives the demo customer points and a coupon of each kind the app tells apart', async () => {
    const login = await service.call('POST', 'auth/login', {
      body: { email: 'demo@dorvalo.al', password: 'demo-1234' },
    });
    const { sessionToken, objectId, points } = login.body.payload;
    expect(points).toBe(150);
    const answer = await service.call('GET', `coupon?sessionToken=${sessionToken}&user_id=${objectId}`);
    expect(answer.status).toBe(200);
    // One instant serves all the filters below, so a coupon can't count as running in one and as
    // ended in another.
    const now = Date.now();
    const coupons: Array<{
      type: string;
      value: number;
      used: number;
      issued: number;
      end_date: { iso: string };
      user?: { objectId: string };
    }> = answer.body.payload;
    const inForce = (c: (typeof coupons)[number]) => Date.parse(c.end_date.iso) > now && c.used < c.issued;
    const own = coupons.filter((c) => c.user?.objectId === objectId);
    // Sorted because the order of the coupons in the answer is not part of the rule; only the two
    // kinds are.
    expect(
      own
        .filter(inForce)
        .map((c) => c.type)
        .sort(),
    ).toEqual(['amount', 'percentage']);
    // An ended coupon counts here however much it was used, and the next check leaves ended ones
    // out. With the two in force, that splits the customer's own coupons without overlap: 2 + 1 +
    // 1.
    expect(own.filter((c) => Date.parse(c.end_date.iso) <= now)).toHaveLength(1);
    expect(own.filter((c) => c.used >= c.issued && Date.parse(c.end_date.iso) > now)).toHaveLength(1);
    const ownerless = coupons.filter((c) => c.user === undefined);
    expect(ownerless).toHaveLength(1);
    expect(inForce(ownerless[0])).toBe(true);
    // Every percentage is one the bill can take.
    for (const c of coupons) expect(c.type === 'amount' || (c.value > 0 && c.value <= 100)).toBe(true);
  });

  it('lets the demo customer log in, and never seeds twice', async () => {
    const login = await service.call('POST', 'auth/login', {
      body: { email: 'demo@dorvalo.al', password: 'demo-1234' },
    });
    expect(login.status).toBe(200);
    expect(login.body.payload.role.name).toBe('customer');
    const before = (await service.call('GET', 'product')).body.payload.length;
    // The database was filled when the service started, so this further run must report false and
    // leave the product count as it was.
    expect(await seedDemo(service.app)).toBe(false);
    expect((await service.call('GET', 'product')).body.payload.length).toBe(before);
  });
});

describe('the large demo menu', () => {
  let service: Service;
  beforeAll(async () => {
    // No dialect is passed, so this group runs once, on what `startService` picks by itself, with
    // a longer time limit for the bigger seed.
    service = await startService({ env: { DEMO_SEED: 'on', DEMO_MENU: 'large' } });
  }, 60_000);
  afterAll(() => service.close());

  it('holds 2,000 products in 40 categories, every name its own, with the demo rules and pictures', async () => {
    const products: Product[] = (await service.call('GET', 'product')).body.payload;
    expect(products).toHaveLength(2000);
    const categories = new Map(products.map((p) => [p.category.objectId, p.category]));
    expect(categories.size).toBe(40);
    // A set drops repeats, so it reaches 2,000 only when no two products share a name.
    expect(new Set(products.map((p) => p.name)).size).toBe(2000);
    expect([...categories.values()].some((c) => c.start_time && c.end_time)).toBe(true);
    expect([...categories.values()].some((c) => !c.offered_on_weekends)).toBe(true);
    expect(products.some((p) => (p.additionals ?? []).length > 0)).toBe(true);
    expect(products.every((p) => p.picture?.url.startsWith(`${service.baseUrl}/uploads/`))).toBe(true);
    // The copies share their model's drawing rather than store 2,000 files.
    expect(new Set(products.map((p) => p.picture!.url)).size).toBeLessThan(100);
  });
});
