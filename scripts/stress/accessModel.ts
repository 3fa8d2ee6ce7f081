/**
 * The model-based access run: two customers (a, b) and an administrator issue random sequences
 * of commands against the real service (through `inject`), and every answer is checked against
 * a model of who owns what: cart lines, addresses, orders, coupons, points, user records and
 * settings, with the catalogue, the restaurant's settings, coupons, order statuses and the
 * back-office reads the administrator's alone.
 *
 * A command the model refuses (another customer's record, a customer at an administrator's
 * route) must be refused: a success is a cross-user success. A command the model allows must
 * succeed, and what it answers must agree with the model (lists hold exactly the owner's
 * records, points and flags have the model's values). Each sequence starts with two new
 * customers; the administrator and the menu are shared by all.
 */
import fc from 'fast-check';

import {
  type Account,
  type Answer,
  buildFixture,
  type Fixture,
  openAllDay,
  type OrderableProduct,
  orderableProducts,
} from './fixture';

/**
 * These letters are also the keys of Model's points, firstName and push records and of Real's
 * users, so one value picks both the account that acts and its expected state.
 */
type Customer = 'a' | 'b';
/**
 * The administrator can act but owns nothing in the model: each owner field is typed Customer.
 */
type Who = Customer | 'admin';

/**
 * A cart line the service has accepted. The product is kept with it so that an order's subtotal
 * can be worked out without asking the service.
 */
interface Line {
  id: string;
  owner: Customer;
  product: OrderableProduct;
  quantity: number;
}
/**
 * Status starts at 0 when the order is placed; 3 and 4 are final. The total is copied from the
 * service's answer, since the model works out only the subtotal, and is used for the points
 * credited at status 3.
 */
interface Order {
  id: string;
  owner: Customer;
  status: number;
  total: number;
}
/**
 * A coupon can pay for an order while used is below issued: with issued 2 it is accepted twice and
 * refused the third time.
 */
interface Coupon {
  id: string;
  owner: Customer;
  issued: number;
  used: number;
}

/**
 * What the service should hold for the two customers of one sequence. Commands change it only
 * after the service has let the request through, so a refused request that still wrote something
 * shows up as a difference in a later read or list.
 */
export interface Model {
  points: Record<Customer, number>;
  firstName: Record<Customer, string>;
  push: Record<Customer, boolean>;
  lines: Line[];
  addresses: Array<{ id: string; owner: Customer }>;
  orders: Order[];
  coupons: Coupon[];
  /** Product categories the administrator made in this sequence. */
  categories: string[];
}

/**
 * Counts for the whole run: one object is shared by all sequences. The runs fast-check makes while
 * shrinking a failure add to it too, so sequences can end higher than the number asked for.
 */
export interface Tally {
  sequences: number;
  commands: number;
  requests: number;
  /** Answers the model expected to succeed, and did. */
  allowed: number;
  /** Answers the model expected to be refused, and were. */
  refused: number;
  /** Refused requests by status and code ("403/2001"). */
  refusals: Record<string, number>;
  /** Commands run, by name, and how many of them the service let through. */
  byCommand: Record<string, { run: number; succeeded: number }>;
}

/**
 * What the commands act on, as against the Model they compare with. Users a and b are replaced for
 * each sequence; the fixture, the administrator, the menu and the tally stay the same.
 */
interface Real {
  fixture: Fixture;
  users: Record<Who, Account>;
  menu: OrderableProduct[];
  tally: Tally;
}

/**
 * Enough for a few trades before the balance runs out, so that both verdicts of points.convert
 * come up: 300 pays for 200 and then 100, after which even 50 must be refused.
 */
const INITIAL_POINTS = 300;
/**
 * Each address the run makes lies at this point, so one minimum order is enough to judge a
 * delivery.
 */
const RESTAURANT = { latitude: 41.3275, longitude: 19.8187 };
/** The demo's smallest order for a delivery within 2 km of the restaurant. */
const MIN_NEAR_ORDER = 500;

/** A fault the run found; it ends the property, and fast-check shrinks the sequence that caused it. */
export class ModelViolation extends Error {
  /**
   * The kind is kept as a field as well as in the message, because runAccessModel reads it back
   * from the error to fill the report.
   */
  constructor(
    readonly kind: 'cross-user success' | 'expected success refused' | 'wrong answer' | '5xx',
    message: string,
  ) {
    super(`${kind}: ${message}`);
  }
}

/**
 * Generated numbers can't know how long a list will be when the command runs, so the remainder
 * maps them onto it: with 3 items, 7 gives index 1. An empty list gives undefined; callers that
 * cast the result away rely on a check that the list has something in it.
 */
const pick = <T>(list: readonly T[], n: number): T | undefined =>
  list.length === 0 ? undefined : list[n % list.length];
/**
 * The general ownership rule. Commands with a stricter one, such as placing an order or issuing a
 * coupon, spell out their own verdict instead.
 */
const mayActFor = (who: Who, owner: Customer) => who === owner || who === 'admin';

