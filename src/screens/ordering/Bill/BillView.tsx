/*
 * Draws the checkout's amounts as four labelled rows with a coupon link beneath them. The amounts
 * arrive as props already computed; billRows only turns them into display text, and BillView lays
 * that text out. Nothing is kept in state, and a press on the link goes straight back to the
 * owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cartStrings, globalStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { amountText } from './bill';

export interface BillViewProps {
  /**
   * The sum of the cart lines, before delivery and discount.
   */
  subTotal: number;
  /**
   * Missing, not finite or 0 all show as "-" instead of an amount.
   */
  deliveryCharge?: number;
  /** A number, or a percentage coupon's two-digit text. */
  discount: number | string;
  /**
   * Can be below 0 when the coupon exceeds the bill; the row then shows 0.
   */
  total: number;
  /** Whether a coupon is applied: the link then offers to change it. */
  hasCoupon: boolean;
  onCouponPress: () => void;
}

const L = globalStrings.ALL_SHORT;

/** The four rows of the bill as the cart shows them, from the checkout's amounts. */
export function billRows({
  subTotal,
  deliveryCharge,
  discount,
  total,
}: Omit<BillViewProps, 'hasCoupon' | 'onCouponPress'>) {
  // Without the finite check NaN would pass the "not 0" test below and the row would read "0 L"
  // instead of "-".
  const charge = typeof deliveryCharge === 'number' && Number.isFinite(deliveryCharge) ? deliveryCharge : 0;
  // Used for the sign only. The row prints the original discount, so '95.00' keeps its two
  // decimals, and text that is no number gives NaN, which adds no minus.
  const discountValue = Number(discount);
  // NaN fails the comparison too, so it shows as 0 just as -40 does.
  const shownTotal = typeof total === 'number' && total > 0 ? total : 0;
  // Each key does double duty in BillView: it ends the row's testID, and 'total' selects the bold
  // styles.
  return [
    { key: 'subtotal', label: cartStrings.myCart.SUBTOTAL, value: `${amountText(subTotal)} ${L}` },
    {
      key: 'transport',
      label: cartStrings.myCart.TRANSPORT,
      value: charge !== 0 ? `${amountText(charge)} ${L}` : '-',
    },
    {
      key: 'discount',
      label: cartStrings.myCart.DISCOUNT,
      value: `${discountValue > 0 ? '-' : ''} ${amountText(discount)} ${L}`,
    },
    { key: 'total', label: cartStrings.myCart.TOTAL, value: `${amountText(shownTotal)} ${L}` },
  ];
}

export function BillView(props: BillViewProps) {
  const couponLabel = props.hasCoupon ? cartStrings.myCart.CHANGE_COUPON : cartStrings.myCart.USE_A_COUPON;
  return (
    <View style={styles.bill} testID="bill">
      {billRows(props).map((row) => (
        <View key={row.key} style={styles.row} accessible accessibilityLabel={`${row.label} ${row.value}`}>
          <Text style={row.key === 'total' ? styles.totalLabel : styles.label}>{row.label}</Text>
          <Text style={row.key === 'total' ? styles.totalValue : styles.value} testID={`bill-${row.key}`}>
            {row.value}
          </Text>
        </View>
      ))}
      <Pressable
        onPress={props.onCouponPress}
        accessibilityRole="button"
        accessibilityLabel={couponLabel}
        hitSlop={8}
        style={styles.coupon}
        testID="bill-coupon"
      >
        <MaterialIcons name="card-giftcard" size={20} color={colors.black} />
        <Text style={styles.couponLabel}>{couponLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bill: { width: '50%', alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  label: { ...fonts.CONTENT, color: colors.black },
  value: { ...fonts.CONTENT_FOCUS, color: colors.black },
  totalLabel: { ...fonts.CONTENT_BOLD, color: colors.black },
  totalValue: { ...fonts.CONTENT_BOLD, color: colors.black },
  coupon: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 10, gap: 6 },
  couponLabel: { ...fonts.CONTENT_BOLD, color: colors.black, textDecorationLine: 'underline' },
});
