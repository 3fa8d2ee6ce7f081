// The new-coupon form: what the administrator types, the checks made before anything is sent, and
// the coupon they describe. Fields are named as the service names them, so that a refusal that
// names one lands on it ("user" is the owner, typed as an e-mail address).
import dayjs from 'dayjs';

import type { CreateCouponArgs } from '../../api/groups/coupons';
import type { Coupon } from '../../store/records';
import { staffCouponsStrings } from '../../texts/staffCoupons';

const { errors: texts } = staffCouponsStrings;

export interface CouponForm {
  name: string;
  type: Coupon['type'];
  value: string;
  issued: string;
  /** "YYYY-MM-DD", the restaurant's calendar day: the coupon holds from its first moment... */
  start_date: string;
  /** ...to the last moment of this one. */
  end_date: string;
  /** The owner's e-mail address; empty for a coupon anyone may use. */
  user: string;
}

export type CouponField = keyof CouponForm;
export type CouponErrors = Partial<Record<CouponField, string>>;

/** A blank form: an amount used once, for the 30 days from `today`. */
export function blankCouponForm(today: Date): CouponForm {
  const start = dayjs(today);
  return {
    name: '',
    type: 'amount',
    value: '',
    issued: '1',
    start_date: start.format('YYYY-MM-DD'),
    end_date: start.add(30, 'day').format('YYYY-MM-DD'),
    user: '',
  };
}

/** The day a "YYYY-MM-DD" text names, or undefined when it names none (2027-02-30). */
function day(text: string): dayjs.Dayjs | undefined {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return undefined;
  const parsed = dayjs(trimmed);
  return parsed.isValid() && parsed.format('YYYY-MM-DD') === trimmed ? parsed : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type NewCoupon = Omit<CreateCouponArgs, 'sessionToken' | 'user'> & { ownerEmail?: string };

export function checkCouponForm(form: CouponForm): { coupon: NewCoupon } | { errors: CouponErrors } {
  const errors: CouponErrors = {};
  const name = form.name.trim();
  if (name === '') errors.name = texts.NAME;
  const valueText = form.value.trim().replace(',', '.');
  const value = /^\d+(\.\d+)?$/.test(valueText) ? Number(valueText) : undefined;
  if (value === undefined || value <= 0) errors.value = texts.VALUE;
  else if (form.type === 'percentage' && value > 100) errors.value = texts.PERCENT;
  const issuedText = form.issued.trim();
  const issued = /^\d+$/.test(issuedText) ? Number(issuedText) : undefined;
  if (issued === undefined || issued < 1) errors.issued = texts.ISSUED;
  const start = day(form.start_date);
  const end = day(form.end_date);
  if (!start) errors.start_date = texts.DATE;
  if (!end) errors.end_date = texts.DATE;
  else if (start && end.isBefore(start)) errors.end_date = texts.END_BEFORE_START;
  const owner = form.user.trim();
  if (owner !== '' && !EMAIL.test(owner)) errors.user = texts.EMAIL;

  if (Object.keys(errors).length > 0 || !start || !end || value === undefined || issued === undefined) {
    return { errors };
  }
  return {
    coupon: {
      name,
      identifier: name,
      type: form.type,
      value,
      issued,
      startDate: start.startOf('day').toISOString(),
      endDate: end.endOf('day').toISOString(),
      ...(owner !== '' ? { ownerEmail: owner } : {}),
    },
  };
}