/** One request as `who`: the token goes in the query for reads, in the body for writes. */
async function call(
  real: Real,
  who: Who | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  fields: Record<string, unknown> = {},
): Promise<Answer> {
  // Counted before sending, so requests includes refused ones and the plain reads that don't go
  // through expect.
  real.tally.requests += 1;
  // An undefined who sends the request with no token at all, which is how the public product and
  // restaurant reads are made.
  const token = who === undefined ? undefined : real.users[who].sessionToken;
  if (method === 'GET') {
    const query = new URLSearchParams();
    if (token) query.set('sessionToken', token);
    for (const [key, value] of Object.entries(fields)) query.set(key, String(value));
    const text = query.toString();
    return real.fixture.send({ method, url: `/api/v1${path}${text ? `?${text}` : ''}` });
  }
  // DELETE goes this way too, with its token and fields in the body.
  return real.fixture.send({
    method,
    url: `/api/v1${path}`,
    payload: { ...(token ? { sessionToken: token } : {}), ...fields },
  });
}

/** Checks an answer against the model's verdict; returns the payload of a success. */
function expect(
  real: Real,
  what: string,
  allowed: boolean,
  answer: Answer,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): any {
  // Server errors come first, so that a crash is never counted as a refusal, even where the model
  // expected one.
  if (answer.status >= 500)
    throw new ModelViolation('5xx', `${what}: ${answer.status} ${answer.text.slice(0, 300)}`);
  // Anything outside 200 to 299 counts as refused, a redirect included.
  const ok = answer.status >= 200 && answer.status < 300;
  if (ok && !allowed)
    throw new ModelViolation('cross-user success', `${what}: ${answer.status} ${answer.text.slice(0, 300)}`);
  if (!ok && allowed)
    throw new ModelViolation(
      'expected success refused',
      `${what}: ${answer.status} ${answer.text.slice(0, 300)}`,
    );
  // Callers test the returned payload for truthiness to decide whether to compare it and update
  // the model, so a refusal has to return undefined.
  if (ok) {
    real.tally.allowed += 1;
    return answer.body?.payload;
  }
  real.tally.refused += 1;
  // An answer without a code is filed under a dash, for example "404/-".
  const key = `${answer.status}/${String(answer.body?.code ?? '-')}`;
  real.tally.refusals[key] = (real.tally.refusals[key] ?? 0) + 1;
  return undefined;
}

/**
 * For answers the service gave with a success status but with contents the model disagrees with.
 * The detail is a function so that its text is built only on a mismatch.
 */
function agree(what: string, condition: boolean, detail: () => string): void {
  if (!condition) throw new ModelViolation('wrong answer', `${what}: ${detail()}`);
}

/**
 * Order doesn't matter but repeats do: x,x and x,y have the same length yet differ once sorted.
 * The spread copies keep the sort from reordering the caller's lists.
 */
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join(',') === [...b].sort().join(',');

// ---- commands ----

type Command = fc.AsyncCommand<Model, Real>;

/**
 * Turns random parameters into a fast-check command. The check runs against the model as it stands
 * when the command's turn comes, and a command whose check fails is skipped; without a check it
 * can run at any time.
 */
function command<P>(
  name: string,
  params: fc.Arbitrary<P>,
  steps: { check?: (m: Readonly<Model>, p: P) => boolean; run: (m: Model, r: Real, p: P) => Promise<void> },
): fc.Arbitrary<Command> {
  return params.map((p) => ({
    check: (m: Readonly<Model>) => steps.check?.(m, p) ?? true,
    run: async (m: Model, r: Real) => {
      // Raised before the steps while the count by name is raised after them, so a command that
      // throws a violation is in commands but not in byCommand.
      r.tally.commands += 1;
      // A command counts as succeeded when expect let at least one of its requests through, seen
      // as a rise in allowed. This holds because commands run one after another on the shared
      // tally.
      const before = r.tally.allowed;
      await steps.run(m, r, p);
      const counts = (r.tally.byCommand[name] ??= { run: 0, succeeded: 0 });
      counts.run += 1;
      if (r.tally.allowed > before) counts.succeeded += 1;
    },
    // fast-check prints this text for each command of a failing sequence, so it carries the
    // parameters needed to follow what happened.
    toString: () => `${name} ${JSON.stringify(p)}`,
  }));
}

const who = fc.constantFrom<Who>('a', 'b', 'admin');
const customer = fc.constantFrom<Customer>('a', 'b');
/**
 * A position to be wrapped by pick, not an index. It also makes up names and orderings, such as
 * Emri7 for 7.
 */
const n = fc.nat({ max: 1000 });

