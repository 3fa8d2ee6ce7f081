/**
 * The generated-input run: every route of the interface (contract/routes.ts) is called with
 * path parameters, query strings and bodies that fast-check derives from the route's own
 * schemas, valid-ish most of the time and hostile the rest (wrong types, missing and extra
 * fields, huge and deeply nested values, unicode of every kind, bad and other users' tokens and
 * identifiers, bodies that are no JSON, unknown routes and methods). Requests go through
 * Fastify's `inject` into the real service, a few at a time; every answer of 5xx, every request
 * that throws or hangs and every uncaught error counts against the run, and the process's memory
 * after warm-up is compared with its memory at the end.
 */
import fs from 'node:fs';

import { Kind, OptionalKind, type TSchema } from '@sinclair/typebox';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';

import { type RouteKey, Routes, type RouteSchema } from '../../contract';
import { createSession } from '../../server/src/auth/session';
import { type Account, buildFixture, type Fixture, openAllDay } from './fixture';

// ---- placeholders: generated now, resolved when the request is sent ----

/** Who the request's session token stands for. */
type TokenChoice = 'a' | 'b' | 'admin' | 'driver' | 'none' | 'unknown' | 'malformed' | 'huge' | 'notText';

/** An identifier: the caller's own, another account's, one seen in an answer, or made up. */
interface IdRef {
  $id: 'self' | 'user' | 'seen' | 'junk';
  n: number;
  junk: string;
}
/** A long text, made only when sent. */
interface Huge {
  $huge: number;
  unit: string;
}
/** Nested arrays or objects, made only when sent. */
interface Deep {
  $deep: number;
  open: '[' | '{';
}
/** The session token, resolved by the request's token choice. */
interface TokenRef {
  $token: true;
}

type Gen = unknown;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// ---- what hostile values look like ----

const NASTY_TEXTS = [
  '',
  ' ',
  '\u0000',
  'null',
  'undefined',
  '[object Object]',
  '__proto__',
  'constructor',
  "' OR 1=1 --",
  '"; drop table users; --',
  '../../../../etc/passwd',
  '%00',
  '%E0%A4%A',
  '<script>alert(1)</script>',
  '${7*7}',
  '\u202Eevil',
  '\uD800',
  '\uDFFF\uD800',
  'ñáéíóú ÇËÆ ğüşıö',
  '𝔘𝔫𝔦𝔠𝔬𝔡𝔢 👩‍👩‍👧‍👦🇦🇱',
  'Z̤͔ͧ̑̓ä͖̭̈̇lͮ̒ͫǫ̗',
  '\r\n\r\nHTTP/1.1 200 OK',
  '9'.repeat(400),
  '1e309',
  '-0',
  'NaN',
  'Infinity',
  'true',
  'false',
  '00:00',
  '23:59',
  '24:00',
  '12:3',
  '99:99',
  '2020-02-30',
  '2020-02-30T00:00:00Z',
  '2099-12-31T23:59:59.999Z',
  '1970-01-01T00:00:00Z',
  'x@y.z',
  'a@b',
  '@@',
  'email',
  'name',
  'phone',
  'delivery',
  'takeaway',
  'amount',
  'percentage',
  'admin',
  'driver',
  'customer',
  '41.3275,19.8187',
  '-91,181',
];

const unicodeText = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(...NASTY_TEXTS),
);

const hugeValue: fc.Arbitrary<Huge> = fc.record({
  $huge: fc.oneof(fc.integer({ min: 200, max: 5_000 }), fc.integer({ min: 5_000, max: 1_500_000 })),
  unit: fc.constantFrom('a', 'é', '😀', '\u0000', '[', '"', '\\'),
});

const deepValue: fc.Arbitrary<Deep> = fc.record({
  $deep: fc.oneof(fc.integer({ min: 2, max: 64 }), fc.integer({ min: 64, max: 20_000 })),
  open: fc.constantFrom('[' as const, '{' as const),
});

const strangeNumber = fc.oneof(
  fc.constantFrom(0, -0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, 1e-320, 99, 100, 101, 1_000_001),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
);

/** Any JSON value, shallow, including placeholders for huge and deep ones. */
const anyValue: fc.Arbitrary<Gen> = fc.oneof(
  { weight: 3, arbitrary: unicodeText },
  { weight: 3, arbitrary: strangeNumber },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: hugeValue },
  { weight: 1, arbitrary: deepValue },
  { weight: 1, arbitrary: fc.array(unicodeText, { maxLength: 5 }) },
);

const idRef: fc.Arbitrary<IdRef> = fc.record({
  $id: fc.constantFrom('self' as const, 'user' as const, 'seen' as const, 'seen' as const, 'junk' as const),
  n: fc.nat(),
  junk: fc.oneof(
    fc.string({ minLength: 1, maxLength: 64 }),
    fc.constantFrom(...NASTY_TEXTS.filter((t) => t !== '')),
    fc.stringMatching(/^[A-Za-z0-9]{10,24}$/),
  ),
});

// ---- values from the schemas ----

