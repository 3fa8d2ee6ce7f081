/*
 * Writes a small restaurant into the database for tests that order: two categories, a pizza with
 * sauces and extras, a breakfast dish, and settings under which the restaurant is open now.
 * seedShop inserts rows before the rows that refer to them, sets the rules through setRules, and
 * returns the ids a test needs to fill a cart. The hour helpers work from the present moment, so
 * the fixture does not depend on when the tests run.
 */
import type { RestaurantSettingsTable } from '../src/db/schema';
import { newId, nowIso } from '../src/records';
import type { Service } from './helper';

/** The restaurant of the ordering tests: central Tirana. */
export const RESTAURANT = { latitude: 41.3275, longitude: 19.8187 };

/**
 * All strings here are ids. That includes small, large and price, which name price options rather
 * than amounts, and sauces and extras, which name the pizza's additionals rather than the
 * ingredients.
 */
export interface ShopMenu {
  /** Served at any hour, every day: 2 price options, sauces (single choice) and extras (multiple). */
  pizza: { id: string; small: string; large: string; sauces: string[]; extras: string[] };
  /** A category that gets serving hours in some tests. */
  breakfast: { id: string; price: string; categoryId: string };
}

/**
 * Gives the wall-clock time in the zone: 12:05 UTC on a January day becomes 13:05 in Tirana. The
 * h23 cycle writes midnight as 00:00, not 24:00.
 */
function hhmm(date: Date, timeZone = 'Europe/Tirane'): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** Opening hours around the present moment, so that the restaurant is open whenever the test runs. */
export function hoursAroundNow(): { opening_hour: string; closing_hour: string } {
  // Three hours to each side: at 12:00 the result is 09:00 to 15:00. Late in the day the closing
  // hour falls past midnight, so 22:30 gives 19:30 to 01:30, with the closing time smaller than
  // the opening one.
  const now = Date.now();
  return {
    opening_hour: hhmm(new Date(now - 3 * 3600_000)),
    closing_hour: hhmm(new Date(now + 3 * 3600_000)),
  };
}

/** Serving hours that exclude the present moment. */
export function hoursAwayFromNow(): { start_time: string; end_time: string } {
  // The window starts three hours ahead and lasts two: at 12:00 it is 15:00 to 17:00, and at 20:00
  // it runs over midnight, from 23:00 to 01:00.
  const now = Date.now();
  return { start_time: hhmm(new Date(now + 3 * 3600_000)), end_time: hhmm(new Date(now + 5 * 3600_000)) };
}

export async function setRules(
  service: Service,
  changes: Partial<Omit<RestaurantSettingsTable, 'id'>>,
): Promise<void> {
  // There is no where clause, so the change applies to every row of the settings table. Columns
  // not named keep their values, which lets a test alter one rule after seedShop.
  await service.db.updateTable('restaurant_settings').set(changes).execute();
}

