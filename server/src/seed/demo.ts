/*
 * Fills an empty database with a demo restaurant: menu, extras, pictures, settings, and points and
 * coupons for one customer. Control runs from the start-up task through seedDemo, which picks the
 * menu and takes the schema lock, to seedInto, which does the writing on one transaction. There
 * the order matters: pictures and ingredients come first because the product rows refer to them. A
 * filled catalogue ends the run before anything is written. Only the cache of drawings outlives a
 * call; the menu constants are read and never changed.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Dialect } from '../db';
import type { CouponsTable, Database } from '../db/schema';
import { underSchemaLock } from '../db/schemaLock';
import { findUserByEmail } from '../domain/accounts';
import { newCode } from '../domain/codes';
import { storePicture } from '../domain/pictures';
import { SETTINGS_ID } from '../domain/restaurantSettings';
import { newId } from '../records';
import { drawFood, type FoodKind } from './draw';

/**
 * The keys of extraGroups. That record is typed over this union, so a name added here does not
 * compile until its group is described there.
 */
type ExtraGroup = 'sauces' | 'toppings' | 'doneness' | 'side' | 'sugar' | 'dressing';

/**
 * One dish as written in the menu constants. What it leaves out is settled later: kind and accent
 * fall back to the category's, drawing to the product's own name.
 */
interface DemoProduct {
  name: string;
  /** The product whose drawing it shows, when not its own (the large menu's copies). */
  drawing?: string;
  description: string;
  /**
   * Option name and price. The order of the pairs is kept as the options' position.
   */
  prices: Array<[string, number]>;
  /**
   * Each group named here brings all its ingredients to the product, in the order the groups are
   * listed.
   */
  extras?: ExtraGroup[];
  /**
   * Stored as a JSON list; a product without the field gets null, not an empty list.
   */
  allergens?: string[];
  kind?: FoodKind;
  accent?: string;
}

/**
 * A menu section with the look its products share. The background has no counterpart in
 * DemoProduct, so the drawings of one section all stand on the same colour.
 */
interface DemoCategory {
  name: string;
  description: string;
  kind: FoodKind;
  background: string;
  accent: string;
  /**
   * Texts such as "08:00", stored as they are; null when the section has no hours.
   */
  startTime?: string;
  endTime?: string;
  /**
   * Only an explicit false takes the section off the weekend; leaving it out means it is offered.
   */
  weekends?: boolean;
  products: DemoProduct[];
}

/**
 * Even a dish with a single price needs one named option, because prices are stored only as
 * price_options rows.
 */
const one = (price: number): Array<[string, number]> => [['Porcion', price]];
/**
 * Sizes cost a fixed step more, not a proportion: pizzaSizes(500) gives 500, 750 and 1000.
 */
const pizzaSizes = (small: number): Array<[string, number]> => [
  ['E vogël', small],
  ['E mesme', small + 250],
  ['E madhe', small + 500],
];
/**
 * The larger glass adds 50 whatever the drink: drinkSizes(250) gives 250 and 300.
 */
const drinkSizes = (small: number): Array<[string, number]> => [
  ['0.33 l', small],
  ['0.5 l', small + 50],
];

/** Ingredient categories and their ingredients with the extra price each adds. */
const extraGroups: Record<
  ExtraGroup,
  {
    name: string;
    description: string;
    /**
     * Whether a customer may pick several of the group's items; stored as 1 or 0 in
     * multiple_choice.
     */
    multiple: boolean;
    required: boolean;
    /**
     * Becomes item_order, so a group's place in the list comes from this number and not from where
     * its key stands in the record.
     */
    order: number;
    /**
     * Ingredient name and extra price, 0 for a choice that costs nothing more. The price is
     * written on each product's link to the ingredient, not on the ingredient itself.
     */
    items: Array<[string, number]>;
  }
