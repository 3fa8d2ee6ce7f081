/*
 * Checks the quote for a delivery by placing points at known distances due north of a fixed
 * restaurant and comparing the band, minimum and shortfall that come back. One set of bands serves
 * most cases, and the out-of-reach cases change only its radius. The last cases cover input for
 * which there is no quote, and a missing list of limits.
 */
import { deliveryQuote, minimumFor } from './deliveryQuote';

const RESTAURANT = { latitude: 41.3275, longitude: 19.8187 };
// Metres per degree of latitude on the sphere the distance is measured on.
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
/**
 * Only the latitude moves, so the distance depends on that difference alone: 2.01 km is 2010 /
 * 111319.49, about 0.01806 degrees.
 */
const north = (km: number) => ({
  latitude: RESTAURANT.latitude + (km * 1000) / METRES_PER_DEGREE,
  longitude: RESTAURANT.longitude,
});
const settings = {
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
};

describe('the fee at a point', () => {
  // Points stand 10 m to either side of an edge, so rounding in the distance cannot move them to
  // another band. At 5.01 km the minimum is 1200, and a cart of 800 lacks 400.
  it.each([
    [0.01, 800, { charge: 0, minimum: 500, reaches: true, missing: 0 }],
    [1.99, 800, { charge: 0, minimum: 500, reaches: true, missing: 0 }],
    [2.01, 800, { charge: 150, minimum: 800, reaches: true, missing: 0 }],
    [2.01, 799.5, { charge: 150, minimum: 800, reaches: false, missing: 0.5 }],
    [4.99, 800, { charge: 150, minimum: 800, reaches: true, missing: 0 }],
    [5.01, 800, { charge: 300, minimum: 1200, reaches: false, missing: 400 }],
    [7.99, 1200, { charge: 300, minimum: 1200, reaches: true, missing: 0 }],
  ])('%s km with a cart of %s lek', (km, subtotal, expected) => {
    expect(deliveryQuote(settings, north(km), subtotal, RESTAURANT)).toEqual({ kind: 'band', ...expected });
  });

  // A radius of 0 counts as unset and the last charge band's range, 8, takes its place; a radius
  // of 4 cuts off a point the 5 km band would cover.
  it.each([
    ['beyond the delivery radius', settings, 8.01],
    ['beyond the last band when no radius is set', { ...settings, delivery_radius: 0 }, 8.01],
    ['beyond a radius shorter than the bands', { ...settings, delivery_radius: 4 }, 4.01],
  ])('is out of reach %s', (_case, rules, km) => {
    // The cart of 5000 is above every minimum, so only the distance can decide.
    expect(deliveryQuote(rules, north(km), 5000, RESTAURANT)).toEqual({ kind: 'outside' });
  });

  it('tells nothing without a point or before the charges are held', () => {
    expect(deliveryQuote(settings, undefined, 800, RESTAURANT)).toBeUndefined();
    expect(deliveryQuote({}, north(1), 800, RESTAURANT)).toBeUndefined();
    expect(deliveryQuote(settings, { latitude: Number.NaN, longitude: 19 }, 800, RESTAURANT)).toBeUndefined();
  });

  it('has no minimum without limits', () => {
    expect(minimumFor(undefined, 3)).toBe(0);
    expect(minimumFor([], 3)).toBe(0);
  });
});