const cartCommands = [
  command('cart.add', fc.record({ who, owner: customer, n, quantity: fc.integer({ min: 1, max: 4 }) }), {
    async run(m, r, p) {
      // The cast holds because runAccessModel stops before the first sequence when the menu has
      // fewer than 3 products.
      const product = pick(r.menu, p.n) as OrderableProduct;
      const line = expect(
        r,
        `${p.who} adds to ${p.owner}'s cart`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'POST', '/cart', {
          user: r.users[p.owner].objectId,
          product: product.objectId,
          price: product.price,
          quantity: p.quantity,
        }),
      );
      if (!line) return;
      agree('new line owner', line.user.objectId === r.users[p.owner].objectId, () =>
        JSON.stringify(line.user),
      );
      // The model expects a line of its own for each accepted add, even when the product is
      // already in the cart; cart.list would report a mismatch if two adds shared one id.
      m.lines.push({ id: line.objectId, owner: p.owner, product, quantity: p.quantity });
    },
  }),
  command('cart.read', fc.record({ who, n }), {
    // Without a line there is no id to ask for; the check is also what makes the cast below hold.
    check: (m) => m.lines.length > 0,
    async run(m, r, p) {
      const line = pick(m.lines, p.n) as Line;
      const got = expect(
        r,
        `${p.who} reads ${line.owner}'s line`,
        mayActFor(p.who, line.owner),
        await call(r, p.who, 'GET', `/cart/${line.id}`),
      );
      if (got)
        agree('line owner', got.user.objectId === r.users[line.owner].objectId, () =>
          JSON.stringify(got.user),
        );
    },
  }),
  command('cart.update', fc.record({ who, n, quantity: fc.integer({ min: 1, max: 4 }) }), {
    check: (m) => m.lines.length > 0,
    async run(m, r, p) {
      const line = pick(m.lines, p.n) as Line;
      const got = expect(
        r,
        `${p.who} changes ${line.owner}'s line`,
        mayActFor(p.who, line.owner),
        await call(r, p.who, 'PUT', '/cart', {
          cart_product_id: line.id,
          quantity: p.quantity,
          price: line.product.price,
        }),
      );
      // The line is the same object that the model's list holds, so this assignment updates the
      // model. The new quantity then counts in the subtotal of a later order.
      if (got) line.quantity = p.quantity;
    },
  }),
  command('cart.delete', fc.record({ who, n }), {
    check: (m) => m.lines.length > 0,
    async run(m, r, p) {
      const line = pick(m.lines, p.n) as Line;
      const got = expect(
        r,
        `${p.who} removes ${line.owner}'s line`,
        mayActFor(p.who, line.owner),
        await call(r, p.who, 'DELETE', '/cart', { cart_product_id: line.id }),
      );
      if (got) m.lines.splice(m.lines.indexOf(line), 1);
    },
  }),
  command('cart.list', fc.record({ who, owner: customer }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} lists ${p.owner}'s cart`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'GET', '/cart', { user_id: r.users[p.owner].objectId }),
      );
      if (!got) return;
      const ids = (got as Array<{ objectId: string }>).map((l) => l.objectId);
      // Lines that were deleted or ordered have already left the model, so one that still shows up
      // in the service's cart is a mismatch.
      const expected = m.lines.filter((l) => l.owner === p.owner).map((l) => l.id);
      agree(
        `${p.owner}'s cart`,
        sameSet(ids, expected),
        () => `got ${ids.join(',')}, model ${expected.join(',')}`,
      );
    },
  }),
];

const addressCommands = [
  command('address.add', fc.record({ who, owner: customer }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} adds an address for ${p.owner}`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'POST', '/address', {
          user: r.users[p.owner].objectId,
          street: 'Rruga e Durrësit',
          city: 'Tiranë',
          country: 'Shqipëri',
          geo_point: RESTAURANT,
        }),
      );
      if (got) m.addresses.push({ id: got.objectId, owner: p.owner });
    },
  }),
  command('address.update', fc.record({ who, n }), {
    check: (m) => m.addresses.length > 0,
    async run(m, r, p) {
      // Picked from both customers' addresses, so the acting user often meets a record that isn't
      // theirs.
      const address = pick(m.addresses, p.n) as Model['addresses'][number];
      expect(
        r,
        `${p.who} changes ${address.owner}'s address`,
        mayActFor(p.who, address.owner),
        await call(r, p.who, 'PUT', '/address', { address_id: address.id, details: `Kati ${p.n}` }),
      );
    },
  }),
  command('address.delete', fc.record({ who, n }), {
    check: (m) => m.addresses.length > 0,
    async run(m, r, p) {
      const address = pick(m.addresses, p.n) as Model['addresses'][number];
      const got = expect(
        r,
        `${p.who} deletes ${address.owner}'s address`,
        mayActFor(p.who, address.owner),
        await call(r, p.who, 'DELETE', '/address', { address_id: address.id }),
      );
      // Removed only on success: after a refused delete the address must still be in its owner's
      // list.
      if (got) m.addresses.splice(m.addresses.indexOf(address), 1);
    },
  }),
  command('address.list', fc.record({ who, owner: customer }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} lists ${p.owner}'s addresses`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'GET', '/address', { user_id: r.users[p.owner].objectId }),
      );
      if (!got) return;
      const ids = (got as Array<{ objectId: string }>).map((a) => a.objectId);
      const expected = m.addresses.filter((a) => a.owner === p.owner).map((a) => a.id);
      agree(
        `${p.owner}'s addresses`,
        sameSet(ids, expected),
        () => `got ${ids.join(',')}, model ${expected.join(',')}`,
      );
    },
  }),
];

