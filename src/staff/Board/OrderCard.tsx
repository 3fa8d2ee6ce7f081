// One order on the board: what the kitchen and the driver need of it, who moved it last, and the
// moves its status offers. A view: the board hands it everything and hears its presses.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TIME_ZONE } from '../../app/settings';
import type { Order } from '../../store/records';
import { staffBoardStrings as texts } from '../../texts/staffBoard';
import { colors, fonts } from '../../ui/theme';
import { statusEntry } from '../orderStatuses';
import { zoneClock } from '../zoneTime';
import { type BoardMove, movesFor } from './boardMoves';
import type { MoveState } from './boardSlice';
import { TICKET_PRINTABLE } from './ticketPrinter';

/**
 * The callbacks get the whole order back, so the board can pass the same two functions to every
 * card.
 */
export interface OrderCardProps {
  order: Order;
  /** The customer's name, where the board knows it. */
  customerName?: string;
  /**
   * The state of this order's latest move, looked up by the board under the order's objectId.
   * Undefined means there is nothing to show: the buttons are enabled and no error line appears.
   */
  move?: MoveState;
  /**
   * Called for a refusal as well; the card does not ask for the reason, the board does.
   */
  onMove: (order: Order, move: BoardMove) => void;
  /**
   * Reached only where TICKET_PRINTABLE is true, since the button is not drawn otherwise.
   */
  onPrint: (order: Order) => void;
}