const ID_KEYS = new Set([
  'id',
  'userId',
  'user',
  'user_id',
  'product',
  'product_id',
  'price',
  'category',
  'product_category_id',
  'ingredient_category_id',
  'ingredient_id',
  'ingredient',
  'objectId',
  'address',
  'address_id',
  'coupon',
  'coupon_id',
  'couponId',
  'cart_product_id',
  'cartProductId',
  'order_id',
  'orderId',
  'place_id',
]);

/** Texts that the service reads in a form of their own, generated in that form most of the time. */
function textFor(key: string, maxLength: number | undefined): fc.Arbitrary<Gen> {
  const bounded = (arb: fc.Arbitrary<string>) =>
    maxLength === undefined ? arb : arb.map((s) => s.slice(0, maxLength));
  switch (key) {
    case 'email':
      return fc.oneof(
        fc.emailAddress(),
        fc.constantFrom('klient@dorvalo.demo', 'admin@stress.example', 'A@B.CO', ' x@y.z ', 'no-at-sign'),
      );
    case 'password':
      return fc.oneof(fc.string({ minLength: 0, maxLength: 24 }), fc.constant('stress-fjalekalim-1'));
    case 'start_time':
    case 'end_time':
    case 'opening_hour':
    case 'closing_hour':
      return fc.oneof(
        fc
          .tuple(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 0, max: 70 }))
          .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
        fc.constantFrom('', '1:5', 'ab:cd', '24:00', '00:00'),
      );
    case 'start_date':
    case 'end_date':
      return fc.oneof(
        fc
          .date({ min: new Date('1969-01-01'), max: new Date('2200-01-01'), noInvalidDate: true })
          .map((d) => d.toISOString()),
        fc.constantFrom('2020-02-30', '2021-13-01', 'tomorrow', '0', '2020-02-29T25:00:00Z'),
      );
    case 'latlng':
      return fc
        .tuple(
          fc.double({ min: -100, max: 100, noNaN: true }),
          fc.double({ min: -200, max: 200, noNaN: true }),
        )
        .map(([a, b]) => `${a},${b}`);
    case 'search_option':
      return fc.constantFrom('email', 'name', 'phone', 'role', '');
    case 'open':
    case 'push':
      return fc.constantFrom('true', 'false', 'TRUE', 'yes', '1');
    default:
      return bounded(unicodeText);
  }
}

/** A valid-ish value of the schema; `key` is the field's name, which says what a text means. */
function fromSchema(schema: TSchema, key = ''): fc.Arbitrary<Gen> {
  const kind = schema[Kind];
  if (key === 'sessionToken') return fc.constant<TokenRef>({ $token: true });
  switch (kind) {
    case 'Object': {
      const properties = (schema.properties ?? {}) as Record<string, TSchema>;
      const parts: Record<string, fc.Arbitrary<Gen>> = {};
      const required: string[] = [];
      for (const [name, property] of Object.entries(properties)) {
        parts[name] = fromSchema(property, name);
        if (property[OptionalKind] !== 'Optional' || name === 'sessionToken') required.push(name);
      }
      return fc.record(parts, { requiredKeys: required });
    }
    case 'String': {
      if (ID_KEYS.has(key)) return idRef;
      return textFor(key, schema.maxLength as number | undefined);
    }
    case 'Integer':
    case 'Number': {
      const min = (schema.minimum as number | undefined) ?? -1e6;
      const max = (schema.maximum as number | undefined) ?? 1e6;
      const inRange =
        kind === 'Integer'
          ? fc.integer({ min: Math.max(min, -1e9), max: Math.min(max, 1e9) })
          : fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
      return fc.oneof(
        { weight: 4, arbitrary: inRange },
        { weight: 1, arbitrary: fc.constantFrom(min, max, 1, 0) },
      );
    }
    case 'Boolean':
      return fc.boolean();
    case 'Null':
      return fc.constant(null);
    case 'Literal':
      return fc.constant(schema.const as Gen);
    case 'Union':
      return fc.oneof(...(schema.anyOf as TSchema[]).map((s) => fromSchema(s, key)));
    case 'Array': {
      const itemKey = key === 'cart_products' || key === 'additionals' ? 'objectId' : key;
      const items = schema.items as TSchema;
      const inner = items[Kind] === 'String' && ID_KEYS.has(itemKey) ? idRef : fromSchema(items, itemKey);
      return fc.array(inner, {
        minLength: (schema.minItems as number | undefined) ?? 0,
        maxLength: Math.min((schema.maxItems as number | undefined) ?? 8, 8),
      });
    }
    default:
      return anyValue;
  }
}

