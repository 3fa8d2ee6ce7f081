// A scripted service for the cart road's screen tests: it keeps a cart, coupons and a points
// scheme in memory and answers the few addresses those screens reach the way the service does.
// A test may hold an answer back (`hold`) to decide the order in which answers arrive.
import { MAX_QUANTITY } from '../../../../contract/quantity';
import type { Recorded, Reply } from '../../../api/testing/recorder';
import type { CartProduct, Coupon, PointStep, User } from '../../../store/records';
import { subset } from '../../../test/records';
import { menu, ok, pathOf } from '../Menu/testFixtures';

export interface CartService {
  cart: CartProduct[];
  coupons: Coupon[];
  scheme: PointStep[];
  user: User;
  /** What the fetch of one coupon answers instead of the listed record; null: not found. */
  fetched?: Map<string, Coupon | null>;
  /** Answers for these paths wait until the test releases them (see `hold`). */
  held: Map<string, Promise<void>>;
  /** How many lines have been added: the next one's id is made from it. */
  added?: number;
}

const notFound: Reply = { status: 404, body: { code: 2000, message: 'Nuk u gjet.' } };

/** Holds the next answer for `path` until the returned function is called. */
export function hold(service: CartService, path: string): () => void {
  let release = () => undefined as void;
  service.held.set(
    path,
    new Promise<void>((done) => {
      release = done;
    }),
  );
  return () => release();
}

function unitCost(line: CartProduct): number {
  return line.cost / line.quantity;
}

export function cartResponder(service: CartService) {
  // The answer is made when the request arrives and held back afterwards, as a slow network
  // would: a held list answer is the list as it stood then.
  return async (exchange: Recorded): Promise<Reply> => {
    const path = pathOf(exchange);
    const waiting = service.held.get(path);
    service.held.delete(path);
    const reply = answer(service, exchange, path);
    if (waiting) await waiting;
    return reply;
  };
}

function answer(service: CartService, exchange: Recorded, path: string): Reply {
  const body = (exchange.json ?? {}) as Record<string, unknown>;
  if (path === '/cart' && exchange.method === 'GET') return ok(service.cart);
  if (path === '/cart' && exchange.method === 'PUT') {
    const line = service.cart.find((candidate) => candidate.objectId === body.cart_product_id);
    if (!line) return notFound;
    const quantity = Number(body.quantity);
    // The service's schema bounds the quantity; its refusal names the field.
    if (quantity > MAX_QUANTITY) {
      return { status: 400, body: { code: 2000, message: 'Fusha "quantity" ka një vlerë të pavlefshme.' } };
    }
    const updated = { ...line, quantity, cost: unitCost(line) * quantity };
    service.cart = service.cart.map((candidate) => (candidate === line ? updated : candidate));
    return ok({ objectId: line.objectId });
  }
  if (path === '/cart' && exchange.method === 'POST') {
    // A new line of a menu product, under an id the cart has not had.
    const product = menu.find((candidate) => candidate.objectId === body.product);
    const price = product?.prices.find((candidate) => candidate.objectId === body.price);
    if (!product || !price) return notFound;
    const ids = (body.additionals ?? []) as string[];
    const additionals = (product.additionals ?? []).filter((additional) => ids.includes(additional.objectId));
    const quantity = Number(body.quantity);
    const unit = price.price + additionals.reduce((sum, additional) => sum + additional.price, 0);
    service.added = (service.added ?? 0) + 1;
    const line = subset<CartProduct>({
      objectId: `cp-new-${service.added}`,
      product,
      price,
      quantity,
      additionals,
      ...(typeof body.note === 'string' ? { note: body.note } : {}),
      cost: unit * quantity,
    });
    service.cart = [...service.cart, line];
    return ok({ objectId: line.objectId });
  }
  if (path === '/cart' && exchange.method === 'DELETE') {
    const id = body.cart_product_id;
    if (!service.cart.some((line) => line.objectId === id)) return notFound;
    service.cart = service.cart.filter((line) => line.objectId !== id);
    return ok({ objectId: id });
  }
  if (path.startsWith('/cart/')) {
    const line = service.cart.find((candidate) => `/cart/${candidate.objectId}` === path);
    return line ? ok(line) : notFound;
  }
  if (path === '/coupon') return ok(service.coupons);
  if (path.startsWith('/coupon/')) {
    const id = path.slice('/coupon/'.length);
    const instead = service.fetched?.get(id);
    if (instead !== undefined) return instead ? ok(instead) : notFound;
    const coupon = service.coupons.find((candidate) => `/coupon/${candidate.objectId}` === path);
    return coupon ? ok(coupon) : notFound;
  }
  if (path === '/point/point_conversion') return ok(service.scheme);
  if (path === '/point/points_to_coupon') {
    const step = service.scheme.find((candidate) => candidate.points === body.points);
    const points = service.user.points ?? 0;
    if (!step || points < step.points) {
      return { status: 400, body: { code: 2000, message: 'Nuk keni pikë të mjaftueshme.' } };
    }
    service.user = { ...service.user, points: points - step.points };
    const coupon = couponOf({ objectId: `PTS${service.coupons.length}`, value: step.value });
    service.coupons = [...service.coupons, coupon];
    return ok({ coupon, user: service.user });
  }
  if (path === `/user/${service.user.objectId}`) return ok(service.user);
  // The delivery screen, which the cart leads to, asks for these as it opens.
  if (path === '/restaurant_settings') return ok({ delivery_charges: [] });
  if (path === '/address') return ok([]);
  return notFound;
}

const inAYear = () => new Date(Date.now() + 365 * 24 * 3600_000).toISOString();

export function couponOf(fields: Partial<Coupon> & Pick<Coupon, 'objectId'>): Coupon {
  return subset<Coupon>({
    name: `Kupon ${fields.objectId}`,
    type: 'amount',
    value: 100,
    used: 0,
    issued: 1,
    end_date: { __type: 'Date', iso: inAYear() },
    createdAt: '2026-03-01T09:30:00.000Z',
    ...fields,
  });
}