/**
 * Settles whose lines an order names. For 'self', b gives b and the administrator gives a; an
 * explicit 'a' or 'b' is taken as it is, even when someone else is acting.
 */
const linesOf = (p: { who: Who; lines: 'self' | Customer }): Customer =>
  p.lines === 'self' ? (p.who === 'admin' ? 'a' : p.who) : p.lines;

const orderCommands = [
  command(
    'order.place',
    fc.record({
      who,
      /** Whose lines the order names (the administrator's "own" are a's). */
      lines: fc.constantFrom<'self' | Customer>('self', 'self', 'self', 'a', 'b'),
      count: fc.integer({ min: 1, max: 3 }),
      n,
      /** Whose objectId goes in `user`. */
      user: fc.constantFrom<'self' | Customer>('self', 'self', 'self', 'a', 'b'),
      delivery: fc.constantFrom(false, false, true),
      coupon: fc.option(n, { freq: 2 }),
    }),
    {
      // Besides giving the order something to name, this keeps own.length above zero for the
      // remainder taken in run.
      check: (m, p) => m.lines.some((l) => l.owner === linesOf(p)),
      async run(m, r, p) {
        const own = m.lines.filter((l) => l.owner === linesOf(p));
        const start = p.n % own.length;
        // Takes up to count neighbouring lines, wrapping round the end without repeating any. With
        // 4 lines, n 6 and count 3, start is 2 and the lines at 2, 3 and 0 are chosen; with a
        // single line, only that one.
        const chosen = [...own.slice(start), ...own.slice(0, start)].slice(0, p.count);
        const bodyUser = p.user === 'self' ? p.who : p.user;
        // Drawn from everyone's addresses, so it can be the other customer's. With none in the
        // model it stays undefined, and the delivery is sent without an address and must be
        // refused.
        const address = p.delivery ? pick(m.addresses, p.n) : undefined;
        // Compared with null because 0 is a valid pick. When the model holds no coupons the result
        // is undefined and the order simply goes without one.
        const coupon = p.coupon === null ? undefined : pick(m.coupons, p.coupon);
        const subtotal = chosen.reduce((sum, l) => sum + l.quantity * l.product.amount, 0);
        // All conditions must hold at once. The administrator may not order at all, the user in
        // the body must be the one acting, and lines, address and coupon must be their own. Two
        // lines of 1 x 200 and 1 x 250 make 450: fine for takeaway, but below the 500 a delivery
        // needs.
        const allowed =
          p.who !== 'admin' &&
          bodyUser === p.who &&
          chosen.every((l) => l.owner === p.who) &&
          (!p.delivery || (address !== undefined && address.owner === p.who && subtotal >= MIN_NEAR_ORDER)) &&
          (coupon === undefined || (coupon.owner === p.who && coupon.used < coupon.issued));
        const got = expect(
          r,
          `${p.who} orders ${linesOf(p)}'s lines as ${bodyUser}${p.delivery ? ` to ${address?.owner ?? 'no'} address` : ''}${coupon ? ` with ${coupon.owner}'s coupon` : ''}`,
          allowed,
          await call(r, p.who, 'POST', '/order', {
            user: r.users[bodyUser].objectId,
            cart_products: chosen.map((l) => l.id),
            order_type: p.delivery ? 'delivery' : 'takeaway',
            phone_number: '0691234567',
            ...(address ? { address: address.id } : {}),
            ...(coupon ? { coupon: coupon.id } : {}),
          }),
        );
        if (!got) return;
        // Past expect, a success means the verdict was true, and that rules out the administrator.
        const owner = p.who as Customer;
        agree('order owner', got.user.objectId === r.users[owner].objectId, () => JSON.stringify(got.user));
        // Sums of fractional prices can differ in the last digits, so the two subtotals are
        // compared with a small tolerance.
        agree(
          'order subtotal',
          Math.abs(got.subtotal - subtotal) < 1e-6,
          () => `${got.subtotal} != ${subtotal}`,
        );
        const lineIds = (got.cart_products as Array<{ objectId: string }>).map((l) => l.objectId);
        agree(
          'ordered lines',
          sameSet(
            lineIds,
            chosen.map((l) => l.id),
          ),
          () => lineIds.join(','),
        );
        // Ordering empties the chosen lines out of the cart. From here on cart.list must not show
        // them, and no later order names them.
        m.lines = m.lines.filter((l) => !chosen.includes(l));
        // This is the model's own coupon object, so the next order that picks it sees the use and
        // is refused once used reaches issued.
        if (coupon) coupon.used += 1;
        m.orders.push({ id: got.objectId, owner, status: 0, total: got.total });
      },
    },
  ),
  command('order.read', fc.record({ who, n }), {
    check: (m) => m.orders.length > 0,
    async run(m, r, p) {
      const order = pick(m.orders, p.n) as Order;
      const got = expect(
        r,
        `${p.who} reads ${order.owner}'s order`,
        mayActFor(p.who, order.owner),
        await call(r, p.who, 'GET', `/order/${order.id}`),
      );
      // The status to expect is the last one an accepted order.status command set, or 0 for an
      // order nobody has moved.
      if (got) agree('order status', got.status === order.status, () => `${got.status} != ${order.status}`);
    },
  }),
  command('order.list', fc.record({ who, owner: customer }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} lists ${p.owner}'s orders`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'GET', '/order', { user_id: r.users[p.owner].objectId }),
      );
      if (!got) return;
      const ids = (got as Array<{ objectId: string }>).map((o) => o.objectId);
      const expected = m.orders.filter((o) => o.owner === p.owner).map((o) => o.id);
      agree(
        `${p.owner}'s orders`,
        sameSet(ids, expected),
        () => `got ${ids.join(',')}, model ${expected.join(',')}`,
      );
    },
  }),
  command('order.status', fc.record({ who, n, status: fc.integer({ min: 1, max: 4 }) }), {
    // A completed or rejected order is final; the run moves only the others.
    check: (m) => m.orders.some((o) => o.status < 3),
    async run(m, r, p) {
      const open = m.orders.filter((o) => o.status < 3);
      const order = pick(open, p.n) as Order;
      // For an open order the model lets the administrator set any status from 1 to 4, including
      // the current one, a lower one or a jump straight from 0 to 3. The customer who owns the
      // order must be refused.
      const got = expect(
        r,
        `${p.who} moves ${order.owner}'s order to ${p.status}`,
        p.who === 'admin',
        await call(r, p.who, 'PUT', '/order', {
          order_id: order.id,
          status: p.status,
          // A rejection carries its reason.
          ...(p.status === 4 ? { reject_reason: 'Mbaruan përbërësit.' } : {}),
        }),
      );
      if (!got) return;
      order.status = p.status;
      // Completing an order earns one point per full 100 of its total: 1250 gives 12. A final
      // order isn't picked again, so the points are added once.
      if (p.status === 3) m.points[order.owner] += Math.max(0, Math.floor(order.total / 100));
    },
  }),
];