/** Changes a valid-ish record into a hostile one. */
function hostile(record: fc.Arbitrary<Gen>): fc.Arbitrary<Gen> {
  const extraKeys = fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    'role',
    'points',
    'emailVerified',
    'password_hash',
    'objectId',
    'createdAt',
    'total',
    'delivery_charge',
    'used',
    'status',
    'user',
    'sessionToken',
    'x'.repeat(300),
    '',
  );
  return fc
    .tuple(
      record,
      fc.array(fc.tuple(fc.nat(), anyValue), { maxLength: 3 }),
      fc.array(fc.nat(), { maxLength: 2 }),
      fc.array(fc.tuple(extraKeys, anyValue), { maxLength: 3 }),
    )
    .map(([value, retypes, drops, extras]) => {
      if (!isObject(value)) return value;
      const copy: Record<string, unknown> = { ...value };
      const keys = Object.keys(copy);
      for (const [n, replacement] of retypes) if (keys.length > 0) copy[keys[n % keys.length]] = replacement;
      for (const n of drops) if (keys.length > 0) delete copy[keys[n % keys.length]];
      for (const [key, extra] of extras)
        Object.defineProperty(copy, key, {
          value: extra,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return copy;
    });
}

/** A body that is not the JSON object the route reads. */
const strangeBody = fc.oneof(
  fc.record({
    $raw: fc.constantFrom(
      '',
      '{',
      '{"a":',
      '[1,2',
      'null',
      '"text"',
      '123',
      'true',
      '{"a":1}{"b":2}',
      '\u0000',
      '{"sessionToken":"' + 'x'.repeat(43) + '"',
      '{"__proto__":{"role":"admin"}}',
      '{"constructor":{"prototype":{"x":1}}}',
    ),
  }),
  fc.record({ $json: anyValue }),
  fc.record({ $json: deepValue }),
  fc.record({ $json: hugeValue }),
  fc.record({ $raw: fc.string({ unit: 'binary', maxLength: 200 }) }),
);

// ---- requests ----

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RouteInfo {
  key: RouteKey;
  method: Method;
  path: string;
  schema: RouteSchema;
}

const routes: RouteInfo[] = (Object.entries(Routes) as Array<[RouteKey, RouteSchema]>).map(
  ([key, schema]) => {
    const [method, path] = key.split(' ') as [Method, string];
    return { key, method, path, schema };
  },
);

/** The full address of an interface route (the gazetteer lives outside /api/v1). */
const fullPath = (path: string) => (path.startsWith('/maps/') ? path : `/api/v1${path}`);

/** A request along a real road (cart, order, address, points, status), made from what the run holds. */
interface Road {
  road: 'cart' | 'order' | 'address' | 'convert' | 'status' | 'coupon';
  actor: TokenChoice;
  n: number;
  m: number;
}

interface Generated {
  road?: Road;
  route: number;
  token: TokenChoice;
  /** How hostile: 0 valid-ish, 1 hostile fields, 2 strange body or query, 3 another address or method. */
  mode: number;
  params: Gen;
  query: Gen;
  body: Gen;
  queryTricks: Array<[string, Gen]>;
  contentType: string;
  otherMethod: string;
  otherPath: string;
  headers: Array<[string, string]>;
}

const tokenChoice: fc.Arbitrary<TokenChoice> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom<TokenChoice>('a', 'b') },
  { weight: 2, arbitrary: fc.constantFrom<TokenChoice>('admin', 'driver') },
  { weight: 3, arbitrary: fc.constantFrom<TokenChoice>('none', 'unknown', 'malformed', 'huge', 'notText') },
);

const headerPair: fc.Arbitrary<[string, string]> = fc.oneof(
  fc.constantFrom<[string, string]>(
    ['accept-encoding', 'gzip, br, deflate'],
    ['accept-encoding', 'identity;q=0, *;q=0'],
    ['if-none-match', '"nope"'],
    ['if-none-match', '*'],
    ['x-forwarded-for', '1.2.3.4, 5.6.7.8'],
    ['accept', 'text/html'],
    ['origin', 'https://evil.example'],
    ['authorization', 'Bearer abc'],
  ),
  fc.tuple(
    fc.stringMatching(/^x-[a-z-]{1,20}$/),
    fc.string({ maxLength: 40 }).map((s) => s.replace(/[^\x20-\x7e]/g, '')),
  ),
);

const roadArbitrary: fc.Arbitrary<Road> = fc.record({
  road: fc.constantFrom<Road['road']>(
    'cart',
    'cart',
    'cart',
    'order',
    'order',
    'address',
    'convert',
    'status',
    'coupon',
  ),
  actor: fc.constantFrom<TokenChoice>('a', 'b', 'a', 'b', 'admin', 'driver'),
  n: fc.nat(),
  m: fc.nat(),
});

function requestArbitrary(): fc.Arbitrary<Generated> {
  return fc.oneof(
    { weight: 7, arbitrary: generatedArbitrary() },
    {
      weight: 1,
      arbitrary: fc.tuple(roadArbitrary, generatedArbitrary()).map(([road, g]) => ({ ...g, road })),
    },
  );
}