> = {
  doneness: {
    name: 'Pjekja e mishit',
    description: 'Zgjidhni si e doni mishin',
    multiple: false,
    required: true,
    order: 1,
    items: [
      ['E pjekur mesatarisht', 0],
      ['E pjekur mirë', 0],
    ],
  },
  side: {
    name: 'Garnitura',
    description: 'Zgjidhni një garniturë',
    multiple: false,
    required: true,
    order: 2,
    items: [
      ['Patate të skuqura', 0],
      ['Sallatë jeshile', 0],
      ['Oriz', 0],
      ['Perime të pjekura', 50],
    ],
  },
  sugar: {
    name: 'Sheqeri',
    description: 'Sa sheqer dëshironi',
    multiple: false,
    required: true,
    order: 3,
    items: [
      ['Pa sheqer', 0],
      ['Pak sheqer', 0],
      ['Me sheqer', 0],
    ],
  },
  dressing: {
    name: 'Salca e sallatës',
    description: 'Një salcë sipas dëshirës',
    multiple: false,
    required: false,
    order: 4,
    items: [
      ['Vaj ulliri dhe limon', 0],
      ['Salcë kosi', 30],
      ['Balsamik', 30],
    ],
  },
  sauces: {
    name: 'Salcat',
    description: 'Shtoni salca sipas dëshirës',
    multiple: true,
    required: false,
    order: 5,
    items: [
      ['Ketchup', 30],
      ['Majonezë', 30],
      ['Mustardë', 30],
      ['Salcë pikante', 40],
      ['Salcë kosi me hudhër', 40],
    ],
  },
  toppings: {
    name: 'Shtesat',
    description: 'Shtoni përbërës sipas dëshirës',
    multiple: true,
    required: false,
    order: 6,
    items: [
      ['Djathë shtesë', 100],
      ['Proshutë', 120],
      ['Kërpudha', 80],
      ['Ullinj', 60],
      ['Vezë', 70],
      ['Spec djegës', 40],
    ],
  },
};