const couponCommands = [
  command('points.convert', fc.record({ who, owner: customer, step: fc.constantFrom(50, 100, 200) }), {
    async run(m, r, p) {
      // Both the right to act and the balance decide: the administrator may trade a customer's
      // points, but nobody can trade more than are held.
      const got = expect(
        r,
        `${p.who} trades ${p.step} of ${p.owner}'s points (${m.points[p.owner]} held)`,
        mayActFor(p.who, p.owner) && m.points[p.owner] >= p.step,
        await call(r, p.who, 'POST', '/point/points_to_coupon', {
          user: r.users[p.owner].objectId,
          points: p.step,
        }),
      );
      if (!got) return;
      // Has to come before the comparison below, which expects the service to answer with the
      // balance after the trade.
      m.points[p.owner] -= p.step;
      const ownerId = r.users[p.owner].objectId;
      agree('coupon owner', got.coupon.user?.objectId === ownerId, () => JSON.stringify(got.coupon.user));
      agree('points left', got.user.objectId === ownerId && got.user.points === m.points[p.owner], () =>
        JSON.stringify({ user: got.user.objectId, points: got.user.points, model: m.points[p.owner] }),
      );
      // A traded coupon is good for a single order.
      m.coupons.push({ id: got.coupon.objectId, owner: p.owner, issued: 1, used: 0 });
    },
  }),
  command('coupon.read', fc.record({ who, n }), {
    check: (m) => m.coupons.length > 0,
    async run(m, r, p) {
      const coupon = pick(m.coupons, p.n) as Coupon;
      const got = expect(
        r,
        `${p.who} reads ${coupon.owner}'s coupon`,
        mayActFor(p.who, coupon.owner),
        await call(r, p.who, 'GET', `/coupon/${coupon.id}`),
      );
      if (got) agree('coupon use', got.used === coupon.used, () => `${got.used} != ${coupon.used}`);
    },
  }),
  command('coupon.list', fc.record({ who, owner: customer }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} lists ${p.owner}'s coupons`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'GET', '/coupon', { user_id: r.users[p.owner].objectId }),
      );
      if (!got) return;
      const list = got as Array<{ objectId: string; user?: { objectId: string } }>;
      const ownerId = r.users[p.owner].objectId;
      // Coupons without a user are let through, since they belong to no one in particular. Only
      // one tied to a different user is a fault.
      const strangers = list.filter((c) => c.user !== undefined && c.user.objectId !== ownerId);
      agree(`${p.owner}'s coupons hold no one else's`, strangers.length === 0, () =>
        JSON.stringify(strangers[0]),
      );
      const ids = new Set(list.map((c) => c.objectId));
      // Looks only for coupons that are missing, not for extra ones, because the list may hold
      // coupons without a user that the model knows nothing of. This is why sameSet isn't used
      // here.
      const missing = m.coupons.filter((c) => c.owner === p.owner && !ids.has(c.id));
      agree(
        `${p.owner}'s coupons`,
        missing.length === 0,
        () => `missing ${missing.map((c) => c.id).join(',')}`,
      );
    },
  }),
  command('coupon.create', fc.record({ who, owner: customer, issued: fc.integer({ min: 1, max: 3 }) }), {
    async run(m, r, p) {
      // Even the customer the coupon is meant for may not issue it. The dates run from a day ago
      // to 30 days ahead, so the coupon doesn't expire in the middle of a run.
      const got = expect(
        r,
        `${p.who} issues a coupon to ${p.owner}`,
        p.who === 'admin',
        await call(r, p.who, 'POST', '/coupon', {
          start_date: new Date(Date.now() - 86_400_000).toISOString(),
          end_date: new Date(Date.now() + 30 * 86_400_000).toISOString(),
          name: 'Kupon prove',
          type: 'amount',
          value: 50,
          issued: p.issued,
          user: r.users[p.owner].objectId,
        }),
      );
      if (got) m.coupons.push({ id: got.objectId, owner: p.owner, issued: p.issued, used: 0 });
    },
  }),
  command('coupon.update', fc.record({ who, n }), {
    check: (m) => m.coupons.length > 0,
    async run(m, r, p) {
      const coupon = pick(m.coupons, p.n) as Coupon;
      // The model keeps no coupon names, so only the verdict is checked here.
      expect(
        r,
        `${p.who} renames ${coupon.owner}'s coupon`,
        p.who === 'admin',
        await call(r, p.who, 'PUT', '/coupon', { coupon_id: coupon.id, name: `Kupon ${p.n}` }),
      );
    },
  }),
  command('coupon.delete', fc.record({ who, n }), {
    check: (m) => m.coupons.length > 0,
    async run(m, r, p) {
      const coupon = pick(m.coupons, p.n) as Coupon;
      const got = expect(
        r,
        `${p.who} deletes ${coupon.owner}'s coupon`,
        p.who === 'admin',
        await call(r, p.who, 'DELETE', '/coupon', { coupon_id: coupon.id }),
      );
      // Once removed, the coupon is no longer picked for orders, and coupon.list no longer
      // requires it.
      if (got) m.coupons.splice(m.coupons.indexOf(coupon), 1);
    },
  }),
];