function generatedArbitrary(): fc.Arbitrary<Generated> {
  return fc.nat({ max: routes.length - 1 }).chain((index) => {
    const route = routes[index].schema;
    const params = route.params ? fromSchema(route.params) : fc.constant(undefined);
    const query = route.querystring ? fromSchema(route.querystring) : fc.constant(undefined);
    const body = route.body ? fromSchema(route.body) : fc.constant(undefined);
    return fc.record({
      route: fc.constant(index),
      token: tokenChoice,
      mode: fc.oneof(
        { weight: 5, arbitrary: fc.constant(0) },
        { weight: 3, arbitrary: fc.constant(1) },
        { weight: 2, arbitrary: fc.constant(2) },
        { weight: 1, arbitrary: fc.constant(3) },
      ),
      params: fc.oneof({ weight: 4, arbitrary: params }, { weight: 1, arbitrary: hostile(params) }),
      query: fc.oneof({ weight: 3, arbitrary: query }, { weight: 1, arbitrary: hostile(query) }),
      body: fc.oneof(
        { weight: 3, arbitrary: body },
        { weight: 2, arbitrary: hostile(body) },
        { weight: 1, arbitrary: strangeBody },
      ),
      queryTricks: fc.array(
        fc.tuple(
          fc.constantFrom(
            'sessionToken',
            'session%54oken',
            'x=1;sessionToken',
            'user_id',
            'user_id[]',
            '%',
            'a[b][c]',
            '',
          ),
          anyValue,
        ),
        { maxLength: 3 },
      ),
      contentType: fc.constantFrom(
        'application/json',
        'application/json',
        'application/json; charset=utf-8',
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
        'application/json; charset=latin1',
        'application/xml',
        '',
      ),
      otherMethod: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'),
      otherPath: fc.oneof(
        fc.constantFrom(
          '/api/v1/',
          '/api/v1/nope',
          '/api/v2/product',
          '/api/v1/product/../user',
          '/api/v1/order/%2e%2e',
          '/uploads/../../etc/passwd',
          '/uploads/%00',
          '/api/v1/auth/me/',
          '/maps/api/x',
          '//api/v1/product',
          '/api/v1/product?x=%',
        ),
        fc.string({ maxLength: 60 }).map((s) => `/api/v1/${encodePart(s)}`),
      ),
      headers: fc.array(headerPair, { maxLength: 2 }),
    });
  });
}

// ---- sending ----

interface MenuItem {
  objectId: string;
  prices: string[];
  additionals: string[];
}

interface Pools {
  accounts: Record<'a' | 'b' | 'admin' | 'driver', Account>;
  seen: string[];
  menu: MenuItem[];
  /** What each account made along the roads, by its token choice. */
  cartLines: Record<string, string[]>;
  addresses: Record<string, string[]>;
  coupons: Record<string, string[]>;
  orders: string[];
  pointSteps: number[];
  /** The roads' own sessions, apart from the ones the generated requests use (and may end). */
  roadTokens: Record<string, string>;
}

const pick = <T>(list: readonly T[], n: number): T | undefined =>
  list.length === 0 ? undefined : list[n % list.length];

