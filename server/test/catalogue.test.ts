/*
 * Drives the catalogue and restaurant settings over HTTP, with the same cases repeated for each
 * database dialect on a service of its own. `buildMenu` creates categories, an ingredient and two
 * products through the administrator's calls, and the tests then read, change or delete them.
 * Records stay in the service from one test to the next, so later tests look things up by
 * `objectId`, while the checks of an exact menu or of the default settings must run before other
 * tests have written to them.
 */
import { PNG } from 'pngjs';

import { createTestUser, dialects, type Service, startService, type TestUser } from './helper';

/**
 * Each call gives the same bytes, so a downloaded picture can be compared with a fresh result of
 * this function.
 */
function pngBase64(): string {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return PNG.sync.write(png).toString('base64');
}

describe.each(dialects)('catalogue and restaurant settings on %s', (dialect) => {
  let service: Service;
  let admin: TestUser;
  let customer: TestUser;
  beforeAll(async () => {
    service = await startService({ dialect });
    admin = await createTestUser(service, { role: 'admin' });
    customer = await createTestUser(service);
  });
  afterAll(() => service.close());

  // The token is put first in the body, and the fields of `body` follow it.
  const asAdmin = (method: string, path: string, body: Record<string, unknown>) =>
    service.call(method, path, { body: { sessionToken: admin.sessionToken, ...body } });

  // Each call adds a new set of records under the same names and leaves earlier sets in place. The
  // categories and the ingredient come back as payloads, but `margarita` and `water` as whole
  // answers, so that a test can also check their status.
  async function buildMenu() {
    const pizzas = (
      await asAdmin('POST', 'product_category', {
        name: 'Pica',
        item_order: 2,
        offeredOnWeekends: false,
        start_time: '11:00',
        end_time: '22:30',
      })
    ).body.payload;
    // Created second but with the lower `item_order`, so that sorting by creation and sorting by
    // `item_order` give different menus.
    const drinks = (await asAdmin('POST', 'product_category', { name: 'Pije', item_order: 1 })).body.payload;
    const sizes = (
      await asAdmin('POST', 'ingredient_category', { name: 'Salca', required: true, item_order: 1 })
    ).body.payload;
    const ketchup = (await asAdmin('POST', 'ingredient', { name: 'Ketchup', category: sizes.objectId })).body
      .payload;
    // The product refers to its category and ingredient by `objectId`, so both have to exist
    // before this call.
    const created = await asAdmin('POST', 'product', {
      category: pizzas.objectId,
      name: 'Margarita',
      description: 'Domate, mozzarella',
      item_order: 1,
      prices: [
        { name: 'E vogël', price: 500 },
        { name: 'E madhe', price: 800 },
      ],
      additionals: [{ ingredient: ketchup.objectId, price: 50 }],
      picture: { name: 'margarita.png', data: { base64: pngBase64() } },
    });
    const water = await asAdmin('POST', 'product', {
      category: drinks.objectId,
      name: 'Ujë',
      prices: [{ name: '0.5 l', price: 100 }],
    });
    return { pizzas, drinks, sizes, ketchup, margarita: created, water };
  }

  it('serves the menu filled in and in item order, with the uploaded picture under PUBLIC_URL', async () => {
    const { margarita, ketchup, water } = await buildMenu();
    expect(margarita.status).toBe(201);
    // A product created without additionals has no such key at all, not an empty list.
    expect(water.body.payload).not.toHaveProperty('additionals');

    const menu = await service.call('GET', 'product');
    expect(menu.status).toBe(200);
    const products = menu.body.payload;
    // Ujë comes first because its category has `item_order` 1 against 2 for Pica. The list is
    // compared whole, so this holds only while no other products are in the service.
    expect(products.map((p: { name: string }) => p.name)).toEqual(['Ujë', 'Margarita']);
    const pizza = products[1];
    // Extra keys are allowed here, but the arrays must match in length. `offeredOnWeekends` is
    // written in one spelling and read back as `offered_on_weekends`, and `multiple_choice` is
    // false although it was not sent.
    expect(pizza).toMatchObject({
      objectId: margarita.body.payload.objectId,
      description: 'Domate, mozzarella',
      category: {
        name: 'Pica',
        offered_on_weekends: false,
        start_time: '11:00',
        end_time: '22:30',
        item_order: 2,
      },
      prices: [
        { objectId: expect.any(String), name: 'E vogël', price: 500 },
        { objectId: expect.any(String), name: 'E madhe', price: 800 },
      ],
      additionals: [
        {
          objectId: expect.any(String),
          price: 50,
          ingredient: {
            objectId: ketchup.objectId,
            name: 'Ketchup',
            category: { name: 'Salca', required: true, multiple_choice: false, item_order: 1 },
          },
        },
      ],
    });
    // The category of Ujë was created without hours, and the key is left out.
    expect(products[0].category).not.toHaveProperty('start_time');

    expect(pizza.picture.url.startsWith(`${service.baseUrl}/uploads/`)).toBe(true);
    const picture = await fetch(pizza.picture.url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The stored file must be byte for byte what was uploaded.
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(pngBase64());

    const one = await service.call('GET', `product/${pizza.objectId}`);
    expect(one.body.payload).toEqual(pizza);
    expect((await service.call('GET', 'product/unknown')).body.code).toBe(2020);
  });

  it('shows catalogue writes on the next menu read, keeping the price options it names', async () => {
    const { margarita, pizzas } = await buildMenu();
    const product = margarita.body.payload;
    const before = await service.call('GET', 'product');
    const etag = before.headers.get('etag')!;
    // Nothing is written between the two reads, so the tag still matches and no menu is sent
    // again.
    expect((await service.call('GET', 'product', { headers: { 'if-none-match': etag } })).status).toBe(304);

    const small = product.prices[0];
    // The list of prices replaces the old one. The option sent with its `objectId` keeps that id
    // and goes from 500 to 550, the one without an id gets a new one, and "E madhe" is dropped
    // because it is not named.
    const updated = await asAdmin('PUT', 'product', {
      product_id: product.objectId,
      name: 'Margherita',
      prices: [
        { objectId: small.objectId, name: 'E vogël', price: 550 },
        { name: 'Familjare', price: 1200 },
      ],
    });
    expect(updated.status).toBe(200);
    expect(updated.body.payload.prices).toEqual([
      { objectId: small.objectId, name: 'E vogël', price: 550 },
      { objectId: expect.any(String), name: 'Familjare', price: 1200 },
    ]);
    // Fields not sent stay as they were.
    expect(updated.body.payload.description).toBe('Domate, mozzarella');

    const after = await service.call('GET', 'product');
    // A changed tag is what makes a client that holds the old menu fetch the new one.
    expect(after.headers.get('etag')).not.toBe(etag);
    const names = after.body.payload.map((p: { name: string }) => p.name);
    expect(names).toContain('Margherita');

    // The picture record as read back keeps the picture; null removes it and its file.
    const url = product.picture.url;
    // What is sent back here is the record from the previous answer, with no new picture data, and
    // the address must stay the same.
    const kept = await asAdmin('PUT', 'product', {
      product_id: product.objectId,
      picture: updated.body.payload.picture,
    });
    expect(kept.body.payload.picture.url).toBe(url);
    const removed = await asAdmin('PUT', 'product', { product_id: product.objectId, picture: null });
    expect(removed.body.payload).not.toHaveProperty('picture');
    expect((await fetch(url)).status).toBe(404);

    await asAdmin('PUT', 'product_category', {
      product_category_id: pizzas.objectId,
      offeredOnWeekends: true,
      start_time: '',
    });
    const categories = (await service.call('GET', 'product_category')).body.payload;
    // Found by id, since each `buildMenu` call leaves another category named Pica.
    const category = categories.find((c: { objectId: string }) => c.objectId === pizzas.objectId);
    expect(category.offered_on_weekends).toBe(true);
    expect(category).not.toHaveProperty('start_time');
    // `end_time` was not sent, so it keeps its value while `start_time` disappears.
    expect(category.end_time).toBe('22:30');
  });

  it('sees within a second a catalogue write made by another process on the same database', async () => {
    const { water } = await buildMenu();
    const id = water.body.payload.objectId;
    const nameOf = async () =>
      (await service.call('GET', 'product')).body.payload.find((p: { objectId: string }) => p.objectId === id)
        .name;
    // This read comes before the change so that the service has already served the old name once.
    expect(await nameOf()).toBe('Ujë');
    // Writes straight to the table, so no request handler of the service takes part in the change.
    await service.db.updateTable('products').set({ name: 'Ujë burimi' }).where('id', '=', id).execute();
    // Slightly longer than the one second within which the new name must appear.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await nameOf()).toBe('Ujë burimi');
  });

  it('refuses deletions that would leave products or additionals dangling', async () => {
    // The records hang together in a chain: the product uses the category and the ingredient, and
    // the ingredient uses its own category. Each of the three is therefore refused while its user
    // exists.
    const { pizzas, sizes, ketchup, margarita } = await buildMenu();
    const category = await asAdmin('DELETE', 'product_category', { product_category_id: pizzas.objectId });
    expect([category.status, category.body.code]).toEqual([403, 2001]);
    expect((await asAdmin('DELETE', 'ingredient', { ingredient_id: ketchup.objectId })).body.code).toBe(2001);
    expect(
      (await asAdmin('DELETE', 'ingredient_category', { ingredient_category_id: sizes.objectId })).body.code,
    ).toBe(2001);

    const deleted = await asAdmin('DELETE', 'product', { product_id: margarita.body.payload.objectId });
    expect(deleted.body.payload.objectId).toBe(margarita.body.payload.objectId);
    expect((await fetch(margarita.body.payload.picture.url)).status).toBe(404);
    expect((await service.call('GET', `product/${margarita.body.payload.objectId}`)).status).toBe(404);
    // The same deletion that was refused above succeeds now, because the product that used the
    // ingredient is gone.
    expect((await asAdmin('DELETE', 'ingredient', { ingredient_id: ketchup.objectId })).status).toBe(200);
  });

  it('keeps catalogue writes to administrators', async () => {
    const asCustomer = await service.call('POST', 'product_category', {
      body: { sessionToken: customer.sessionToken, name: 'Hack' },
    });
    expect([asCustomer.status, asCustomer.body.code]).toEqual([403, 2001]);
    const anonymous = await service.call('POST', 'ingredient_category', { body: { name: 'Hack' } });
    expect(anonymous.body.details.code).toBe(209);
    const names = (await service.call('GET', 'product_category')).body.payload.map(
      (c: { name: string }) => c.name,
    );
    // The refusals alone would not show that nothing was stored, so the list is read as well.
    expect(names).not.toContain('Hack');
  });

  // The first two rows fit the size limit and fail on their content with 400. The third is 9 MiB
  // of valid base64 characters, so it is refused for its size with 413.
  it.each([
    ['a text posing as a picture', Buffer.from('<svg onload="alert(1)"></svg>').toString('base64'), 400],
    ['broken base64', '***', 400],
    ['a body over 8 MiB', 'A'.repeat(9 * 1024 * 1024), 413],
  ])('refuses %s with 2000', async (_case, base64, status) => {
    // A real category and a valid price leave the picture as the only thing to refuse.
    const drinks = (await asAdmin('POST', 'product_category', { name: 'Të tjera' })).body.payload;
    const res = await asAdmin('POST', 'product', {
      category: drinks.objectId,
      name: 'X',
      prices: [{ name: 'një', price: 1 }],
      picture: { name: 'x.png', data: { base64 } },
    });
    expect([res.status, res.body.code]).toEqual([status, 2000]);
  });

  it('reads the restaurant settings publicly and lets only administrators change them', async () => {
    const read = await service.call('GET', 'restaurant_settings');
    expect(read.status).toBe(200);
    // These are the values of a service whose settings have not been written yet, so this read has
    // to come before the update below.
    expect(read.body.payload).toMatchObject({ open: true, time_zone: 'Europe/Tirane', delivery_charges: [] });

    const refused = await service.call('PUT', 'restaurant_settings', {
      body: { sessionToken: customer.sessionToken, open: 'false' },
    });
    expect(refused.body.code).toBe(2001);

    // Some fields read back differently from how they are sent: the text `'false'` becomes the
    // boolean, the charges come back sorted by range as 2 then 6, and `min_number_of_referrals` is
    // returned as `number_of_referrals`. `closing_hour` is not sent and reads 23:00.
    const updated = await asAdmin('PUT', 'restaurant_settings', {
      opening_hour: '09:30',
      open: 'false',
      delivery_radius: 8,
      delivery_charges: [
        { range: 6, charge: 200 },
        { range: 2, charge: 0 },
      ],
      min_order_limits: [{ range: 3, limit: 500 }],
      min_number_of_referrals: 3,
      referral_coupon_value: 400,
    });
    expect(updated.status).toBe(200);
    expect(updated.body.payload).toMatchObject({
      opening_hour: '09:30',
      closing_hour: '23:00',
      open: false,
      delivery_radius: 8,
      delivery_charges: [
        { range: 2, charge: 0 },
        { range: 6, charge: 200 },
      ],
      min_order_limits: [{ range: 3, limit: 500 }],
      number_of_referrals: 3,
      referral_coupon_value: 400,
    });
    expect((await service.call('GET', 'restaurant_settings')).body.payload.open).toBe(false);

    // Each body has one bad value: an hour without its leading zero, a word that is no boolean,
    // and a number sent as text.
    for (const body of [{ opening_hour: '9:30' }, { open: 'maybe' }, { delivery_radius: '5' }]) {
      expect((await asAdmin('PUT', 'restaurant_settings', body)).body.code).toBe(2000);
    }
  });
});