const accountCommands = [
  command('user.read', fc.record({ who, owner: customer }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} reads ${p.owner}'s user record`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'GET', `/user/${r.users[p.owner].objectId}`),
      );
      if (!got) return;
      // Brings together what other commands change: points from completed orders and trades, and
      // the name from user.update. The role must still be customer, which would expose a role
      // change that slipped through.
      agree(
        `${p.owner}'s record`,
        got.points === m.points[p.owner] &&
          got.role.name === 'customer' &&
          got.first_name === m.firstName[p.owner],
        () =>
          `${JSON.stringify({ points: got.points, role: got.role.name, first_name: got.first_name })} model ${m.points[p.owner]} ${m.firstName[p.owner]}`,
      );
    },
  }),
  command('user.update', fc.record({ who, owner: customer, n, role: fc.boolean() }), {
    async run(m, r, p) {
      const name = `Emri${p.n}`;
      // A customer may never give a role, to anyone; the administrator gives back the one it has.
      const role = p.role ? (p.who === 'admin' ? 'customer' : 'admin') : undefined;
      // A customer who sends the admin role must be refused even on their own record, while the
      // same request without a role is allowed.
      const got = expect(
        r,
        `${p.who} changes ${p.owner}'s record${role ? ` with role ${role}` : ''}`,
        mayActFor(p.who, p.owner) && !(role === 'admin'),
        await call(r, p.who, 'PUT', '/user', {
          user_id: r.users[p.owner].objectId,
          first_name: name,
          ...(role ? { role } : {}),
        }),
      );
      // A request refused over its role must not change the name either; the old name stays in the
      // model, and user.read would show a partial write.
      if (got) m.firstName[p.owner] = name;
    },
  }),
  command('user.settings.read', fc.record({ who, owner: customer }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} reads ${p.owner}'s settings`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'GET', `/user_settings/${r.users[p.owner].objectId}`),
      );
      // Compared strictly with a boolean, although the update sends the flag as text: the service
      // has to answer true, not "true".
      if (got) agree(`${p.owner}'s push flag`, got.push === m.push[p.owner], () => `${got.push}`);
    },
  }),
  command('user.settings.update', fc.record({ who, owner: customer, push: fc.boolean() }), {
    async run(m, r, p) {
      const got = expect(
        r,
        `${p.who} changes ${p.owner}'s settings`,
        mayActFor(p.who, p.owner),
        await call(r, p.who, 'PUT', '/user_settings', {
          user_id: r.users[p.owner].objectId,
          push: String(p.push),
        }),
      );
      if (got) m.push[p.owner] = p.push;
    },
  }),
  command('user.search', fc.record({ who, owner: customer }), {
    async run(_m, r, p) {
      const email = r.users[p.owner].email;
      const got = expect(
        r,
        `${p.who} searches the users`,
        p.who === 'admin',
        await call(r, p.who, 'POST', '/user/search', { search_option: 'email', search_term: email }),
      );
      if (got) {
        const emails = (got as Array<{ email: string }>).map((u) => u.email);
        // Accounts from earlier sequences live in the same fixture, so the search has to find
        // exactly this one and nothing that merely resembles it.
        agree('search result', emails.length === 1 && emails[0] === email, () => emails.join(','));
      }
    },
  }),
];