/** "2 × Pica Margherita (E madhe)" and the extras and note beneath, one line each. */
export function OrderLines({ order }: { order: Order }) {
  // Shared by the card and the kitchen ticket, so a change here shows on paper too. A missing
  // product name leaves a blank, and a missing price name drops its brackets. Two extras read "+
  // Olives, Ham"; an empty or absent list of extras draws no line.
  return (
    <View style={styles.lines}>
      {order.cart_products.map((line) => (
        <View key={line.objectId}>
          <Text style={styles.line}>
            {`${line.quantity} × ${line.product?.name ?? ''}${line.price?.name ? ` (${line.price.name})` : ''}`}
          </Text>
          {line.additionals?.length ? (
            <Text style={styles.extra}>
              {`+ ${line.additionals.map((extra) => extra.ingredient?.name ?? '').join(', ')}`}
            </Text>
          ) : null}
          {line.note ? <Text style={styles.extra}>{`${texts.NOTE}: ${line.note}`}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Gives the status label, the person if known and the time in TIME_ZONE of the latest change, or
 * undefined for an order with no recorded change, in which case the card leaves the line out.
 */
export function lastMoveText(order: Order): string | undefined {
  // Takes the list as oldest first: with three changes it reads index 2. If the list is absent,
  // the optional chain stops before the index is evaluated, so its length is not read. An empty
  // list gives index -1, which is undefined and is caught below.
  const last = order.status_changes?.[order.status_changes.length - 1];
  if (!last) return undefined;
  return texts.lastMove(
    statusEntry(last.status).label,
    last.by?.full_name,
    zoneClock(new Date(last.at), TIME_ZONE),
  );
}

/**
 * Keeps no state: everything shown is worked out from the props at each render, so a polled order
 * updates the card by itself. Parts that may be missing are filtered out before joining, so an
 * unknown customer leaves the phone number without a stray dot.
 */
export function OrderCard({ order, customerName, move, onMove, onPrint }: OrderCardProps) {
  // The visible number, also built into the testIDs. The board's keys and its move lookup use
  // objectId instead.
  const number = order.order_id;
  // The strict comparison turns a missing move into false. While it is true, all move buttons of
  // this card are disabled together, so a second move cannot be started over the first. Other
  // cards are unaffected, and printing stays possible.
  const busy = move?.busy === true;
  // Worked out from the order itself, so the buttons change as soon as its status does. Each
  // move's name serves as React key and testID, so names must be unique within one order's moves.
  const moves = movesFor(order);
  const lastMove = lastMoveText(order);
  // Shown for deliveries only, even if a takeaway order carries an address. Street and city are
  // joined by a comma, a missing one is dropped, and the details follow in brackets.
  const address = order.address;
  return (
    // The card's heading (its number) names it for screen readers.
    <View style={styles.card} testID={`board-card-${number}`}>
      <View style={styles.head}>
        <Text style={styles.number} role="heading" aria-level={3}>
          {texts.ORDER_NUMBER(number)}
        </Text>
        <Text style={styles.time}>{zoneClock(new Date(order.createdAt), TIME_ZONE)}</Text>
      </View>
      <Text style={styles.text} testID={`board-card-customer-${number}`}>
        {[customerName, order.phone_number].filter(Boolean).join(' · ')}
      </Text>
      <Text style={styles.bold}>{order.order_type === 'takeaway' ? texts.TAKEAWAY : texts.DELIVERY}</Text>
      {order.order_type === 'delivery' && address ? (
        <Text style={styles.text}>
          {[address.street, address.city].filter(Boolean).join(', ')}
          {address.details ? ` (${address.details})` : ''}
        </Text>
      ) : null}
      <OrderLines order={order} />
      {order.instructions ? (
        <Text style={styles.text}>{`${texts.INSTRUCTIONS}: ${order.instructions}`}</Text>
      ) : null}
      {order.coupon ? (
        <Text
          style={styles.text}
        >{`${texts.COUPON}: ${order.coupon.name} (−${texts.lek(order.discount)})`}</Text>
      ) : null}
      <Text style={styles.bold}>{`${texts.TOTAL}: ${texts.lek(order.total)}`}</Text>
      {order.status === 4 && order.reject_reason ? (
        <Text style={styles.text}>{`${texts.REJECT_REASON}: ${order.reject_reason}`}</Text>
      ) : null}
      {lastMove ? (
        <Text style={styles.moved} testID={`board-card-moved-${number}`}>
          {lastMove}
        </Text>
      ) : null}
      {move?.error ? (
        <Text style={styles.error} testID={`board-card-error-${number}`} accessibilityLiveRegion="polite">
          {move.error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {moves.map((each) => (
          <Pressable
            key={each.name}
            accessibilityRole="button"
            aria-disabled={busy}
            aria-busy={busy}
            disabled={busy}
            testID={`board-move-${number}-${each.name}`}
            onPress={() => onMove(order, each)}
            style={[
              styles.button,
              each.name === 'reject' ? styles.rejectButton : null,
              busy ? styles.busy : null,
            ]}
          >
            <Text style={each.name === 'reject' ? styles.rejectLabel : styles.buttonLabel}>{each.label}</Text>
          </Pressable>
        ))}
        {TICKET_PRINTABLE ? (
          <Pressable
            accessibilityRole="button"
            testID={`board-print-${number}`}
            onPress={() => onPrint(order)}
            style={styles.printButton}
          >
            <Text style={styles.printLabel}>{texts.actions.PRINT}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button's style array applies later entries over earlier ones: rejectButton replaces the
 * green background of button and adds a border, and busy fades whichever of the two is drawn.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 12,
    gap: 4,
    borderWidth: 1,
    borderColor: colors.grayLight,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  number: { ...fonts.SUBTITLE, color: colors.black },
  time: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  text: { ...fonts.CONTENT, color: colors.grayDarker },
  bold: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  lines: { gap: 2, paddingVertical: 4 },
  line: { ...fonts.CONTENT_FOCUS, color: colors.black },
  extra: { ...fonts.CONTENT, color: colors.grayDark, paddingLeft: 16 },
  moved: { ...fonts.CONTENT, color: colors.grayDark, fontStyle: 'italic' },
  error: { ...fonts.CONTENT_BOLD, color: colors.error },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: { backgroundColor: colors.greenDark, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
  rejectButton: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.error },
  busy: { opacity: 0.5 },
  buttonLabel: { ...fonts.CONTENT_BOLD, color: colors.white },
  rejectLabel: { ...fonts.CONTENT_BOLD, color: colors.error },
  printButton: {
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.grayDark,
  },
  printLabel: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
});