/** A small menu written straight into the catalogue tables, and an open restaurant. */
export async function seedShop(service: Service): Promise<ShopMenu> {
  const db = service.db;
  const now = nowIso();
  // One moment for both times of all rows, spread into each insert below.
  const stamp = { created_at: now, updated_at: now };
  // Ids are made here rather than by the database, so later rows can refer to them without reading
  // anything back.
  const mains = newId();
  const morning = newId();
  // Both categories start without serving hours and are offered on weekends, so nothing depends on
  // the time of day until a test sets hours for the breakfast one.
  await db
    .insertInto('product_categories')
    .values([
      {
        id: mains,
        name: 'Pica',
        description: '',
        item_order: 1,
        picture: null,
        offered_on_weekends: 1,
        start_time: null,
        end_time: null,
        ...stamp,
      },
      {
        id: morning,
        name: 'Mëngjes',
        description: '',
        item_order: 2,
        picture: null,
        offered_on_weekends: 1,
        start_time: null,
        end_time: null,
        ...stamp,
      },
    ])
    .execute();
  const sauceCategory = newId();
  const extraCategory = newId();
  // The flags are stored as 0 and 1. Sauces are required with a single choice, extras optional
  // with several, so a pizza without a sauce breaks a rule while one without extras does not.
  await db
    .insertInto('ingredient_categories')
    .values([
      {
        id: sauceCategory,
        name: 'Salca',
        description: '',
        item_order: 1,
        multiple_choice: 0,
        required: 1,
        ...stamp,
      },
      {
        id: extraCategory,
        name: 'Shtesa',
        description: '',
        item_order: 2,
        multiple_choice: 1,
        required: 0,
        ...stamp,
      },
    ])
    .execute();
  // Inserts one ingredient and returns its id, which the additionals below need. The group it
  // belongs to decides whether it counts as a sauce or an extra.
  const ingredient = async (name: string, category: string) => {
    const id = newId();
    await db
      .insertInto('ingredients')
      .values({ id, name, category_id: category, ...stamp })
      .execute();
    return id;
  };
  const ingredients = {
    tomato: await ingredient('Domate', sauceCategory),
    cream: await ingredient('Krem', sauceCategory),
    olives: await ingredient('Ullinj', extraCategory),
    cheese: await ingredient('Djathë', extraCategory),
  };

  const pizza = newId();
  const breakfast = newId();
  await db
    .insertInto('products')
    .values([
      {
        id: pizza,
        category_id: mains,
        name: 'Pica Margarita',
        description: 'Domate, mocarela',
        item_order: 1,
        picture: null,
        ...stamp,
      },
      {
        id: breakfast,
        category_id: morning,
        name: 'Petulla',
        description: '',
        item_order: 1,
        picture: null,
        ...stamp,
      },
    ])
    .execute();
  const small = newId();
  const large = newId();
  const breakfastPrice = newId();
  await db
    .insertInto('price_options')
    .values([
      { id: small, product_id: pizza, name: 'E vogël', price: 500, position: 0, ...stamp },
      { id: large, product_id: pizza, name: 'E madhe', price: 800, position: 1, ...stamp },
      { id: breakfastPrice, product_id: breakfast, name: 'Porcion', price: 250, position: 0, ...stamp },
    ])
    .execute();
  // Builds the row without storing it. Its new id is what a cart line sends, not the ingredient's;
  // every row belongs to the pizza, so the breakfast dish has no additionals.
  const additional = (ingredientId: string, price: number, position: number) => ({
    id: newId(),
    product_id: pizza,
    ingredient_id: ingredientId,
    price,
    position,
    ...stamp,
  });
  // The sequence matters: the returned menu takes the sauces from indexes 0 and 1 and the extras
  // from 2 and 3. The prices include a free sauce and one that is not a whole number, 100.5.
  const extras = [
    additional(ingredients.tomato, 0, 0),
    additional(ingredients.cream, 50, 1),
    additional(ingredients.olives, 70, 2),
    additional(ingredients.cheese, 100.5, 3),
  ];
  await db.insertInto('product_additionals').values(extras).execute();

  // The lists are stored as JSON text, so a test that replaces one must pass a string too. Charges
  // step at ranges 2, 5 and 10, minimum orders at 2 and 10, and both lists end at the delivery
  // radius of 10.
  await setRules(service, {
    ...hoursAroundNow(),
    open: 1,
    delivery_radius: 10,
    delivery_charges: JSON.stringify([
      { range: 2, charge: 100 },
      { range: 5, charge: 200 },
      { range: 10, charge: 300 },
    ]),
    min_order_limits: JSON.stringify([
      { range: 2, limit: 300 },
      { range: 10, limit: 1500 },
    ]),
    number_of_referrals: 1,
    referral_coupon_value: 300,
    point_conversion: JSON.stringify([
      { points: 10, value: 100 },
      { points: 50, value: 600 },
    ]),
    latitude: RESTAURANT.latitude,
    longitude: RESTAURANT.longitude,
  });
  return {
    pizza: {
      id: pizza,
      small,
      large,
      sauces: [extras[0].id, extras[1].id],
      extras: [extras[2].id, extras[3].id],
    },
    breakfast: { id: breakfast, price: breakfastPrice, categoryId: morning },
  };
}