/** What only the administrator may do; customers try each and must be refused. */
const ADMIN_ONLY: Array<{
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /**
   * A function, because user and product ids are known only once the fixture and the menu exist.
   */
  fields: (r: Real) => Record<string, unknown>;
}> = [
  { method: 'GET', path: '/user', fields: () => ({}) },
  { method: 'GET', path: '/review', fields: () => ({}) },
  { method: 'GET', path: '/role', fields: () => ({}) },
  { method: 'GET', path: '/analytics', fields: () => ({ days: 1 }) },
  { method: 'GET', path: '/order/download_excel', fields: (r) => ({ user_id: r.users.a.objectId }) },
  {
    method: 'POST',
    path: '/product',
    fields: (r) => ({
      name: 'Produkt i huaj',
      category: 'x',
      prices: [{ name: 'x', price: 1 }],
      product_id: r.menu[0].objectId,
    }),
  },
  {
    method: 'PUT',
    path: '/product',
    fields: (r) => ({ product_id: r.menu[0].objectId, name: 'Ndryshuar nga klienti' }),
  },
  { method: 'DELETE', path: '/product', fields: (r) => ({ product_id: r.menu[0].objectId }) },
  { method: 'POST', path: '/product_category', fields: () => ({ name: 'Kategori e huaj' }) },
  { method: 'POST', path: '/ingredient_category', fields: () => ({ name: 'Grup i huaj' }) },
  { method: 'POST', path: '/ingredient', fields: () => ({ name: 'Përbërës i huaj', category: 'x' }) },
  { method: 'PUT', path: '/restaurant_settings', fields: () => ({ open: 'false' }) },
];

const adminCommands = [
  command('admin-only', fc.record({ who: customer, which: fc.nat({ max: ADMIN_ONLY.length - 1 }) }), {
    // The verdict is fixed at false, as only customers are drawn here. A success ends the run as a
    // cross-user success, whatever the route answers.
    async run(_m, r, p) {
      const route = ADMIN_ONLY[p.which];
      expect(
        r,
        `${p.who} calls ${route.method} ${route.path}`,
        false,
        await call(r, p.who, route.method, route.path, route.fields(r)),
      );
    },
  }),
  command(
    'catalogue.category',
    fc.record({ who, action: fc.constantFrom('create', 'rename', 'delete'), n }),
    {
      // Creating needs nothing beforehand; renaming and deleting need a category made earlier in
      // the same sequence.
      check: (m, p) => p.action === 'create' || m.categories.length > 0,
      async run(m, r, p) {
        if (p.action === 'create') {
          const got = expect(
            r,
            `${p.who} creates a category`,
            p.who === 'admin',
            await call(r, p.who, 'POST', '/product_category', {
              name: `Kategori ${p.n}`,
              item_order: 1000 + p.n,
            }),
          );
          if (got) m.categories.push(got.objectId);
          return;
        }
        // Only categories made in this sequence are candidates, so the ones the shared menu uses
        // are never renamed or deleted here.
        const id = pick(m.categories, p.n) as string;
        if (p.action === 'rename') {
          expect(
            r,
            `${p.who} renames a category`,
            p.who === 'admin',
            await call(r, p.who, 'PUT', '/product_category', {
              product_category_id: id,
              name: `Kategori e re ${p.n}`,
            }),
          );
          return;
        }
        const got = expect(
          r,
          `${p.who} deletes a category`,
          p.who === 'admin',
          await call(r, p.who, 'DELETE', '/product_category', { product_category_id: id }),
        );
        if (got) m.categories.splice(m.categories.indexOf(id), 1);
      },
    },
  ),
  command('catalogue.product', fc.record({ who, n }), {
    async run(_m, r, p) {
      // The administrator writes the name it has; anyone else is refused and the menu stays as it was.
      const product = pick(r.menu, p.n) as OrderableProduct;
      // For customer b the request carries "Ndryshuar nga b", so if a refused write went through
      // anyway, the read below would show who made it.
      const name = p.who === 'admin' ? product.name : `Ndryshuar nga ${p.who}`;
      expect(
        r,
        `${p.who} renames a product`,
        p.who === 'admin',
        await call(r, p.who, 'PUT', '/product', { product_id: product.objectId, name }),
      );
      // Read back without a token and without expect, so it adds to requests but not to allowed or
      // refused, and doesn't make a customer's refused rename count as succeeded.
      const after = await call(r, undefined, 'GET', `/product/${product.objectId}`);
      agree('product name', after.body?.payload?.name === product.name, () =>
        String(after.body?.payload?.name),
      );
    },
  }),
  command('restaurant.settings', fc.record({ who }), {
    async run(_m, r, p) {
      // The administrator keeps the restaurant open around the clock; a customer tries to close it.
      const fields =
        p.who === 'admin'
          ? { open: 'true', opening_hour: '00:00', closing_hour: '00:00' }
          : { open: 'false' };
      expect(
        r,
        `${p.who} writes the restaurant's settings`,
        p.who === 'admin',
        await call(r, p.who, 'PUT', '/restaurant_settings', fields),
      );
      // Read back after each attempt, refused or not. The restaurant is shared, so closing it
      // would spoil orders in all later sequences, far from the command that caused it.
      const after = await call(r, undefined, 'GET', '/restaurant_settings');
      agree('restaurant open', after.body?.payload?.open === true, () => after.text.slice(0, 200));
    },
  }),
];

