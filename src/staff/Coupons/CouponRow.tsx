// One coupon of the administrator's list: its code and name, value, uses, dates, owner and state,
// and the button that ends it now while it is still to be used.
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { ownerId } from '../../store/owner';
import type { Coupon } from '../../store/records';
import { staffCouponsStrings as texts } from '../../texts/staffCoupons';
import { colors, fonts } from '../../ui/theme';
import { FieldError, StaffButton } from '../forms/widgets';

/**
 * Worked out from the counts and dates at a given instant.
 */
export type CouponState = 'active' | 'notStarted' | 'ended' | 'usedUp';

/**
 * Reads the date as an object that may hold an iso string; a missing date, or one without iso,
 * gives undefined.
 */
const isoOf = (date: Coupon['start_date'] | undefined) => (date as { iso?: string } | undefined)?.iso;

/**
 * The first test that fits decides, so a coupon with 5 of 5 used is usedUp even when its end date
 * has passed. The time is in epoch milliseconds, to match Date.parse.
 */
export function couponState(coupon: Coupon, now: number): CouponState {
  if (coupon.used >= coupon.issued) return 'usedUp';
  const ends = Date.parse(isoOf(coupon.end_date) ?? '');
  // Written as a negation because a missing or unreadable end date parses to NaN, and no
  // comparison with NaN is true: such a coupon counts as ended. An end equal to now is ended too.
  if (!(ends > now)) return 'ended';
  const starts = Date.parse(isoOf(coupon.start_date) ?? '');
  // A missing start date gives NaN, which is not greater than now, so the coupon counts as already
  // started.
  return starts > now ? 'notStarted' : 'active';
}

const STATE_TEXT: Record<CouponState, string> = {
  active: texts.ACTIVE,
  notStarted: texts.NOT_STARTED,
  ended: texts.ENDED,
  usedUp: texts.USED_UP,
};

/**
 * The day is shown in the device's time zone, so an instant near midnight UTC can show as the
 * neighbouring day. Without a date the cell shows a dash.
 */
const dateText = (date: Coupon['start_date'] | undefined) => {
  const iso = isoOf(date);
  return iso ? dayjs(iso).format('DD-MM-YYYY') : '—';
};

/**
 * The row keeps no state of its own: the list passes the instant to judge by, whether this
 * coupon's end is on its way, and the message of a failed end. The button only calls onEnd.
 */
export interface CouponRowProps {
  coupon: Coupon;
  ownerEmail?: string;
  now: number;
  ending: boolean;
  endError?: string;
  onEnd: () => void;
}

/**
 * The state is worked out on each render from the passed now, and it decides both the state cell
 * and the button. Active and notStarted coupons can be ended; for the other two states the button
 * is left out, while an endError would still show.
 */
export function CouponRow({ coupon, ownerEmail, now, ending, endError, onEnd }: CouponRowProps) {
  const state = couponState(coupon, now);
  // A coupon with an owner whose e-mail is not known shows the owner's id; only one without an
  // owner shows the no-owner text.
  const owner = ownerId(coupon.user);
  const id = coupon.objectId;
  const value = coupon.type === 'percentage' ? `${coupon.value}%` : `${coupon.value} ${texts.CURRENCY}`;
  return (
    <View style={styles.row} testID={`staff-coupon-${id}`}>
      <View style={styles.main}>
        <Text style={styles.code}>{id.toUpperCase()}</Text>
        <Text style={styles.text}>{coupon.name}</Text>
      </View>
      <Cell label={texts.VALUE} text={value} testID={`staff-coupon-value-${id}`} />
      <Cell
        label={texts.USED}
        text={`${coupon.used} / ${coupon.issued}`}
        testID={`staff-coupon-used-${id}`}
      />
      <Cell
        label={texts.DATES}
        text={`${dateText(coupon.start_date)} – ${dateText(coupon.end_date)}`}
        testID={`staff-coupon-dates-${id}`}
      />
      <Cell
        label={texts.OWNER}
        text={owner ? (ownerEmail ?? owner) : texts.NO_OWNER}
        testID={`staff-coupon-owner-${id}`}
      />
      <Cell label={texts.STATE} text={STATE_TEXT[state]} testID={`staff-coupon-state-${id}`} />
      <View style={styles.action}>
        {state === 'active' || state === 'notStarted' ? (
          <StaffButton
            quiet
            label={texts.END_NOW}
            accessibilityLabel={`${texts.END_NOW}: ${id.toUpperCase()}`}
            busy={ending}
            onPress={onEnd}
            testID={`staff-coupon-end-${id}`}
          />
        ) : null}
        {endError ? <FieldError text={endError} testID={`staff-coupon-end-error-${id}`} /> : null}
      </View>
    </View>
  );
}

/**
 * The testID sits on the value's text and not on the cell, so a test that reads it gets the value
 * without the label.
 */
function Cell({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.text} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Equal minWidth and flexBasis with flexGrow make the row wrap: a cell that no longer fits at 95
 * moves to the next line, and those on a line share the space left over.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderColor: colors.grayLight,
  },
  main: { minWidth: 130, flexBasis: 130, flexGrow: 1 },
  cell: { minWidth: 95, flexBasis: 95, flexGrow: 1 },
  action: { justifyContent: 'center' },
  code: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  label: { ...fonts.CONTENT, fontSize: 12, color: colors.grayDark },
  text: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
});
