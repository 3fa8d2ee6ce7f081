import type {
  Changes,
  DeliveryChargeStep,
  MinOrderStep,
  PointStep,
  RestaurantSettings,
} from '../../store/records';
import { RESTAURANT_SETTINGS } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven } from '../request';

export interface UpdateRestaurantSettingsArgs {
  sessionToken: string;
  openingHour?: string;
  closingHour?: string;
  open?: boolean | string;
  deliveryRadius?: number;
  deliveryCharges?: DeliveryChargeStep[];
  minOrderLimits?: MinOrderStep[];
  minNumberOfReferrals?: number;
  referralCouponValue?: number;
  /** The points-to-coupon scheme, whole. */
  pointConversion?: PointStep[];
  /** Empty to take the number away. */
  phoneNumber?: string;
}

export interface RestaurantSettingsGroup {
  getSettings(): Promise<RestaurantSettings>;
  /** `open` goes up as the text true or false, so that closing is sent too. */
  updateSettings(args: UpdateRestaurantSettingsArgs): Promise<Changes<RestaurantSettings>>;
}

export function createRestaurantSettingsGroup(base: ServiceBase): RestaurantSettingsGroup {
  return {
    getSettings: () => request(base, 'get', RESTAURANT_SETTINGS),

    updateSettings: (args) =>
      request(base, 'put', RESTAURANT_SETTINGS, {
        body: jsonBody(
          always({ sessionToken: args.sessionToken }),
          whenGiven({ opening_hour: args.openingHour, closing_hour: args.closingHour }),
          always({ open: args.open === undefined || args.open === null ? undefined : String(args.open) }),
          whenGiven({
            delivery_radius: args.deliveryRadius,
            delivery_charges: args.deliveryCharges,
            min_order_limits: args.minOrderLimits,
            min_number_of_referrals: args.minNumberOfReferrals,
            referral_coupon_value: args.referralCouponValue,
            point_conversion: args.pointConversion,
          }),
          // An empty number is sent too: it takes the restaurant's number away.
          always({ phone_number: args.phoneNumber }),
        ),
      }),
  };
}