/** The demo restaurant's menu, in menu order. */
export const demoMenu: { categories: DemoCategory[] } = {
  categories: [
    {
      name: 'Mëngjes',
      description: 'Shërbehet nga ora 08:00 deri në 12:00',
      kind: 'breakfast',
      background: '#fdf1d6',
      accent: '#e8a33d',
      startTime: '08:00',
      endTime: '12:00',
      products: [
        {
          name: 'Omëletë me djathë',
          description: 'Tri vezë, djathë i bardhë, bukë e thekur',
          prices: one(350),
          allergens: ['vezë', 'qumësht', 'gluten'],
        },
        {
          name: 'Petulla me mjaltë',
          description: 'Petulla të ngrohta me mjaltë mali',
          prices: one(300),
          accent: '#d9a441',
        },
        {
          name: 'Byrek me spinaq',
          description: 'Byrek shtëpie me spinaq dhe gjizë',
          prices: one(250),
          kind: 'dessert',
          accent: '#6fa34a',
        },
        {
          name: 'Kos me fruta',
          description: 'Kos fshati me fruta sezoni dhe arra',
          prices: one(280),
          kind: 'soup',
          accent: '#f2f0e6',
        },
        {
          name: 'Sanduiç me proshutë',
          description: 'Bukë e freskët, proshutë, djathë, domate',
          prices: one(320),
          accent: '#c97b63',
        },
      ],
    },
    {
      name: 'Menu e drekës',
      description: 'Gatimi i ditës, vetëm nga e hëna në të premte',
      kind: 'soup',
      background: '#e6f1ea',
      accent: '#d98c3f',
      weekends: false,
      products: [
        { name: 'Supë me perime', description: 'Supë e ngrohtë me perime të freskëta', prices: one(250) },
        {
          name: 'Tavë kosi',
          description: 'Mish qengji i pjekur me kos dhe oriz',
          prices: one(650),
          kind: 'grill',
          accent: '#f3e3b5',
        },
        {
          name: 'Fërgesë',
          description: 'Speca, domate dhe gjizë në tavë',
          prices: one(450),
          accent: '#c9452d',
        },
        {
          name: 'Jani me fasule',
          description: 'Fasule të ziera me qepë dhe erëza',
          prices: one(350),
          accent: '#b5652b',
        },
        {
          name: 'Qofte me oriz',
          description: 'Qofte shtëpie me oriz dhe sallatë',
          prices: one(550),
          kind: 'grill',
          extras: ['side'],
        },
      ],
    },
    {
      name: 'Pica',
      description: 'Brumë i gatuar çdo ditë, pjekur në furrë me dru',
      kind: 'pizza',
      background: '#fbe3d9',
      accent: '#a8322a',
      products: [
        {
          name: 'Margarita',
          description: 'Salcë domatesh, mozzarella, borzilok',
          prices: pizzaSizes(500),
          extras: ['toppings'],
          allergens: ['gluten', 'qumësht'],
          accent: '#f4d27a',
        },
        {
          name: 'Proshuto',
          description: 'Salcë domatesh, mozzarella, proshutë',
          prices: pizzaSizes(600),
          extras: ['toppings'],
        },
        {
          name: 'Kapriçoza',
          description: 'Proshutë, kërpudha, ullinj, angjinare',
          prices: pizzaSizes(650),
          extras: ['toppings'],
          accent: '#5b4636',
        },
        {
          name: 'Katër djathërat',
          description: 'Mozzarella, gorgonzola, parmixhano, djathë i bardhë',
          prices: pizzaSizes(700),
          accent: '#f7efc9',
        },
        {
          name: 'Vegjetariane',
          description: 'Speca, kërpudha, patëllxhan, kungulleshë',
          prices: pizzaSizes(600),
          extras: ['toppings'],
          accent: '#3f8f4a',
        },
        {
          name: 'Pikante',
          description: 'Sallam pikant, spec djegës, mozzarella',
          prices: pizzaSizes(650),
          extras: ['toppings'],
          accent: '#d23a1e',
        },
      ],
    },
    {
      name: 'Burgera',
      description: 'Mish viçi i grirë në vend, bukë e pjekur sot',
      kind: 'burger',
      background: '#fde8cf',
      accent: '#f6e9c8',
      products: [
        {
          name: 'Burger klasik',
          description: 'Viç, sallatë, domate, qepë, salcë e shtëpisë',
          prices: one(550),
          allergens: ['gluten', 'vezë', 'susam'],
          extras: ['doneness', 'sauces'],
        },
        {
          name: 'Çizburger',
          description: 'Viç, djathë çedar, kastravec turshi',
          prices: one(600),
          extras: ['doneness', 'sauces', 'toppings'],
        },
        {
          name: 'Burger me pulë',
          description: 'Fileto pule e krokante, sallatë, majonezë',
          prices: one(500),
          extras: ['sauces'],
        },
        {
          name: 'Dorvalo burger',
          description: 'Viç i dyfishtë, bacon, djathë, qepë e karamelizuar',
          prices: [
            ['Teke', 750],
            ['Dyfish', 950],
          ],
          extras: ['doneness', 'sauces', 'toppings'],
        },
        {
          name: 'Burger vegjetarian',
          description: 'Qofte me qiqra, avokado, domate',
          prices: one(520),
          extras: ['sauces'],
        },
      ],
    },
    {
      name: 'Pasta',
      description: 'Pasta e freskët me salca të përgatitura në kuzhinën tonë',
      kind: 'pasta',
      background: '#fff3d6',
      accent: '#c8402c',
      products: [
        { name: 'Spageti bolonjeze', description: 'Salcë mishi viçi me domate', prices: one(550) },
        { name: 'Penne arrabiata', description: 'Salcë domatesh pikante me hudhër', prices: one(480) },
        {
          name: 'Fetuçine me kërpudha',
          description: 'Kërpudha të freskëta në salcë kremi',
          prices: one(580),
          accent: '#efe6d2',
        },
        {
          name: 'Lazanja',
          description: 'Shtresa pastë, mish, beshamel, djathë',
          prices: one(650),
          accent: '#d0642e',
        },
        {
          name: 'Rizoto me fruta deti',
          description: 'Oriz arborio, karkaleca, midhje',
          prices: one(800),
          accent: '#e98a5c',
        },
      ],
    },
    {
      name: 'Sallata',
      description: 'Perime të freskëta nga fermat e zonës',
      kind: 'salad',
      background: '#e5f4de',
      accent: '#d7392b',
      products: [
        {
          name: 'Sallatë greke',
          description: 'Domate, kastravec, ullinj, djathë i bardhë',
          allergens: ['qumësht'],
          prices: [
            ['Normale', 400],
            ['E madhe', 550],
          ],
          extras: ['dressing'],
        },
        {
          name: 'Sallatë Cezar',
          description: 'Marule, pulë e pjekur, krutona, parmixhano',
          prices: [
            ['Normale', 500],
            ['E madhe', 650],
          ],
          extras: ['dressing'],
          accent: '#e9c46a',
        },
        {
          name: 'Sallatë fshati',
          description: 'Domate, qepë, speca, vaj ulliri',
          prices: one(350),
          extras: ['dressing'],
        },
        {
          name: 'Sallatë me ton',
          description: 'Ton, misër, fasule, vezë',
          prices: one(480),
          extras: ['dressing'],
          accent: '#c98c6b',
        },
        {
          name: 'Sallatë jeshile',
          description: 'Marule, rukola, kastravec, limon',
          prices: one(300),
          extras: ['dressing'],
          accent: '#7bbf5b',
        },
      ],
    },
    {
      name: 'Zgara',
      description: 'Mish i pjekur në zgarë me qymyr druri',
      kind: 'grill',
      background: '#f8e1d4',
      accent: '#3f8f4a',
      products: [
        {
          name: 'Qebapë',
          description: 'Dhjetë qebapë me qepë dhe bukë',
          prices: [
            ['5 copë', 400],
            ['10 copë', 700],
          ],
          extras: ['side', 'sauces'],
        },
        {
          name: 'Biftek viçi',
          description: 'Biftek viçi 250 g me gjalpë barishtesh',
          prices: one(1200),
          extras: ['doneness', 'side'],
        },
        {
          name: 'Fileto pule',
          description: 'Fileto pule e marinuar me limon dhe rigon',
          prices: one(650),
          extras: ['side'],
        },
        {
          name: 'Brinjë qengji',
          description: 'Brinjë qengji me rozmarinë',
          prices: one(1100),
          extras: ['doneness', 'side'],
        },
        {
          name: 'Zgara e përzier',
          description: 'Qebapë, suxhuk, pulë dhe brinjë për dy veta',
          prices: one(1800),
          extras: ['side', 'sauces'],
        },
      ],
    },
    {
      name: 'Ëmbëlsira',
      description: 'Të gatuara çdo mëngjes',
      kind: 'dessert',
      background: '#fbe4ec',
      accent: '#8a4b2a',
      products: [
        {
          name: 'Trilece',
          description: 'Tre lloje qumështi dhe karamel',
          prices: one(300),
          accent: '#e0a458',
        },
        {
          name: 'Bakllava',
          description: 'Me arra dhe shurup',
          prices: [
            ['Një copë', 200],
            ['Tri copë', 500],
          ],
        },
        { name: 'Tiramisu', description: 'Mascarpone, kafe, kakao', prices: one(350), accent: '#6b4226' },
        { name: 'Sultjash', description: 'Oriz me qumësht dhe kanellë', prices: one(250), accent: '#f0e2c0' },
        {
          name: 'Torte me çokollatë',
          description: 'Çokollatë e zezë dhe krem',
          prices: one(380),
          accent: '#4a2c1d',
        },
      ],
    },
    {
      name: 'Pije',
      description: 'Pije freskuese dhe të ngrohta',
      kind: 'drink',
      background: '#dcecf7',
      accent: '#e9a23b',
      products: [
        { name: 'Lëng portokalli', description: 'I shtrydhur në çast', prices: drinkSizes(250) },
        {
          name: 'Limonadë',
          description: 'Limon, nenexhik, sheqer kallami',
          prices: drinkSizes(200),
          accent: '#f2e27a',
        },
        { name: 'Dhallë', description: 'Dhallë fshati e ftohtë', prices: drinkSizes(150), accent: '#f5f5ee' },
        {
          name: 'Ujë mineral',
          description: 'Ujë natyral ose me gaz',
          prices: drinkSizes(100),
          accent: '#bfe3f2',
        },
        {
          name: 'Kafe ekspres',
          description: 'Kafe e freskët e bluar',
          prices: one(100),
          kind: 'coffee',
          extras: ['sugar'],
          accent: '#5a3a22',
        },
        {
          name: 'Kafe turke',
          description: 'E zier në xhezve',
          prices: one(120),
          kind: 'coffee',
          extras: ['sugar'],
          accent: '#3e2716',
        },
        {
          name: 'Çaj mali',
          description: 'Çaj mali me mjaltë',
          prices: one(150),
          kind: 'coffee',
          extras: ['sugar'],
          accent: '#c98e3b',
        },
      ],
    },
  ],
};

