/*
 * Draws one order from the store, picked by the id in the route params, and lets the customer call
 * the restaurant or put the same lines in the cart again. The order is not copied into local
 * state: a selector finds it in `state.data.orders`, so a fetch that fills that list redraws the
 * screen, and until then the empty view stands in. Messages from the call button and from
 * `useOrderAgain` go through one `say` callback into the toast notice. All hooks run before the
 * early return for a missing order, as React needs the same hooks in the same order on each
 * render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchOrders } from '../../../api/actions/orders';
import { PHONE_NUMBER } from '../../../app/settings';
import { handleNavigationEvent } from '../../../navigation/handleNavigationEvent';
import type { ScreenProps } from '../../../navigation/types';
import { dial } from '../../../platform/dial';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { Order, OrderLine } from '../../../store/records';
import { globalStrings, userOrdersStrings } from '../../../texts';
import { orderAgainStrings, orderDetailsStrings } from '../../../texts/orderDetails';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { NoDataView } from '../../../ui/widgets/NoDataView';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { ToastNotice } from '../../../ui/widgets/ToastNotice';
import { amountText } from '../../ordering/Bill/bill';
import { orderDate, statusEntry } from '../UserOrders/orderStatus';
import { OrderAgainDialog } from './OrderAgainDialog';
import { useOrderAgain } from './useOrderAgain';

const texts = userOrdersStrings.details;
const L = globalStrings.ALL_SHORT;

/** What a stored order may lack: it is drawn from whatever the last fetch left. */
type StoredOrder = Partial<Order> & Pick<Order, 'objectId'>;
/**
 * With every field optional, the compiler asks for the `?.` and `??` fallbacks in the rows, so a
 * line without a product draws an empty name instead of throwing.
 */
type StoredLine = Partial<OrderLine>;

/**
 * Shared so that an order without lines gives `useOrderAgain` the same reference on each render; a
 * fresh `[]` would rebuild its `start` callback every time.
 */
const NO_LINES: OrderLine[] = [];

/**
 * The cast checks nothing at run time: an amount the order lacks reaches `amountText` as
 * undefined. A stored 750 is drawn as "750 L".
 */
const lek = (value: unknown) => `${amountText(value as number)} ${L}`;

