/*
 * Checks the bill from its arithmetic to the text the cart shows. The first groups cover order
 * cost, amount formatting, distance and the delivery charge by distance. The later ones send the
 * resulting actions through the real checkout reducer and read the rows from billRows without
 * rendering anything. Time is passed in as a fixed date, so coupon expiry does not depend on when
 * the tests run.
 */
import { checkoutReducer, initialState } from '../../../store/checkout';
import type { Coupon, DeliveryChargeStep } from '../../../store/records';
import {
  amountText,
  type BillCoupon,
  type BillLine,
  calculateOrderCost,
  getDeliveryCharge,
  getDistanceBetweenTwoPoints,
  initializeCheckout,
  updateCheckout,
} from './bill';
import { billRows } from './BillView';

/**
 * The clock for every expiry case: the two dates below lie one minute after it and one second
 * before it.
 */
const now = new Date('2026-03-10T12:00:00Z');
const later = { iso: '2026-03-10T12:01:00.000Z' };
const earlier = { iso: '2026-03-10T11:59:59.000Z' };

/**
 * A coupon in force by default: unused, one issued, not yet expired. Each case overrides just the
 * fields it is about, and an explicit undefined overrides as well.
 */
const coupon = (fields: Partial<BillCoupon>): BillCoupon => ({
  type: 'amount',
  value: 200,
  used: 0,
  issued: 1,
  end_date: later,
  ...fields,
});
/**
 * The cast lets a case put in costs that the type forbids, such as undefined, text or NaN.
 */
const lines = (...costs: unknown[]): BillLine[] => costs.map((cost) => ({ cost }) as BillLine);

describe('calculateOrderCost', () => {
  // After the name come the cart, coupon and delivery charge, then the expected subTotal, total
  // and discount. In the 10 % case 500 + 300 + 150 = 950, the discount is '95.00' and the total
  // 855. With 1.25 the raw discount 0.125 becomes '0.13', and the total is 1.25 - 0.13 = 1.12.
  // Amount coupons keep a numeric discount, percentages give text. The total may go negative here:
  // 950 - 990 = -40.
  it.each<[string, BillLine[], BillCoupon | undefined, number | undefined, number, number, number | string]>([
    ['no coupon: delivery in the total', lines(500, 300), undefined, 150, 800, 950, 0],
    ['an amount coupon in force', lines(500, 300), coupon({}), 150, 800, 750, 200],
    [
      'a percentage is of the total with delivery, as a two-digit text',
      lines(500, 300),
      coupon({ type: 'percentage', value: 10 }),
      150,
      800,
      855,
      '95.00',
    ],
    ['15 % of 999', lines(999), coupon({ type: 'percentage', value: 15 }), 0, 999, 849.15, '149.85'],
    [
      'an exact half of a hundredth goes up',
      lines(1.25),
      coupon({ type: 'percentage', value: 10 }),
      0,
      1.25,
      1.12,
      '0.13',
    ],
    ['an expired coupon', lines(500, 300), coupon({ end_date: earlier }), 150, 800, 950, 0],
    ['expiring exactly now', lines(500), coupon({ end_date: { iso: now.toISOString() } }), 0, 500, 500, 0],
    ['a used-up coupon', lines(500, 300), coupon({ used: 1, issued: 1 }), 150, 800, 950, 0],
    ['a coupon larger than the bill: below 0', lines(500, 300), coupon({ value: 990 }), 150, 800, -40, 990],
    ['no delivery charge', lines(500, 300), undefined, undefined, 800, 800, 0],
    ['a delivery charge of 0', lines(500, 300), undefined, 0, 800, 800, 0],
    ['an empty cart', [], undefined, 150, 0, 150, 0],
    ['a line without a numeric cost counts 0', lines(500, undefined, '300', NaN), undefined, 0, 500, 500, 0],
    ['a coupon without an expiry', lines(500), coupon({ end_date: undefined }), 0, 500, 500, 0],
    ['a coupon with an unreadable expiry', lines(500), coupon({ end_date: { iso: 'soon' } }), 0, 500, 500, 0],
    ['a coupon whose value is not finite', lines(500), coupon({ value: NaN }), 0, 500, 500, 0],
    [
      'a coupon whose value is not a number',
      lines(500),
      coupon({ value: '50' as unknown as number }),
      0,
      500,
      500,
      0,
    ],
    ['another type of coupon', lines(500), coupon({ type: 'gift' as 'amount' }), 0, 500, 500, 0],
  ])('%s', (_name, cart, given, charge, subTotal, total, discount) => {
    expect(calculateOrderCost(cart, given, charge, now)).toEqual({ subTotal, total, discount });
  });

  it('takes a missing cart as empty', () => {
    // Null stands in for the coupon and the charge too, so both must be accepted like undefined.
    expect(calculateOrderCost(undefined, null, null, now)).toEqual({ subTotal: 0, total: 0, discount: 0 });
  });
});