/**
 * Written straight to the settings row, without the checks of the settings route, so the values
 * must already have the form that route would store: hours as HH:mm, open as 1 or 0, and lists
 * sorted upwards without a repeated distance. The last distance step equals the delivery radius of
 * 8. Larger conversions pay better: 50 points for 200 is 4 per point, 100 for 500 is 5, and 200
 * for 1200 is 6.
 */
const demoSettings = {
  opening_hour: '08:00',
  closing_hour: '23:59',
  open: 1,
  delivery_radius: 8,
  delivery_charges: [
    { range: 2, charge: 0 },
    { range: 5, charge: 150 },
    { range: 8, charge: 300 },
  ],
  min_order_limits: [
    { range: 2, limit: 500 },
    { range: 5, limit: 800 },
    { range: 8, limit: 1200 },
  ],
  number_of_referrals: 3,
  referral_coupon_value: 300,
  point_conversion: [
    { points: 50, value: 200 },
    { points: 100, value: 500 },
    { points: 200, value: 1200 },
  ],
  // Sheshi Skënderbej, Tirana.
  latitude: 41.3275,
  longitude: 19.8187,
};

/** What the demo customer holds, so that the cart, coupon and points screens have something to show. */
export const DEMO_CUSTOMER_POINTS = 150;

/**
 * A fixed 24 hours, so coupon bounds keep the UTC time of day of the seeding even across a change
 * to summer time.
 */
