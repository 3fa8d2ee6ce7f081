// The restaurant form: the settings as the administrator edits them (texts, as typed), the checks
// made before anything is sent, and the update they make. Fields are named as the service names
// them, so that a refusal that names a field lands on it.
import type { UpdateRestaurantSettingsArgs } from '../../api/groups/restaurantSettings';
import type { RestaurantSettings } from '../../store/records';
import { staffRestaurantStrings } from '../../texts/staffRestaurant';

const { errors: texts } = staffRestaurantStrings;

/** One row of a table of steps: the distance (or the points) and the figure that goes with it. */
export interface StepRow {
  step: string;
  amount: string;
}

export interface RestaurantForm {
  opening_hour: string;
  closing_hour: string;
  open: boolean;
  phone_number: string;
  delivery_radius: string;
  delivery_charges: StepRow[];
  min_order_limits: StepRow[];
  point_conversion: StepRow[];
  min_number_of_referrals: string;
  referral_coupon_value: string;
}

export type RestaurantField = keyof RestaurantForm;
export type RestaurantErrors = Partial<Record<RestaurantField, string>>;

const rows = <T>(list: readonly T[] | undefined, step: (item: T) => number, amount: (item: T) => number) =>
  (list ?? []).map((item) => ({ step: String(step(item)), amount: String(amount(item)) }));

export function formOf(settings: RestaurantSettings): RestaurantForm {
  return {
    opening_hour: settings.opening_hour,
    closing_hour: settings.closing_hour,
    open: settings.open,
    phone_number: settings.phone_number ?? '',
    delivery_radius: String(settings.delivery_radius),
    delivery_charges: rows(
      settings.delivery_charges,
      (s) => s.range,
      (s) => s.charge,
    ),
    min_order_limits: rows(
      settings.min_order_limits,
      (s) => s.range,
      (s) => s.limit,
    ),
    point_conversion: rows(
      settings.point_conversion,
      (s) => s.points,
      (s) => s.value,
    ),
    min_number_of_referrals: String(settings.number_of_referrals),
    referral_coupon_value: String(settings.referral_coupon_value),
  };
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
// As the service takes a number shown to people: digit groups, an optional leading "+", 6 to 15 digits.
const PHONE = /^\+?\d+(?: +\d+)*$/;
const phoneDigits = (phone: string) => phone.replace(/\D/g, '').length;

/** A decimal as typed ("2,5" as well as "2.5"), or undefined when it is not one. */
function decimal(text: string): number | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

const positive = (text: string) => {
  const value = decimal(text);
  return value !== undefined && value > 0 ? value : undefined;
};
const wholeFromOne = (text: string) => {
  const value = decimal(text);
  return value !== undefined && Number.isInteger(value) && value >= 1 ? value : undefined;
};
const notNegative = (text: string) => {
  const value = decimal(text);
  return value !== undefined && value >= 0 ? value : undefined;
};

type Step = { step: number; amount: number };

/** The rows as numbers, or the first fault in them: a bad figure, or steps that do not rise. */
function steps(list: StepRow[], points: boolean): Step[] | string {
  const read: Step[] = [];
  for (const [index, row] of list.entries()) {
    const step = points ? wholeFromOne(row.step) : positive(row.step);
    const prefix = `${texts.ROW} ${index + 1}: `;
    if (step === undefined) return prefix + (points ? texts.POINTS : texts.RANGE);
    const amount = notNegative(row.amount);
    if (amount === undefined) return prefix + texts.AMOUNT;
    const previous = read[read.length - 1];
    if (previous && step <= previous.step) return points ? texts.POINTS_ASCENDING : texts.RANGES_ASCENDING;
    read.push({ step, amount });
  }
  return read;
}

export type RestaurantUpdate = Omit<UpdateRestaurantSettingsArgs, 'sessionToken'>;

/** The update the form makes, or the faults to show on its fields; nothing is sent with a fault. */
export function checkRestaurantForm(
  form: RestaurantForm,
): { update: RestaurantUpdate } | { errors: RestaurantErrors } {
  const errors: RestaurantErrors = {};
  for (const field of ['opening_hour', 'closing_hour'] as const) {
    if (!HH_MM.test(form[field].trim())) errors[field] = texts.HOUR;
  }
  const phone = form.phone_number.trim();
  if (phone !== '' && (!PHONE.test(phone) || phoneDigits(phone) < 6 || phoneDigits(phone) > 15)) {
    errors.phone_number = texts.PHONE;
  }
  const radius = positive(form.delivery_radius);
  if (radius === undefined) errors.delivery_radius = texts.POSITIVE;
  const referrals = wholeFromOne(form.min_number_of_referrals);
  if (referrals === undefined) errors.min_number_of_referrals = texts.WHOLE;
  const referralValue = positive(form.referral_coupon_value);
  if (referralValue === undefined) errors.referral_coupon_value = texts.POSITIVE;
  const charges = steps(form.delivery_charges, false);
  if (typeof charges === 'string') errors.delivery_charges = charges;
  const limits = steps(form.min_order_limits, false);
  if (typeof limits === 'string') errors.min_order_limits = limits;
  const points = steps(form.point_conversion, true);
  if (typeof points === 'string') errors.point_conversion = points;

  if (Object.keys(errors).length > 0) return { errors };
  const read = (list: Step[] | string) => (typeof list === 'string' ? [] : list);
  return {
    update: {
      openingHour: form.opening_hour.trim(),
      closingHour: form.closing_hour.trim(),
      open: form.open,
      phoneNumber: phone,
      deliveryRadius: radius,
      deliveryCharges: read(charges).map(({ step, amount }) => ({ range: step, charge: amount })),
      minOrderLimits: read(limits).map(({ step, amount }) => ({ range: step, limit: amount })),
      pointConversion: read(points).map(({ step, amount }) => ({ points: step, value: amount })),
      minNumberOfReferrals: referrals,
      referralCouponValue: referralValue,
    },
  };
}