/** A request along a road, with identifiers that exist, for the account the road names. */
function roadRequest(road: Road, pools: Pools): { request: InjectOptions; kind: string; actor: string } {
  const actor = actorOf(road.actor, pools) ?? pools.accounts.a;
  const token = pools.roadTokens[road.actor] ?? actor.sessionToken;
  const json = (
    method: InjectOptions['method'],
    url: string,
    body: Record<string, unknown>,
  ): InjectOptions => ({
    method,
    url: `/api/v1${url}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ sessionToken: token, ...body }),
  });
  switch (road.road) {
    case 'cart': {
      const product = pick(pools.menu, road.n);
      const additionals = (product?.additionals ?? []).filter((_a, i) => ((road.m >> i) & 1) === 1);
      return {
        kind: 'cart',
        actor: road.actor,
        request: json('POST', '/cart', {
          user: actor.objectId,
          product: product?.objectId ?? 'none',
          price: pick(product?.prices ?? [], road.m) ?? 'none',
          quantity: 1 + (road.m % 3),
          additionals: additionals.slice(0, 4),
        }),
      };
    }
    case 'order': {
      const lines = pools.cartLines[road.actor] ?? [];
      const take = lines.splice(0, 1 + (road.n % 3));
      const delivery = road.m % 3 === 0;
      const coupon = road.m % 5 === 0 ? pick(pools.coupons[road.actor] ?? [], road.n) : undefined;
      return {
        kind: 'order',
        actor: road.actor,
        request: json('POST', '/order', {
          user: actor.objectId,
          cart_products: take.length > 0 ? take : ['none'],
          order_type: delivery ? 'delivery' : 'takeaway',
          phone_number: '0691234567',
          ...(delivery ? { address: pick(pools.addresses[road.actor] ?? [], road.n) ?? 'none' } : {}),
          ...(coupon ? { coupon } : {}),
        }),
      };
    }
    case 'address':
      return {
        kind: 'address',
        actor: road.actor,
        request: json('POST', '/address', {
          user: actor.objectId,
          street: `Rruga ${road.n % 100}`,
          city: 'Tiranë',
          country: 'Shqipëri',
          geo_point: {
            latitude: 41.3275 + ((road.n % 200) - 100) / 2000,
            longitude: 19.8187 + ((road.m % 200) - 100) / 2000,
          },
        }),
      };
    case 'convert':
      return {
        kind: 'convert',
        actor: road.actor,
        request: json('POST', '/point/points_to_coupon', {
          user: actor.objectId,
          points: pick(pools.pointSteps, road.n) ?? 50,
        }),
      };
    case 'status':
      return {
        kind: 'status',
        actor: road.actor,
        request: json('PUT', '/order', {
          order_id: pick(pools.orders, road.n) ?? 'none',
          status: road.m % 5,
        }),
      };
    case 'coupon': {
      const owner = road.m % 2 === 0 ? pools.accounts.a : pools.accounts.b;
      return {
        kind: 'coupon',
        actor: road.actor,
        request: json('POST', '/coupon', {
          start_date: new Date(Date.now() - 86_400_000).toISOString(),
          end_date: new Date(Date.now() + 30 * 86_400_000).toISOString(),
          name: `Kupon ${road.n % 1000}`,
          type: road.n % 2 === 0 ? 'amount' : 'percentage',
          value: road.n % 2 === 0 ? 100 : 10,
          issued: 1 + (road.m % 3),
          ...(road.n % 3 === 0 ? {} : { user: owner.objectId }),
        }),
      };
    }
  }
}

/** Takes in what a successful road answer made, so that later roads can use it. */
function rememberRoad(kind: string, actor: string, payload: Record<string, unknown>, pools: Pools): void {
  const add = (pool: Record<string, string[]>, key: string, id: unknown) => {
    if (typeof id !== 'string') return;
    const list = (pool[key] ??= []);
    list.push(id);
    if (list.length > 200) list.shift();
  };
  if (kind === 'cart') add(pools.cartLines, actor, payload.objectId);
  if (kind === 'address') add(pools.addresses, actor, payload.objectId);
  if (kind === 'order' && typeof payload.objectId === 'string') {
    pools.orders.push(payload.objectId);
    if (pools.orders.length > 500) pools.orders.shift();
  }
  if (kind === 'convert')
    add(pools.coupons, actor, (payload.coupon as { objectId?: unknown } | undefined)?.objectId);
  if (kind === 'coupon') {
    const owner = (payload.user as { objectId?: unknown } | undefined)?.objectId;
    for (const [name, account] of Object.entries(pools.accounts))
      if (owner === undefined || owner === account.objectId) add(pools.coupons, name, payload.objectId);
  }
}

function tokenOf(choice: TokenChoice, pools: Pools): unknown {
  switch (choice) {
    case 'a':
    case 'b':
    case 'admin':
    case 'driver':
      return pools.accounts[choice].sessionToken;
    case 'none':
      return undefined;
    case 'unknown':
      return 'A'.repeat(21) + 'b'.repeat(22);
    case 'malformed':
      return 'not a token; drop table sessions';
    case 'huge':
      return 'x'.repeat(100_000);
    case 'notText':
      return [pools.accounts.a.sessionToken];
  }
}

function actorOf(choice: TokenChoice, pools: Pools): Account | undefined {
  return choice === 'a' || choice === 'b' || choice === 'admin' || choice === 'driver'
    ? pools.accounts[choice]
    : undefined;
}

function resolveId(ref: IdRef, token: TokenChoice, pools: Pools): string {
  const users = Object.values(pools.accounts);
  switch (ref.$id) {
    case 'self':
      return actorOf(token, pools)?.objectId ?? users[ref.n % users.length].objectId;
    case 'user':
      return users[ref.n % users.length].objectId;
    case 'seen':
      return pools.seen.length > 0 ? pools.seen[ref.n % pools.seen.length] : ref.junk;
    case 'junk':
      return ref.junk;
  }
}

/** Writes a generated value as JSON text, making the placeholders as it goes. */
function jsonText(value: Gen, token: TokenChoice, pools: Pools): string | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => jsonText(v, token, pools) ?? 'null').join(',')}]`;
  const record = value as Record<string, unknown>;
  if ('$token' in record) {
    const t = tokenOf(token, pools);
    return t === undefined ? undefined : JSON.stringify(t);
  }
  if ('$id' in record) return JSON.stringify(resolveId(record as unknown as IdRef, token, pools));
  if ('$huge' in record) {
    const huge = record as unknown as Huge;
    return JSON.stringify(huge.unit.repeat(Math.ceil(huge.$huge / huge.unit.length)));
  }
  if ('$deep' in record) {
    const deep = record as unknown as Deep;
    return deep.open === '['
      ? `${'['.repeat(deep.$deep)}${']'.repeat(deep.$deep)}`
      : `${'{"a":'.repeat(deep.$deep)}1${'}'.repeat(deep.$deep)}`;
  }
  const fields: string[] = [];
  for (const key of Object.keys(record)) {
    const text = jsonText(record[key], token, pools);
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}

/**
 * A text as one part of an address. Lone surrogates, which encodeURIComponent refuses, go out as
 * the bytes a careless encoder would write for them (invalid UTF-8), as a hostile client might.
 */
function encodePart(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) {
      const bytes = [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
      out += bytes.map((b) => `%${b.toString(16).toUpperCase()}`).join('');
    } else {
      out += encodeURIComponent(char);
    }
  }
  return out;
}

/** A generated value as one query or path value. */
function plainText(value: Gen, token: TokenChoice, pools: Pools): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (isObject(value)) {
    if ('$token' in value) {
      const t = tokenOf(token, pools);
      return t === undefined ? undefined : Array.isArray(t) ? String(t[0]) : String(t);
    }
    if ('$id' in value) return resolveId(value as unknown as IdRef, token, pools);
    if ('$huge' in value) {
      const huge = value as unknown as Huge;
      // Addresses are bounded by the HTTP parser; a few KB is already far beyond any field.
      return huge.unit.repeat(Math.min(huge.$huge, 20_000));
    }
  }
  return jsonText(value, token, pools);
}

function materialize(g: Generated, pools: Pools): InjectOptions {
  const route = routes[g.route];
  let path = route.path;
  const params = isObject(g.params) ? g.params : {};
  path = path.replace(/:([A-Za-z]+)/g, (_m, name: string) => {
    const text = plainText(params[name], g.token, pools);
    return text === undefined ? '' : encodePart(text);
  });

  const query: string[] = [];
  if (route.schema.querystring && isObject(g.query)) {
    for (const [key, value] of Object.entries(g.query)) {
      const text = plainText(value, g.token, pools);
      if (text !== undefined) query.push(`${encodePart(key)}=${encodePart(text)}`);
    }
  }
  if (g.mode >= 2) {
    for (const [key, value] of g.queryTricks) {
      const text =
        key === 'sessionToken' || key === 'session%54oken'
          ? String(tokenOf(g.token, pools) ?? '')
          : plainText(value, g.token, pools);
      query.push(`${key}=${encodePart(text ?? '')}`);
    }
  }
  let url = fullPath(path) + (query.length > 0 ? `?${query.join('&')}` : '');
  let method: string = route.method;
  if (g.mode === 3) {
    // Half the time another method on a real address, half a made-up address.
    if (g.route % 2 === 0) method = g.otherMethod;
    else url = g.otherPath;
  }

  const headers: Record<string, string> = {};
  for (const [name, value] of g.headers) headers[name] = value;
  let payload: string | undefined;
  if (route.schema.body || g.mode >= 2) {
    const body = g.body;
    if (isObject(body) && '$raw' in body) payload = String(body.$raw);
    else if (isObject(body) && '$json' in body) payload = jsonText(body.$json, g.token, pools) ?? '';
    else payload = jsonText(body, g.token, pools);
    if (payload !== undefined) {
      headers['content-type'] = g.mode >= 1 ? g.contentType || 'application/json' : 'application/json';
      if (g.contentType === '' && g.mode >= 2) delete headers['content-type'];
    }
  }
  return { method: method, url, headers, payload };
}

// ---- the run ----

export interface FuzzOptions {
  seed: number;
  requests: number;
  /** Requests in flight at once. */
  concurrency?: number;
  /** Requests before the memory is first measured. */
  warmUp?: number;
  /** The run stops (and fails) when this many seconds have passed. */
  maxSeconds?: number;
  /** Every answer checked against its schema (a leaving answer becomes a 500). */
  checkAnswers?: boolean;
  log?: (line: string) => void;
}

export interface Violation {
  kind: '5xx' | 'threw' | 'hung' | 'uncaught';
  request: string;
  detail: string;
}

export interface FuzzReport {
  seed: number;
  requests: number;
  byStatus: Record<string, number>;
  byRoute: Record<string, number>;
  /** Milliseconds spent waiting on each route's answers (requests overlap, so the sum exceeds the run). */
  timeByRoute: Record<string, number>;
  /** Requests along the real roads, by road: answered with success or refused. */
  roads: Record<string, { succeeded: number; refused: number }>;
  violations: Violation[];
  violationCount: number;
  seconds: number;
  memory: {
    samples: MemorySample[];
    warmRss: number;
    endRss: number;
    warmHeap: number;
    endHeap: number;
    rssGrowth: number;
    heapGrowth: number;
  };
  alive: boolean;
  productsLeft: number;
}

const REQUEST_TIMEOUT_MS = 30_000;
const MiB = 1024 * 1024;

function describe(request: InjectOptions): string {
  const payload = typeof request.payload === 'string' ? request.payload : '';
  const shown = payload.length > 300 ? `${payload.slice(0, 300)}... (${payload.length} characters)` : payload;
  return `${request.method} ${String(request.url).slice(0, 300)} ${shown}`;
}

/**
 * The resident size of the allocator's main heap ([heap] in smaps, Linux only): memory that C
 * and C++ code on the main thread took with malloc (SQLite, ICU, the HTTP parser), apart from
 * the JavaScript heap. The allocator keeps what it once took there, so a step in it is a burst
 * of native allocations, and the first place to look when the resident size grows.
 */
function mainHeapBytes(): number | undefined {
  try {
    const text = fs.readFileSync('/proc/self/smaps', 'utf8');
    const at = text.indexOf('[heap]');
    if (at < 0) return 0;
    return Number(/Rss:\s+(\d+)/.exec(text.slice(at, at + 400))?.[1] ?? 0) * 1024;
  } catch {
    return undefined;
  }
}

interface MemorySample {
  rss: number;
  heap: number;
  native?: number;
}

function measure(): MemorySample {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  const usage = process.memoryUsage();
  return { rss: usage.rss, heap: usage.heapUsed, native: mainHeapBytes() };
}

export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const log = options.log ?? (() => undefined);
  const concurrency = options.concurrency ?? 8;
  // The first 30% of the run fills the service's bounded caches and counters and brings the
  // allocator to its working size; growth is what comes after.
  const warmUp = options.warmUp ?? Math.floor(options.requests * 0.3);
  let nextSample = warmUp;
  const deadline = Date.now() + (options.maxSeconds ?? 540) * 1000;
  const started = Date.now();
  const violations: Violation[] = [];
  let violationCount = 0;
  const record = (violation: Violation) => {
    violationCount += 1;
    if (violations.length < 20) violations.push(violation);
  };
  const onUncaught = (error: unknown) =>
    record({
      kind: 'uncaught',
      request: '',
      detail: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  process.on('uncaughtException', onUncaught);
  process.on('unhandledRejection', onUncaught);

  const fixture: Fixture = await buildFixture({
    checkAnswers: options.checkAnswers ?? true,
    prefix: 'dorvalo-fuzz-',
  });
  const byStatus: Record<string, number> = {};
  const byRoute: Record<string, number> = {};
  const timeByRoute: Record<string, number> = {};
  const roads: Record<string, { succeeded: number; refused: number }> = {};
  const samples: MemorySample[] = [];
  let sent = 0;
  let alive = true;
  let productsLeft = 0;
  try {
    const accounts = {
      a: await fixture.addAccount('customer', { points: 5000, label: 'a' }),
      b: await fixture.addAccount('customer', { points: 5000, label: 'b' }),
      admin: await fixture.addAccount('admin'),
      driver: await fixture.addAccount('driver'),
    };
    const pools: Pools = {
      accounts,
      seen: [],
      menu: [],
      cartLines: {},
      addresses: {},
      coupons: {},
      orders: [],
      pointSteps: [],
      roadTokens: {},
    };
    const renewRoadSession = async (name: string) => {
      const account = accounts[name as keyof typeof accounts];
      pools.roadTokens[name] = (
        await createSession(fixture.app.db, account.objectId, fixture.app.clock())
      ).sessionToken;
    };
    for (const name of Object.keys(accounts)) await renewRoadSession(name);
    const loadMenu = async () => {
      const menu = await fixture.send({ method: 'GET', url: '/api/v1/product' });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      pools.menu = ((menu.body?.payload ?? []) as any[])
        .filter(
          (p) => !p.category.start_time && !p.category.end_time && p.category.offered_on_weekends !== false,
        )
        .map((p) => ({
          objectId: p.objectId as string,
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          prices: (p.prices as any[]).map((price) => price.objectId as string),
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          additionals: ((p.additionals ?? []) as any[]).map((a) => a.objectId as string),
        }));
      const steps = await fixture.send({ method: 'GET', url: '/api/v1/point/point_conversion' });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      pools.pointSteps = ((steps.body?.payload ?? []) as any[]).map((step) => step.points as number);
    };
    const seenSet = new Set<string>();
    const remember = (value: unknown, depth = 0) => {
      if (depth > 6 || pools.seen.length >= 5000) return;
      if (Array.isArray(value)) for (const item of value.slice(0, 20)) remember(item, depth + 1);
      else if (isObject(value)) {
        if (typeof value.objectId === 'string' && !seenSet.has(value.objectId)) {
          seenSet.add(value.objectId);
          pools.seen.push(value.objectId);
        }
        for (const inner of Object.values(value)) if (typeof inner === 'object') remember(inner, depth + 1);
      }
    };
    await openAllDay(fixture, accounts.admin);
    remember((await fixture.send({ method: 'GET', url: '/api/v1/product' })).body);
    await loadMenu();

    /** Undoes what the run may have done to its own accounts: roles, ended sessions, a closed restaurant. */
    const refresh = async () => {
      for (const [name, account] of Object.entries(accounts)) {
        const role = name === 'a' || name === 'b' ? 'customer' : name;
        await fixture.app.db.updateTable('users').set({ role }).where('id', '=', account.objectId).execute();
        await fixture.newSession(account);
        // Points to trade along the points road.
        await fixture.app.db
          .updateTable('users')
          .set({ points: 5000 })
          .where('id', '=', account.objectId)
          .execute();
      }
      await openAllDay(fixture, accounts.admin);
      await loadMenu();
    };

    const sendOne = async (g: Generated) => {
      let request: InjectOptions;
      let road: { kind: string; actor: string } | undefined;
      try {
        if (g.road) {
          const made = roadRequest(g.road, pools);
          request = made.request;
          road = made;
        } else {
          request = materialize(g, pools);
        }
      } catch (error) {
        // A fault of this run, not of the service: it must not pass unseen either.
        record({
          kind: 'threw',
          request: 'making the request',
          detail: error instanceof Error ? (error.stack ?? error.message) : String(error),
        });
        return;
      }
      const key = road
        ? `${String(request.method)} ${String(request.url).replace('/api/v1', '')} (road)`
        : routes[g.route].key;
      byRoute[key] = (byRoute[key] ?? 0) + 1;
      const began = performance.now();
      let timer: NodeJS.Timeout | undefined;
      try {
        const answer = await Promise.race([
          fixture.app.inject(request),
          new Promise<'hung'>((resolve) => (timer = setTimeout(() => resolve('hung'), REQUEST_TIMEOUT_MS))),
        ]);
        if (answer === 'hung') {
          record({
            kind: 'hung',
            request: describe(request),
            detail: `no answer in ${REQUEST_TIMEOUT_MS} ms`,
          });
          return;
        }
        byStatus[String(answer.statusCode)] = (byStatus[String(answer.statusCode)] ?? 0) + 1;
        if (road) {
          const outcome = (roads[road.kind] ??= { succeeded: 0, refused: 0 });
          if (answer.statusCode < 300) outcome.succeeded += 1;
          else {
            outcome.refused += 1;
            // A generated request may have ended the road's session (a log-out, a new password).
            if (answer.statusCode === 401) await renewRoadSession(road.actor);
            if (process.env.FUZZ_DEBUG_ROADS)
              process.stdout.write(
                `${road.kind} ${road.actor} ${answer.statusCode} ${answer.body.slice(0, 160)}\n`,
              );
          }
        }
        if (answer.statusCode >= 500)
          record({
            kind: '5xx',
            request: describe(request),
            detail: `${answer.statusCode} ${answer.body.slice(0, 500)}`,
          });
        else if (answer.statusCode < 300 && answer.body.length < 200_000 && answer.body.startsWith('{')) {
          try {
            const parsed = JSON.parse(answer.body) as { payload?: unknown };
            remember(parsed);
            if (road && isObject(parsed.payload)) rememberRoad(road.kind, road.actor, parsed.payload, pools);
          } catch {
            // not JSON: nothing to remember
          }
        }
      } catch (error) {
        record({
          kind: 'threw',
          request: describe(request),
          detail: error instanceof Error ? error.message : String(error),
        });
      } finally {
        clearTimeout(timer);
        timeByRoute[key] = (timeByRoute[key] ?? 0) + (performance.now() - began);
      }
    };

    // Requests are generated in chunks, chunk i from seed + i (the same generation that
    // fc.assert runs), and sent by a few lanes that each take the next request when their last
    // one is answered: a slow request (a password hash) holds up its own lane only.
    const arbitrary = requestArbitrary();
    const chunkSize = 500;
    let nextReport = 10_000;
    let nextRefresh = 1_000;
    for (let chunk = 0; sent < options.requests && Date.now() < deadline; chunk += 1) {
      const requests = fc.sample(arbitrary, {
        seed: (options.seed + chunk) | 0,
        numRuns: Math.min(chunkSize, options.requests - sent),
      });
      let next = 0;
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (next < requests.length && Date.now() < deadline) await sendOne(requests[next++]);
        }),
      );
      sent += next;
      // After warm-up the memory is sampled after a full collection every 2,500 requests.
      if (sent >= nextSample) {
        samples.push(measure());
        nextSample += 2_500;
      }
      if (sent >= nextRefresh) {
        nextRefresh += 1_000;
        await refresh();
      }
      if (sent >= nextReport) {
        nextReport += 10_000;
        const m = process.memoryUsage();
        log(
          `  ${sent} requests, ${((Date.now() - started) / 1000).toFixed(0)} s, rss ${(m.rss / MiB).toFixed(0)} MiB, heap ${(m.heapUsed / MiB).toFixed(0)}/${(m.heapTotal / MiB).toFixed(0)} MiB, external ${(m.external / MiB).toFixed(0)} MiB, violations ${violationCount}`,
        );
      }
    }
    if (sent < options.requests)
      record({ kind: 'hung', request: '', detail: `the run reached its time bound after ${sent} requests` });

    const health = await fixture.send({ method: 'GET', url: '/api/v1/restaurant_settings' });
    alive = health.status === 200;
    const menu = await fixture.send({ method: 'GET', url: '/api/v1/product' });
    productsLeft = Array.isArray(menu.body?.payload) ? menu.body.payload.length : 0;
    // Measured while the service still holds what it has built up, before it is closed.
    samples.push(measure());
  } finally {
    process.off('uncaughtException', onUncaught);
    process.off('unhandledRejection', onUncaught);
    await fixture.close();
  }
  // Big bodies come and go, and the allocator keeps or returns their pages as it likes, so one
  // sample of the resident size varies by a tenth either way: the median of the first third of
  // the samples after warm-up is compared with the median of the last third.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const third = Math.max(1, Math.floor(samples.length / 3));
  const first = samples.slice(0, third);
  const last = samples.slice(-third);
  const base = { rss: median(first.map((x) => x.rss)), heap: median(first.map((x) => x.heap)) };
  const end = { rss: median(last.map((x) => x.rss)), heap: median(last.map((x) => x.heap)) };
  return {
    seed: options.seed,
    requests: sent,
    byStatus,
    byRoute,
    timeByRoute,
    roads,
    violations,
    violationCount,
    seconds: (Date.now() - started) / 1000,
    memory: {
      samples,
      warmRss: base.rss,
      endRss: end.rss,
      warmHeap: base.heap,
      endHeap: end.heap,
      rssGrowth: end.rss / base.rss - 1,
      heapGrowth: end.heap / base.heap - 1,
    },
    alive,
    productsLeft,
  };
}