const DAY_MS = 86_400_000;

/**
 * The demo customer's coupons, one of each case the app tells apart: two in force (an amount and a
 * percentage), one expired, one used up, and one issued to nobody, which every customer may use.
 */
function demoCoupons(userId: string, now: Date): CouponsTable[] {
  // Days relative to the seeding, negative for the past, as an ISO text in UTC.
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  // Builds one row from the fields that differ between the cases. Unless told otherwise a coupon
  // is issued once, unused and owned by the demo customer. Its creation time equals its start, so
  // the expired one also looks 40 days old. The owner is compared with undefined on purpose: null
  // is a real value here, meaning nobody, and a ?? fallback would turn it into the customer.
  const coupon = (
    name: string,
    type: 'amount' | 'percentage',
    value: number,
    fields: { from: number; to: number; issued?: number; used?: number; owner?: string | null },
  ): CouponsTable => ({
    id: newCode(),
    name,
    identifier: 'demo',
    type,
    value,
    issued: fields.issued ?? 1,
    used: fields.used ?? 0,
    start_date: at(fields.from),
    end_date: at(fields.to),
    user_id: fields.owner === undefined ? userId : fields.owner,
    source: 'admin',
    created_at: at(fields.from),
    updated_at: at(fields.from),
  });
  // The starts at -1 put those coupons in force from the first moment. The expired one ran from 40
  // to 10 days ago. The used-up one is still within its dates, but its single issue is spent
  // (issued 1, used 1), so the two reasons for refusal stay apart. The shared one is issued 1000
  // times because many customers may draw on it.
  return [
    coupon('Mirë se erdhët: 200 Lekë', 'amount', 200, { from: -1, to: 60 }),
    coupon('Ulje 10%', 'percentage', 10, { from: -1, to: 60 }),
    coupon('Kupon i skaduar: 300 Lekë', 'amount', 300, { from: -40, to: -10 }),
    coupon('Kupon i përdorur: 150 Lekë', 'amount', 150, { from: -5, to: 30, used: 1 }),
    coupon('Për të gjithë: 5%', 'percentage', 5, { from: -1, to: 90, issued: 1000, owner: null }),
  ];
}

