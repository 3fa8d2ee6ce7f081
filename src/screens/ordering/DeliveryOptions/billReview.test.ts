// The review before "Përfundo" against the service's own bill, on the same cases: what the
// customer reads is what the order is charged.
import { computeBill } from '../../../../server/src/domain/bill';
import type { Coupon } from '../../../store/records';
import { calculateOrderCost } from '../Bill/bill';
import { billReview } from './billReview';

/**
 * The instant handed to calculateOrderCost, so the outcome does not hang on the day the tests run.
 */
const NOW = new Date('2027-01-05T12:00:00.000Z');
/**
 * Builds just the fields listed here and casts the rest away. The coupon has one issue, none used,
 * and ends on 1 February, after NOW.
 */
const coupon = (type: 'amount' | 'percentage', value: number) =>
  ({ type, value, used: 0, issued: 1, end_date: { iso: '2027-02-01T00:00:00.000Z' } }) as unknown as Coupon;

describe('the bill review agrees with the service', () => {
  it.each([
    ['no coupon, no charge', [650, 520], 0, undefined],
    ['a charge', [650, 520], 150, undefined],
    ['an amount off', [650], 150, coupon('amount', 200)],
    ['a percentage of the bill and the charge', [650, 520], 150, coupon('percentage', 10)],
    ['a percentage with a half to round', [0.25], 0, coupon('percentage', 50)],
    ['an amount above the bill', [300], 150, coupon('amount', 1000)],
    ['decimal prices that doubles would spoil', [0.1, 0.2], 0, undefined],
  ])('%s', (_case, costs, charge, terms) => {
    // The app's calculation takes objects with a cost, the service's takes the bare numbers; both
    // come from the same row.
    const lines = costs.map((cost) => ({ cost }));
    const app = calculateOrderCost(lines, terms, charge, NOW);
    // billReview rounds and caps what the app worked out: with a bill of 300 + 150, a discount can
    // be no more than 450 even for a coupon of 1000.
    const review = billReview(
      { subTotal: app.subTotal, discount: app.discount, deliveryCharge: charge, total: app.total },
      'delivery',
    );
    const service = computeBill(costs, charge, terms);
    expect(review).toEqual({
      subtotal: service.subtotal,
      charge: service.delivery_charge,
      discount: service.discount,
      total: service.total,
    });
  });

  it('counts no charge for a take-away, whatever the checkout still holds', () => {
    // The total is passed on from the checkout, not added up again, so the 150 left in
    // deliveryCharge changes neither the charge nor the 650.
    const review = billReview({ subTotal: 650, discount: 0, deliveryCharge: 150, total: 650 }, 'takeaway');
    expect(review).toEqual({ subtotal: 650, charge: 0, discount: 0, total: 650 });
  });
});
