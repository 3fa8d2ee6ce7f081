/*
 * Reads and changes coupons through the COUPONS path. Creating one takes two steps: the post, then
 * a read through getCoupon with the id withFollowUp passes on, and that second record is the
 * result. An update or a deletion returns the answer to its own request instead. Reads put the
 * session token in the query, writes put it in the body.
 */
import type { Coupon, DeletedRecord } from '../../store/records';
import { COUPONS } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven, withFollowUp } from '../request';

export interface CreateCouponArgs {
  sessionToken: string;
  startDate: string;
  endDate: string;
  name: string;
  identifier: string;
  /**
   * Taken from the stored record's own type, so a change to the kinds of coupon there applies to
   * these arguments too.
   */
  type: Coupon['type'];
  value: number;
  issued: number;
  /** The owner, for a coupon issued to one customer. */
  user?: string;
}

/**
 * The create fields all become optional, the owner included; the token and the coupon's id remain
 * required.
 */
export interface UpdateCouponArgs extends Partial<Omit<CreateCouponArgs, 'sessionToken'>> {
  sessionToken: string;
  couponId: string;
}

export interface CouponsGroup {
  getCoupons(args: { sessionToken: string; userId?: string; from?: string }): Promise<Coupon[]>;
  getCoupon(args: { sessionToken: string; couponId: string }): Promise<Coupon>;
  createCoupon(args: CreateCouponArgs): Promise<Coupon>;
  updateCoupon(args: UpdateCouponArgs): Promise<Coupon>;
  deleteCoupon(args: { sessionToken: string; couponId: string }): Promise<DeletedRecord>;
}

export function createCouponsGroup(base: ServiceBase): CouponsGroup {
  // Defined ahead of the returned object because createCoupon needs it too, for its read after the
  // post.
  const getCoupon = ({ sessionToken, couponId }: { sessionToken: string; couponId: string }) =>
    request<Coupon>(base, 'get', COUPONS, { id: couponId, query: [['sessionToken', sessionToken]] });

  return {
    getCoupons: ({ sessionToken, userId, from }) =>
      request(base, 'get', COUPONS, {
        query: [
          ['sessionToken', sessionToken],
          ['user_id', userId],
          ['from', from],
        ],
      }),

    getCoupon,

    // The owner is the one field that may be missing: without it the body has no user key at all.
    createCoupon: ({ sessionToken, startDate, endDate, name, identifier, type, value, issued, user }) =>
      withFollowUp(
        request(base, 'post', COUPONS, {
          body: jsonBody(
            always({
              sessionToken,
              start_date: startDate,
              end_date: endDate,
              name,
              identifier,
              type,
              value,
              issued,
            }),
            whenGiven({ user }),
          ),
        }),
        (couponId) => getCoupon({ sessionToken, couponId }),
      ),

    // A call with only couponId and value 10 sends three keys: sessionToken, coupon_id and value.
    // Dates and the other fields must be passed to be part of the change.
    updateCoupon: ({
      sessionToken,
      couponId,
      startDate,
      endDate,
      name,
      identifier,
      type,
      value,
      issued,
      user,
    }) =>
      request(base, 'put', COUPONS, {
        body: jsonBody(
          always({ sessionToken, coupon_id: couponId }),
          whenGiven({
            start_date: startDate,
            end_date: endDate,
            name,
            identifier,
            type,
            value,
            issued,
            user,
          }),
        ),
      }),

    deleteCoupon: ({ sessionToken, couponId }) =>
      request(base, 'delete', COUPONS, { body: jsonBody(always({ sessionToken, coupon_id: couponId })) }),
  };
}