/** Points and coupons for the demo customer (DEMO_USER_EMAIL), when that account exists. */
async function seedDemoCustomer(trx: Kysely<Database>, email: string | undefined, now: Date): Promise<void> {
  // Without a configured address, or without an account for it, the menu is still seeded and only
  // this part is skipped. The account therefore has to exist before the seed runs: later starts
  // stop at the filled catalogue and never come back here.
  if (!email) return;
  const customer = await findUserByEmail(trx, email);
  if (!customer) return;
  // Sets the balance rather than adding to it. With 150 points the customer reaches the demo
  // conversions at 50 and 100 but not the one at 200, so both situations can be seen.
  await trx
    .updateTable('users')
    .set({ points: DEMO_CUSTOMER_POINTS, updated_at: now.toISOString() })
    .where('id', '=', customer.id)
    .execute();
  await trx.insertInto('coupons').values(demoCoupons(customer.id, now)).execute();
}

// The drawings never change, so one process draws each once (tests seed many databases).
const drawn = new Map<string, Buffer>();

/**
 * Returns the PNG for a product, drawing it on first use in this process. The cache key is the
 * drawing's name alone, so products that share a name must also share kind and colours. The large
 * menu's copies do, because they spread their model product and category.
 */
function demoPicture(category: DemoCategory, product: DemoProduct): Buffer {
  const name = product.drawing ?? product.name;
  let png = drawn.get(name);
  if (!png) {
    // The product's kind and accent win over the category's. Byrek me spinaq, for instance, is
    // drawn as a dessert with its own green accent, yet on the breakfast background.
    png = drawFood(
      product.kind ?? category.kind,
      name,
      category.background,
      product.accent ?? category.accent,
    );
    drawn.set(name, png);
  }
  return png;
}

/**
 * Has to divide LARGE_MENU_PRODUCTS evenly. With a fraction per category the product loop would
 * round up: 2010 products over 40 categories is 50.25 each, which would make 51 each and 2040 in
 * all.
 */
export const LARGE_MENU_CATEGORIES = 40;
export const LARGE_MENU_PRODUCTS = 2000;

/**
 * The large menu (DEMO_MENU=large), for measuring a menu of a size that real restaurants reach:
 * 40 categories of 50 products each, made from the demo's categories and products in turn (with
 * their hours, weekday rules, prices, extras and drawings), numbered so that every name differs.
 */
