/*
 * Draws one order as a pressable row and reports a press through a callback. The raw status and
 * creation time are first turned into display values by the helpers of orderStatus, and those same
 * values feed both the visible texts and the spoken label, so the two agree. The row keeps no
 * state and does not navigate; what a press leads to is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../../store/records';
import { userOrdersStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { orderDate, statusEntry } from './orderStatus';

export interface OrderListRowProps {
  order: Order;
  /** Called with the order's number. */
  onPress: (orderId: Order['order_id']) => void;
}

const texts = userOrdersStrings.list;

/** One order of the history: its number and date on the left, its status label on the right. */
export function OrderListRow({ order, onPress }: OrderListRowProps) {
  // A status outside the table gets the table's first entry, so the label and colour can be read
  // without a check: status 9 is drawn as pending.
  const entry = statusEntry(order.status);
  const date = orderDate(order.createdAt);
  // Shared by both pressables. The inner one takes the touches that land on the status, so without
  // a handler of its own a tap there would open nothing.
  const open = () => onPress(order.order_id);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${texts.ITEM_TITLE}#${order.order_id}, ${texts.DATE_TEXT} ${date}, ${entry.label}`}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={`order-row-${order.order_id}`}
    >
      <View style={styles.left}>
        <Text style={styles.title}>
          {texts.ITEM_TITLE}
          <Text style={styles.number}>{`#${order.order_id}`}</Text>
        </Text>
        <Text style={styles.date}>{`${texts.DATE_TEXT} ${date}`}</Text>
      </View>
      {/* A touchable area of its own, which opens the order as the row does. */}
      <Pressable
        onPress={open}
        accessible={false}
        style={[styles.status, { backgroundColor: entry.color }]}
        testID={`order-status-${order.order_id}`}
      >
        <Text style={styles.statusText} numberOfLines={1}>
          {entry.label}
        </Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayLight,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.grayLighter },
  left: { flex: 1 },
  title: { ...fonts.CONTENT_FOCUS, fontSize: 16, color: colors.black },
  number: { fontFamily: fonts.SUBTITLE.fontFamily },
  date: { ...fonts.CONTENT, color: colors.grayDark, marginTop: 4 },
  status: { width: 100, borderRadius: 4, paddingVertical: 5, alignItems: 'center' },
  statusText: { fontFamily: fonts.SUBTITLE.fontFamily, fontSize: 12, color: colors.white },
});
