// The kitchen ticket of one order, drawn only for printing (see ticketPrinter.web.ts): the
// number, the time, the lines with their extras and notes, the instructions. No colours.
import { StyleSheet, Text, View } from 'react-native';

import { TIME_ZONE } from '../../app/settings';
import type { Order } from '../../store/records';
import { staffBoardStrings as texts } from '../../texts/staffBoard';
import { fonts } from '../../ui/theme';
import { zoneClock } from '../zoneTime';
import { OrderLines } from './OrderCard';
import { TICKET_ID } from './ticketPrinter';

export function KitchenTicket({ order }: { order: Order }) {
  return (
    <View nativeID={TICKET_ID} testID="kitchen-ticket" style={styles.ticket}>
      <Text style={styles.title}>{texts.ticket.TITLE(order.order_id)}</Text>
      <Text style={styles.text}>{zoneClock(new Date(order.createdAt), TIME_ZONE)}</Text>
      <Text style={styles.text}>{order.order_type === 'takeaway' ? texts.TAKEAWAY : texts.DELIVERY}</Text>
      <OrderLines order={order} />
      {order.instructions ? (
        <Text style={styles.text}>{`${texts.INSTRUCTIONS}: ${order.instructions}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ticket: { padding: 16, gap: 4 },
  title: { ...fonts.TITLE },
  text: { ...fonts.CONTENT_FOCUS },
});
