// A small menu and a scripted service for the screens' tests: the app talks HTTP to a server on
// 127.0.0.1 that answers like the service does for the few addresses these screens reach.
import type { Recorded, Reply } from '../../../api/testing/recorder';
import type {
  Additional,
  CartProduct,
  Ingredient,
  IngredientCategory,
  Product,
  ProductCategory,
  User,
} from '../../../store/records';
import { subset } from '../../../test/records';

export const customer = subset<User>({
  objectId: 'u1',
  sessionToken: 'token-u1',
  username: 'arta@example.al',
});

const sauces = subset<IngredientCategory>({
  objectId: 'ic-sauce',
  name: 'Salcat',
  multiple_choice: false,
  item_order: 1,
  required: true,
});
const toppings = subset<IngredientCategory>({
  objectId: 'ic-top',
  name: 'Shtesa',
  multiple_choice: true,
  item_order: 2,
  required: false,
});

export const ketchup: Additional = {
  objectId: 'a-ketchup',
  price: 50,
  ingredient: subset<Ingredient>({ objectId: 'i1', name: 'Ketchup', category: sauces }),
};
export const mayo: Additional = {
  objectId: 'a-mayo',
  price: 40,
  ingredient: subset<Ingredient>({ objectId: 'i2', name: 'Majonezë', category: sauces }),
};
export const olives: Additional = {
  objectId: 'a-olives',
  price: 30,
  ingredient: subset<Ingredient>({ objectId: 'i3', name: 'Ullinj', category: toppings }),
};

const pizzas = subset<ProductCategory>({ objectId: 'c-pizza', name: 'Pica', item_order: 2 });
const salads = subset<ProductCategory>({ objectId: 'c-salad', name: 'Sallata', item_order: 1 });
/** Wednesday 15 July 2026, 12:00 in Tirana: the breakfast category below is closed then. */
export const NOON = new Date('2026-07-15T10:00:00Z');
// Breakfast, 06:00 to 10:00 in the restaurant's zone: closed at NOON.
const closed = subset<ProductCategory>({
  objectId: 'c-closed',
  name: 'Mëngjes',
  item_order: 3,
  start_time: '06:00',
  end_time: '10:00',
});

export const margherita = subset<Product>({
  objectId: 'p-margherita',
  name: 'Margarita',
  description: 'Domate, mocarela',
  prices: [
    { objectId: 'pr-small', name: 'E vogël', price: 250 },
    { objectId: 'pr-big', name: 'E madhe', price: 400 },
  ],
  additionals: [ketchup, mayo, olives],
  category: pizzas,
});
export const caesar = subset<Product>({
  objectId: 'p-caesar',
  name: 'Cezar',
  description: 'Pulë, marule',
  prices: [{ objectId: 'pr-caesar', name: 'Normale', price: 300 }],
  category: salads,
});
export const omelette = subset<Product>({
  objectId: 'p-omelette',
  name: 'Omëletë',
  prices: [{ objectId: 'pr-omelette', name: 'Normale', price: 200 }],
  category: closed,
});

export const menu: Product[] = [margherita, caesar, omelette];

export function cartLine(product: Product, objectId = `cp-${product.objectId}`): CartProduct {
  return subset<CartProduct>({
    objectId,
    product,
    quantity: 1,
    price: product.prices[0],
    additionals: [],
    cost: product.prices[0].price,
  });
}

/** The path of an exchange without the "/api/v1" prefix and without its query. */
export function pathOf(exchange: Recorded): string {
  return exchange.url.replace(/^\/api\/v1/, '').split('?')[0];
}

export const ok = (payload: unknown): Reply => ({ status: 200, body: { payload } });