/** The order number as a deep link or a push gives it, as text or as a number. */
function orderNumber(id: unknown): string | undefined {
  // 58 and '58' both become '58'. Any other type gives undefined, which the screen treats as
  // having no order to look for.
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

export function UserOrderDetailsScreen({ navigator, params }: ScreenProps) {
  const column = useColumnStyle();
  const id = orderNumber(params.id);
  // Both sides are compared as text, so a stored number matches an id taken from an address.
  // `find` returns the stored object itself, so the result keeps its reference until the store
  // replaces that order, and unrelated store updates cause no redraw through this selector.
  const order = useAppSelector((state) =>
    id === undefined
      ? undefined
      : (state.data.orders as StoredOrder[]).find((o) => String(o.order_id) === id),
  );
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const [feedback, setFeedback] = useState('');
  // A new request to show the same text again (the web's notice follows requests, not texts).
  const [noticeId, setNoticeId] = useState(0);

  // The counter goes up with each call, so saying the same text twice still changes the notice's
  // props. The updater form keeps the dependency list empty; a changing `say` would register the
  // navigator handler again and rebuild the callbacks of `useOrderAgain`.
  const say = useCallback((text: string) => {
    setFeedback(text);
    setNoticeId((n) => n + 1);
  }, []);
  // Covers both an order not found and a stored order whose lines are absent or not an array,
  // since the hook below runs in either case.
  const orderLines = Array.isArray(order?.cart_products) ? order.cart_products : NO_LINES;
  const again = useOrderAgain(orderLines, navigator, say);

  // What `setOnNavigatorEvent` returns is handed to React as the effect's cleanup, so a handler is
  // let go before a new one is registered and when the screen unmounts.
  useEffect(() => {
    const onCallClicked = async () => {
      // Leaves before `dial`, so that an empty number gives a message and no dialling.
      if (!PHONE_NUMBER) {
        say(texts.CALL_NO_NUMBER);
        return;
      }
      const outcome = await dial(PHONE_NUMBER);
      if (!outcome.ok) say(outcome.error ? texts.CALL_ERR : '');
    };
    return navigator.setOnNavigatorEvent((event) => {
      // The call button is this screen's own; other events are passed to the shared handler, as
      // they would otherwise go unanswered here.
      if (event.type === 'NavBarButtonPress' && event.id === 'call') void onCallClicked();
      else handleNavigationEvent(event, navigator);
    });
  }, [navigator, say]);

  // Opened from its address with no orders fetched yet (a reload of the web page): the orders are
  // asked for, once, and the order shows when they come.
  const missing = order === undefined && id !== undefined;
  // A ref, because setting it must not cause a redraw. The effect runs again when `user` changes,
  // and without this flag an order that the first fetch did not bring would be asked for again
  // each time.
  const asked = useRef(false);
  useEffect(() => {
    // The flag is set only past this check: if the session arrives after the first render, the
    // change of `user` runs the effect again and the fetch still goes out.
    if (!missing || asked.current || !user?.sessionToken) return;
    asked.current = true;
    dispatch(fetchOrders({ sessionToken: user.sessionToken, userId: user.objectId }));
  }, [dispatch, missing, user]);

  // The notice is drawn here as well, because the call button works without an order and needs
  // somewhere to show its message.
  if (!order) {
    return (
      <View style={styles.screen}>
        <NoDataView navigator={navigator} isStackNav />
        <ToastNotice message={feedback} noticeId={noticeId} />
      </View>
    );
  }

  // The array was typed as complete lines for the hook; here it is loosened again so that the rows
  // must handle absent fields.
  const lines = orderLines as StoredLine[];
  const charge = order.delivery_charge;
  const address = order.address;
  // A delivery charge of 0 or none is drawn as "-", while a missing discount counts as 0: subtotal
  // 750, charge 0, discount 0 and total 750 read "750 L", "-", "0 L", "750 L". The reject reason
  // needs status 4, so one left on an order in another state stays hidden. An order without an
  // address reads as takeaway, and `filter(Boolean)` keeps a missing street or city from leaving a
  // stray comma. The footer sits outside the scroll view, so the button stays in reach on a long
  // order.
  return (
    <View style={styles.screen} testID="order-details-screen">
      <ScrollView contentContainerStyle={[styles.content, column]}>
        <Text style={styles.header} accessibilityRole="header" testID="order-details-header">
          {statusEntry(order.status).message}
        </Text>
        {order.status === 4 && order.reject_reason ? (
          <Text style={styles.reason} testID="order-details-reject-reason">
            {`${texts.REJECT_REASON} ${order.reject_reason}`}
          </Text>
        ) : null}
        <Text
          style={styles.date}
          testID="order-details-date"
        >{`${userOrdersStrings.list.DATE_TEXT} ${orderDate(order.createdAt)}`}</Text>

        <View style={[styles.line, styles.heads]}>
          <Text style={[styles.name, styles.head]}>{texts.PRODUCT}</Text>
          <Text style={[styles.quantity, styles.head]}>{texts.QUANTITY}</Text>
          <Text style={[styles.price, styles.head]}>{texts.PRICE}</Text>
        </View>
        {lines.map((line, index) => (
          <View key={line.objectId ?? `line-${index}`} style={styles.line} testID={`order-line-${index}`}>
            <View style={styles.name}>
              <Text style={styles.nameText}>{line.product?.name ?? ''}</Text>
              <LineChoices line={line} index={index} />
            </View>
            <Text style={styles.quantity}>{line.quantity ?? ''}</Text>
            <Text style={[styles.price, styles.bold]}>{lek(line.cost)}</Text>
          </View>
        ))}

        <View style={styles.bill}>
          <BillRow label={texts.SUBTOTAL} value={lek(order.subtotal)} testID="order-subtotal" />
          <BillRow
            label={texts.TRANSPORT}
            value={typeof charge === 'number' && charge !== 0 ? lek(charge) : '-'}
            testID="order-transport"
          />
          <BillRow label={texts.DISCOUNT} value={lek(order.discount ?? 0)} testID="order-discount" />
          <BillRow label={texts.TOTAL} value={lek(order.total)} testID="order-total" />
        </View>

        <View style={styles.facts}>
          <Fact
            label={orderDetailsStrings.ADDRESS}
            value={
              order.order_type === 'takeaway' || !address
                ? orderDetailsStrings.TAKEAWAY
                : [address.street, address.city].filter(Boolean).join(', ')
            }
            testID="order-address"
          />
          {order.phone_number ? (
            <Fact label={orderDetailsStrings.PHONE} value={order.phone_number} testID="order-phone" />
          ) : null}
          {order.instructions ? (
            <Fact
              label={orderDetailsStrings.INSTRUCTIONS}
              value={order.instructions}
              testID="order-instructions"
            />
          ) : null}
        </View>
      </ScrollView>
      {lines.length > 0 ? (
        <View style={styles.footer}>
          <SpinnerButton
            label={orderAgainStrings.BUTTON}
            icon="shopping-cart"
            iconColor={colors.white}
            loading={again.busy}
            onButtonPressed={again.start}
            testID="order-again"
          />
        </View>
      ) : null}
      {again.pending ? (
        <OrderAgainDialog
          problems={again.pending.problems}
          canGoOn={again.pending.toAdd.length > 0}
          onGoOn={again.goOn}
          onStop={again.stop}
        />
      ) : null}
      <ToastNotice message={feedback} noticeId={noticeId} />
    </View>
  );
}

/** The line's option and extras, and the note the customer wrote for it. */
function LineChoices({ line, index }: { line: StoredLine; index: number }) {
  // An extra whose ingredient or name is absent is dropped, so it leaves no gap in the joined
  // text.
  const extras = (line.additionals ?? []).map((a) => a.ingredient?.name).filter(Boolean);
  // The option comes before the extras: an option "Large" with extras "Ham" and one unnamed gives
  // "Large, Ham". With no names at all the text is left out.
  const parts = [line.price?.name, ...extras].filter(Boolean);
  return (
    <>
      {parts.length > 0 ? (
        <Text style={styles.choices} testID={`order-line-${index}-choices`}>
          {parts.join(', ')}
        </Text>
      ) : null}
      {line.note ? (
        <Text style={styles.choices} testID={`order-line-${index}-note`}>
          {line.note}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The `testID` sits on the value alone, so a lookup reads it without the label.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Takes finished text: the caller has already turned amounts into strings and chosen "-" where
 * there is nothing to charge.
 */
function BillRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.billRow}>
      <Text style={styles.billLabel}>{label}</Text>
      <Text style={styles.billValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The heading row and the order lines share `name`, `quantity` and `price` with flex 3, 1 and 2,
 * which keeps the columns aligned: a row 600 wide splits into 300, 100 and 200. `head` and `bold`
 * must come after the column style in a style array, since the later font family wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  header: {
    ...fonts.SUBTITLE,
    fontStyle: 'italic',
    color: colors.black,
    textAlign: 'center',
    marginVertical: 12,
  },
  reason: { ...fonts.CONTENT_FOCUS, color: colors.black, textAlign: 'center', marginBottom: 12 },
  date: { ...fonts.CONTENT, color: colors.grayDark, textAlign: 'right', marginBottom: 16 },
  heads: { borderBottomWidth: 1, borderBottomColor: colors.black },
  head: { fontFamily: fonts.CONTENT_BOLD.fontFamily },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayLight,
  },
  name: { flex: 3 },
  nameText: { ...fonts.CONTENT_FOCUS, color: colors.black },
  choices: { ...fonts.CONTENT, fontSize: 12, color: colors.grayDark, marginTop: 2 },
  quantity: { ...fonts.CONTENT_FOCUS, color: colors.black, flex: 1, textAlign: 'center' },
  price: { ...fonts.CONTENT_FOCUS, color: colors.black, flex: 2, textAlign: 'right' },
  bold: { fontFamily: fonts.CONTENT_BOLD.fontFamily },
  bill: { marginTop: 20 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  billLabel: { ...fonts.CONTENT_FOCUS, color: colors.black },
  billValue: { ...fonts.CONTENT_BOLD, color: colors.black, textAlign: 'right' },
  facts: { marginTop: 20, borderTopWidth: 1, borderTopColor: colors.grayLight, paddingTop: 8 },
  fact: { paddingVertical: 6 },
  factLabel: { ...fonts.CONTENT, color: colors.grayDark },
  factValue: { ...fonts.CONTENT_FOCUS, color: colors.black },
  footer: { padding: 16, paddingTop: 8, borderTopWidth: 1, borderTopColor: colors.grayLight },
});

export default UserOrderDetailsScreen;