// The commands that make records come more than once, so that sequences hold something to fight over.
const allCommands = [
  ...cartCommands,
  ...cartCommands.slice(0, 1),
  ...cartCommands.slice(0, 1),
  ...addressCommands,
  ...orderCommands,
  ...orderCommands.slice(0, 1),
  ...orderCommands.slice(0, 1),
  ...orderCommands.slice(3, 4),
  ...couponCommands,
  ...accountCommands,
  ...adminCommands,
];

// ---- the run ----

export interface AccessOptions {
  /**
   * The same seed makes fast-check generate the same sequences, which is how a failing run is
   * repeated; the report hands it back for that purpose.
   */
  seed: number;
  sequences: number;
  maxCommands?: number;
  /** fast-check stops generating after this many seconds (and the run fails). */
  maxSeconds?: number;
}

export interface AccessReport {
  seed: number;
  tally: Tally;
  /**
   * Measured from before the fixture is built, so setting up counts too.
   */
  seconds: number;
  /** The first violation, after shrinking, with the sequence that shows it. */
  failure?: string;
  /**
   * Left undefined when the run failed for another reason, such as an exception that isn't a
   * ModelViolation.
   */
  violation?: ModelViolation['kind'];
  interrupted: boolean;
}

/**
 * Builds one fixture, plays random sequences against it and reports the outcome. A violation comes
 * back in the report and isn't thrown; failures during setup, such as too small a menu, do reject
 * the promise.
 */
export async function runAccessModel(options: AccessOptions): Promise<AccessReport> {
  const started = Date.now();
  const fixture = await buildFixture({ prefix: 'dorvalo-access-' });
  const tally: Tally = {
    sequences: 0,
    commands: 0,
    requests: 0,
    allowed: 0,
    refused: 0,
    refusals: {},
    byCommand: {},
  };
  // Starts only once the fixture exists, so the finally block has something to close.
  try {
    const admin = await fixture.addAccount('admin');
    await openAllDay(fixture, admin);
    const menu = await orderableProducts(fixture);
    if (menu.length < 3) throw new Error('the demo menu has too few products orderable at any hour');

    // Here maxCommands is the upper limit for a sequence, and size 'max' lets generated sequences
    // grow up to it instead of staying near fast-check's shorter default lengths.
    const property = fc.asyncProperty(
      fc.commands(allCommands, { maxCommands: options.maxCommands ?? 30, size: 'max' }),
      async (commands) => {
        tally.sequences += 1;
        // Accounts are made inside the property, so each replay during shrinking also begins with
        // customers who own nothing, and what an earlier attempt left behind can't change the
        // verdicts.
        const a = await fixture.addAccount('customer', { points: INITIAL_POINTS, label: 'a' });
        const b = await fixture.addAccount('customer', { points: INITIAL_POINTS, label: 'b' });
        // Has to match what a new account starts with in the service. A different first name or
        // push flag here would be reported as a wrong answer by the first read of it.
        const model: Model = {
          points: { a: INITIAL_POINTS, b: INITIAL_POINTS },
          firstName: { a: 'Stres', b: 'Stres' },
          push: { a: true, b: true },
          lines: [],
          addresses: [],
          orders: [],
          coupons: [],
          categories: [],
        };
        const real: Real = { fixture, users: { a, b, admin }, menu, tally };
        // Takes the commands in order, skipping those whose check fails and stopping at the first
        // one that throws.
        await fc.asyncModelRun(() => ({ model, real }), commands);
      },
    );
    // fc.check returns the result where fc.assert would throw, so the tally and timing can still
    // be reported. The limit is given in milliseconds: the default of 480 seconds becomes 480000.
    const result = await fc.check(property, {
      seed: options.seed,
      numRuns: options.sequences,
      interruptAfterTimeLimit: (options.maxSeconds ?? 480) * 1000,
      markInterruptAsFailure: true,
    });
    return {
      seed: options.seed,
      tally,
      seconds: (Date.now() - started) / 1000,
      failure: result.failed
        ? `${result.errorInstance instanceof Error ? result.errorInstance.message : String(result.errorInstance)}\n${fc.defaultReportMessage(result)}`
        : undefined,
      violation: result.errorInstance instanceof ModelViolation ? result.errorInstance.kind : undefined,
      interrupted: result.interrupted,
    };
  } finally {
    // Runs on each way out, including a thrown setup error, and is awaited, so the report reaches
    // the caller only after the fixture has closed.
    await fixture.close();
  }
}