export function largeDemoMenu(): { categories: DemoCategory[] } {
  const base = demoMenu.categories;
  const perCategory = LARGE_MENU_PRODUCTS / LARGE_MENU_CATEGORIES;
  const categories: DemoCategory[] = [];
  for (let c = 0; c < LARGE_MENU_CATEGORIES; c += 1) {
    // Goes round the nine demo categories. Index 9 is Mëngjes again, now in round 2, and the last
    // index, 39, is Burgera in round 5.
    const model = base[c % base.length];
    const round = Math.floor(c / base.length) + 1;
    const products: DemoProduct[] = [];
    for (let p = 0; p < perCategory; p += 1) {
      // The models repeat until 50 products are made: breakfast has five, so p = 5 is the omelette
      // again, named "Omëletë me djathë 1.6" in the first round. The round separates copies of a
      // category and the running number separates copies within it.
      const product = model.products[p % model.products.length];
      // A shallow copy: price, extras and allergen lists are the very arrays of demoMenu, so
      // whoever changes one through a copy changes the small menu too. The drawing keeps the
      // model's name, which lets 2000 products share 48 pictures.
      products.push({
        ...product,
        name: `${product.name} ${round}.${p + 1}`,
        drawing: product.drawing ?? product.name,
      });
    }
    categories.push({ ...model, name: `${model.name} ${round}`, products });
  }
  return { categories };
}

/** What the seed writes into and reads its settings from: the service itself, or a bare database. */
export interface SeedTarget {
  db: Kysely<Database>;
  dialect: Dialect;
  /**
   * The on/off setting is not among these: seedDemo does not look at it, only the start-up task
   * does. A caller with a bare database seeds simply by calling seedDemo.
   */
  config: Pick<Config, 'uploadDir' | 'demoMenu' | 'demoUserEmail'>;
  /**
   * The one source of time for the seed, so a fixed clock gives fixed timestamps and coupon dates.
   */
  clock: Clock;
}

/**
 * Fills an empty catalogue with the demo restaurant (DEMO_SEED). A database that already has
 * product categories is left as it is, so restarts and real menus are never touched.
 */
export async function seedDemo(
  app: SeedTarget,
  menu: { categories: DemoCategory[] } = app.config.demoMenu === 'large' ? largeDemoMenu() : demoMenu,
): Promise<boolean> {
  // Under the schema lock: of processes started together, the first seeds and the others find
  // the catalogue filled.
  return underSchemaLock(app.db, app.dialect, (trx) => seedInto(trx, app, menu));
}

/**
 * Does the whole seeding on the given transaction and tells whether it wrote anything. Every query
 * must go through trx; one sent through app.db would stand outside the lock's transaction and
 * survive a rollback.
 */
