// What the invitation screen computes from the restaurant's settings and the referral record.
import { fillPlaceholder, referralStrings } from '../../../texts';

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The ring's share of a full turn, from 0 to 1. An offer that counts no referrals (0, absent or not
 * a number) shows an empty ring rather than NaN or Infinity; more referrals than counted fill it.
 */
export function referralShare(completed: unknown, required: unknown): number {
  const of = finiteNumber(required);
  if (of === undefined || of <= 0) return 0;
  const done = finiteNumber(completed) ?? 0;
  return Math.min(1, Math.max(0, done / of));
}

/** The ring's centre: "100%" once the count is reached, "2 / 5" before; nothing without an offer. */
export function completionStatus(completed: unknown, required: unknown): string {
  const of = finiteNumber(required);
  if (of === undefined || of <= 0) return '';
  const done = finiteNumber(completed) ?? 0;
  return done >= of ? '100%' : `${done} / ${of}`;
}

/** The two header lines, or none until the settings carry both numbers. */
export function headerTexts(numberOfReferrals: unknown, couponValue: unknown): [string, string] | undefined {
  const referrals = finiteNumber(numberOfReferrals);
  const value = finiteNumber(couponValue);
  if (referrals === undefined || value === undefined) return undefined;
  const main = fillPlaceholder(
    fillPlaceholder(referralStrings.MAIN_HEADER, referralStrings.REF_NUMBER, referrals),
    referralStrings.COUPON_VALUE,
    value,
  );
  return [main, fillPlaceholder(referralStrings.SUB_HEADER, referralStrings.REF_NUMBER, referrals)];
}

/** The registration link; the code is percent-encoded, which leaves the service's own codes as they are. */
export function registrationLink(code: string): string {
  return `${referralStrings.share.REGISTER_URL}${encodeURIComponent(code)}`;
}

export function shareMessage(code: string): string {
  return `${referralStrings.share.MESSAGE}: ${registrationLink(code)}`;
}