describe('amountText', () => {
  // Usable text passes through unchanged, keeping its decimals, while anything that is not an
  // amount reads '0'.
  it.each<[number | string | null | undefined, string]>([
    [950, '950'],
    [849.15, '849.15'],
    ['95.00', '95.00'],
    [0, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [undefined, '0'],
    [null, '0'],
    ['NaN', '0'],
    ['', '0'],
  ])('%p reads %p', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('getDistanceBetweenTwoPoints', () => {
  it('one degree of longitude on the equator is the radius × π / 180', () => {
    const metres = getDistanceBetweenTwoPoints({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 });
    // On a sphere one degree of a great circle is the radius times π / 180, here about 111,319
    // metres.
    expect(metres).toBeCloseTo((6378137 * Math.PI) / 180, 6);
    expect(metres / 1000).toBeCloseTo(111.32, 2);
  });

  it('is 0 between a point and itself, and the same both ways', () => {
    const a = { latitude: 41.3275, longitude: 19.8187 };
    const b = { latitude: 41.34, longitude: 19.79 };
    expect(getDistanceBetweenTwoPoints(a, a)).toBe(0);
    // The two directions may differ in the last floating-point digits, hence a tolerance rather
    // than strict equality.
    expect(getDistanceBetweenTwoPoints(a, b)).toBeCloseTo(getDistanceBetweenTwoPoints(b, a), 9);
  });
});

describe('getDeliveryCharge', () => {
  const origin = { latitude: 0, longitude: 0 };
  // A degree along a meridian has the same length as one on the equator of a sphere, so kilometres
  // convert directly to latitude: 2 km is about 0.018 degrees.
  const metresPerDegree = (6378137 * Math.PI) / 180;
  /** An address `km` north of the origin. */
  const at = (km: number) => ({ geo_point: { latitude: (km * 1000) / metresPerDegree, longitude: 0 } });
  // Ranges are upper bounds in kilometres, listed in ascending order.
  const ranges: DeliveryChargeStep[] = [
    { range: 2, charge: 100 },
    { range: 5, charge: 200 },
    { range: 10, charge: 300 },
  ];

  // A bound belongs to its own step: 2.0 km still pays 100 and 2.1 km pays 200. Beyond the last
  // bound the last charge stays in force, so 25 km pays 300.
  it.each([
    [1.2, 100],
    [2.0, 100],
    [2.1, 200],
    [4.9, 200],
    [5.0, 200],
    [9.9, 300],
    [25, 300],
  ])('%p km away pays %p', (km, charge) => {
    expect(getDeliveryCharge(ranges, at(km), origin)).toBe(charge);
  });

  // When the distance cannot be measured or there are no steps to choose from, the charge is 0
  // rather than an error.
  it.each([
    ['no geo_point', ranges, {}],
    ['a geo_point without numbers', ranges, { geo_point: { latitude: NaN, longitude: 0 } }],
    ['no address', ranges, undefined],
    ['no ranges', undefined, at(1)],
    ['an empty list of ranges', [], at(1)],
  ])('%s pays 0', (_name, given, address) => {
    expect(getDeliveryCharge(given, address, origin)).toBe(0);
  });

  it('a single range applies at any distance', () => {
    expect(getDeliveryCharge([{ range: 2, charge: 80 }], at(40), origin)).toBe(80);
  });

  it('measures from the restaurant location setting by default', () => {
    // The demo restaurant (Sheshi Skënderbej) is the default location: an address on it pays the first range.
    expect(getDeliveryCharge(ranges, { geo_point: { latitude: 41.3275, longitude: 19.8187 } })).toBe(100);
    // A tenth of a degree north is about 11.1 km, past the last bound of 10, so the last charge
    // applies.
    expect(getDeliveryCharge(ranges, { geo_point: { latitude: 41.4275, longitude: 19.8187 } })).toBe(300);
  });
});

describe('updateCheckout and initializeCheckout', () => {
  // The cast allows a line with only the fields these cases need; its cost of 500 is the subTotal
  // throughout.
  const cart = [{ objectId: 'cp1', cost: 500 }] as Parameters<typeof updateCheckout>[0]['cart'];

  it('puts the computed amounts first and every input after them', () => {
    const action = updateCheckout(
      { cart, coupon: undefined, deliveryCharge: 150, phoneNumber: '0691234567' },
      now,
    );
    // The total is 500 + 150 = 650. toEqual ignores keys that hold undefined, so the coupon key
    // needs its own check afterwards.
    expect(action).toEqual({
      type: 'CHECKOUT',
      payload: {
        total: 650,
        subTotal: 500,
        discount: 0,
        cart,
        coupon: undefined,
        deliveryCharge: 150,
        phoneNumber: '0691234567',
      },
    });
    // Named without a value, the coupon is cleared by the reducer.
    expect(Object.keys(action.payload)).toContain('coupon');
  });

  it('through the checkout reducer: a coupon applied, then removed by an update without one, then all reset', () => {
    // The amount coupon of 200 brings 500 down to 300.
    const withCoupon = checkoutReducer(
      initialState,
      updateCheckout({ cart, coupon: coupon({}) as Coupon, deliveryCharge: 0 }, now),
    );
    expect(withCoupon).toMatchObject({ total: 300, discount: 200, coupon: { value: 200 } });
    // The phone number is put into the state but not into the update, to show that fields an
    // update does not name survive it.
    const without = checkoutReducer(
      { ...withCoupon, phoneNumber: '0691234567' },
      updateCheckout({ cart, coupon: undefined }, now),
    );
    // The key itself has to be gone; a coupon left as undefined would fail here.
    expect(without).not.toHaveProperty('coupon');
    expect(without).toMatchObject({ total: 500, discount: 0, phoneNumber: '0691234567' });
    expect(checkoutReducer(without, initializeCheckout())).toEqual(initialState);
  });
});

describe('the bill as the cart draws it', () => {
  // Keyed by row, so a case compares the texts without depending on labels or row order.
  const rows = (amounts: Parameters<typeof billRows>[0]) =>
    Object.fromEntries(billRows(amounts).map((row) => [row.key, row.value]));

  // The blank between the sign and the amount is there even without a minus, which is why a zero
  // discount reads ' 0 L'. In the third case the discount still shows its full 990 while the total
  // of -40 shows as 0.
  it.each<[string, Parameters<typeof billRows>[0], Record<string, string>]>([
    [
      'a percentage discount with delivery',
      { subTotal: 800, deliveryCharge: 150, discount: '95.00', total: 855 },
      { subtotal: '800 L', transport: '150 L', discount: '- 95.00 L', total: '855 L' },
    ],
    [
      'no charge and no discount: "-" and no minus sign',
      { subTotal: 800, deliveryCharge: 0, discount: 0, total: 800 },
      { subtotal: '800 L', transport: '-', discount: ' 0 L', total: '800 L' },
    ],
    [
      'a coupon larger than the bill: the total shows 0',
      { subTotal: 800, deliveryCharge: 150, discount: 990, total: -40 },
      { subtotal: '800 L', transport: '150 L', discount: '- 990 L', total: '0 L' },
    ],
    [
      'nothing that is not an amount',
      { subTotal: NaN, deliveryCharge: undefined, discount: 'NaN', total: NaN },
      { subtotal: '0 L', transport: '-', discount: ' 0 L', total: '0 L' },
    ],
  ])('%s', (_name, amounts, shown) => {
    expect(rows(amounts)).toEqual(shown);
  });
});