async function seedInto(
  trx: Kysely<Database>,
  app: SeedTarget,
  menu: { categories: DemoCategory[] },
): Promise<boolean> {
  // One category row is enough to count as filled. The check covers everything below, so settings,
  // points and coupons of a database in use are not reset by a restart either.
  const existing = await trx.selectFrom('product_categories').select('id').limit(1).executeTakeFirst();
  if (existing) return false;

  // In the menu's transaction, so that a failure leaves the database untouched. One stored
  // picture per drawing: the large menu's copies share their model's picture.
  const pictures = new Map<string, string>();
  for (const category of menu.categories) {
    for (const product of category.products) {
      // The same fallback is used for the lookup when products are inserted. The two must stay
      // alike, or the lookup misses and the product is stored without a picture.
      const drawing = product.drawing ?? product.name;
      if (pictures.has(drawing)) continue;
      pictures.set(
        drawing,
        await storePicture(trx, { bytes: demoPicture(category, product), ext: 'png' }, app.clock()),
      );
    }
  }

  // Taken once, so the catalogue rows, the settings and the customer's data all carry the same
  // instant.
  const now = app.clock().toISOString();
  const stamp = { created_at: now, updated_at: now };
  // The new ingredient ids by group, with the extra price beside each. The ingredients table gets
  // no price, so this map is what carries it to the product links further down.
  const ingredientIds = new Map<ExtraGroup, Array<{ id: string; price: number }>>();
  for (const [key, group] of Object.entries(extraGroups) as Array<
    [ExtraGroup, (typeof extraGroups)[ExtraGroup]]
  >) {
    // Made here rather than read back from the insert, because the ingredients of the group need
    // it as their category_id.
    const categoryId = newId();
    await trx
      .insertInto('ingredient_categories')
      .values({
        id: categoryId,
        name: group.name,
        description: group.description,
        item_order: group.order,
        multiple_choice: group.multiple ? 1 : 0,
        required: group.required ? 1 : 0,
        ...stamp,
      })
      .execute();
    const items = [];
    for (const [name, price] of group.items) {
      const id = newId();
      await trx
        .insertInto('ingredients')
        .values({ id, name, category_id: categoryId, ...stamp })
        .execute();
      items.push({ id, price });
    }
    ingredientIds.set(key, items);
  }

  // Menu order is the array's order: item_order counts from 1 in each list, while the positions of
  // prices and extras below count from 0.
  for (const [categoryIndex, category] of menu.categories.entries()) {
    const categoryId = newId();
    await trx
      .insertInto('product_categories')
      .values({
        id: categoryId,
        name: category.name,
        description: category.description,
        item_order: categoryIndex + 1,
        picture: null,
        offered_on_weekends: category.weekends === false ? 0 : 1,
        start_time: category.startTime ?? null,
        end_time: category.endTime ?? null,
        ...stamp,
      })
      .execute();
    // Numbering starts again at 1 in every category, so item_order orders products only within
    // their own section.
    for (const [productIndex, product] of category.products.entries()) {
      const productId = newId();
      await trx
        .insertInto('products')
        .values({
          id: productId,
          category_id: categoryId,
          name: product.name,
          description: product.description,
          item_order: productIndex + 1,
          picture: pictures.get(product.drawing ?? product.name) ?? null,
          allergens: product.allergens ? JSON.stringify(product.allergens) : null,
          ...stamp,
        })
        .execute();
      // Needs the product's row first, since each option points to it by product_id.
      for (const [position, [name, price]] of product.prices.entries()) {
        await trx
          .insertInto('price_options')
          .values({ id: newId(), product_id: productId, name, price, position, ...stamp })
          .execute();
      }
      // Counts on across the groups instead of restarting in each, so the order holds for the
      // product as a whole. Çizburger takes doneness, sauces and toppings: two items at 0 and 1,
      // five at 2 to 6, six at 7 to 12.
      let position = 0;
      for (const group of product.extras ?? []) {
        for (const item of ingredientIds.get(group) ?? []) {
          await trx
            .insertInto('product_additionals')
            .values({
              id: newId(),
              product_id: productId,
              ingredient_id: item.id,
              price: item.price,
              position,
              ...stamp,
            })
            .execute();
          position += 1;
        }
      }
    }
  }

  // An update, not an insert: the settings row must already exist, and without it nothing would
  // change and no error would follow. The three lists come after the spread so that their JSON
  // texts replace the arrays; placed before it they would be overwritten.
  await trx
    .updateTable('restaurant_settings')
    .set({
      ...demoSettings,
      delivery_charges: JSON.stringify(demoSettings.delivery_charges),
      min_order_limits: JSON.stringify(demoSettings.min_order_limits),
      point_conversion: JSON.stringify(demoSettings.point_conversion),
      updated_at: now,
    })
    .where('id', '=', SETTINGS_ID)
    .execute();

  // Rebuilds the date from the shared instant rather than asking the clock again. The ISO text
  // keeps milliseconds, so nothing is lost on the way.
  await seedDemoCustomer(trx, app.config.demoUserEmail, new Date(now));
  return true;
}

/** The start-up task: seeds when DEMO_SEED is on. */
export async function demoSeedTask(app: FastifyInstance): Promise<void> {
  // Returns before the lock is taken or the large menu is built, since that default argument is
  // only evaluated when seedDemo is called.
  if (!app.config.demoSeed) return;
  // False is an ordinary outcome: it is what a restart gets, or a process that waited while
  // another one seeded. A failure is thrown instead and passes through to whoever runs the
  // start-up tasks.
  const seeded = await seedDemo(app);
  app.log.info(seeded ? 'demo restaurant seeded' : 'catalogue not empty: demo seed skipped');
}
