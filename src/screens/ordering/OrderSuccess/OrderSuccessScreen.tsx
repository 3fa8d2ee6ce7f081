/*
 * Draws the confirmation shown after an order is placed. The screen receives no order from its
 * caller: it picks the most recently created one from the store, and that choice drives the
 * summary, the details button and the id handed to the details screen. With no order in the store,
 * the heading, the picture and the OK button still appear. Both exits go through the navigator
 * passed in as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../../navigation/types';
import { useAppSelector } from '../../../store/hooks';
import type { Order } from '../../../store/records';
import { cartStrings, globalStrings, screenTitles } from '../../../texts';
import { orderSummaryStrings } from '../../../texts/orderSummary';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { amountText } from '../Bill/bill';

const texts = cartStrings.orderSuccess;
/**
 * Read out by screen readers in place of the picture, which is exposed as a single image.
 */
const PICTURE_LABEL = 'Porosia u krye';

// Confetti around the seal: [left, top, size, colour] inside the picture's 200 × 170 box.
const CONFETTI: [number, number, number, string][] = [
  [18, 30, 10, colors.pinkNormal],
  [40, 120, 8, colors.blueNormal],
  [166, 22, 12, colors.blueDark],
  [178, 110, 9, colors.pinkDark],
  [8, 78, 6, colors.greenDark],
  [150, 150, 7, colors.greenNormal],
  [60, 8, 6, colors.redLight],
  [120, 4, 8, colors.greenDark],
];

/** The success picture: a green seal with a check, in a scatter of confetti. */
function SuccessPicture() {
  // The dots come before the halo, so the halo paints over a dot that reaches under its edge. Each
  // is placed from the picture's top left corner: [18, 30, 10] becomes a circle of diameter 10 and
  // radius 5 at left 18, top 30. The key is built from left and top, so no two entries may share
  // both.
  return (
    <View style={styles.picture} role="img" aria-label={PICTURE_LABEL} testID="order-success-picture">
      {CONFETTI.map(([left, top, size, color]) => (
        <View
          key={`${left}-${top}`}
          style={[
            styles.confetti,
            { left, top, width: size, height: size, borderRadius: size / 2, backgroundColor: color },
          ]}
        />
      ))}
      <View style={styles.halo}>
        <View style={styles.seal}>
          <MaterialIcons name="check" size={78} color={colors.white} />
        </View>
      </View>
    </View>
  );
}

/** The order just placed: the newest the store holds (creating one adds it to the orders). */
function newestOrder(orders: readonly Order[]): Order | undefined {
  // Stays undefined for an empty list, which the screen takes as "no summary".
  let newest: Order | undefined;
  for (const order of orders) {
    // Timestamps are compared as text, which matches time order as long as they share one ISO
    // format and zone: "2026-07-15T10:00:00.000Z" is greater than "2026-07-14T10:00:00.000Z". The
    // strict comparison keeps the earlier entry of the list on a tie.
    if (!newest || String(order.createdAt) > String(newest.createdAt)) newest = order;
  }
  return newest;
}

/**
 * The end of the ordering road: the order went through, with its number and total and a way to
 * its details; "OK" leads back to the menu.
 */
export function OrderSuccessScreen({ navigator }: ScreenProps) {
  const column = useColumnStyle();
  // The selector hands back the stored order itself rather than a new object, so its result stays
  // identical while the same order remains the newest.
  const order = useAppSelector((state) => newestOrder(state.data.orders));
  // Goes through the deep link instead of a push, so that the menu ends up alone on the stack and
  // going back cannot return to the finished cart.
  const onOkClicked = () => navigator.handleDeepLink('Home');
  // The details screen is given order_id, the number the customer sees, as a string, and not the
  // objectId. The guard covers the case without an order, when the button is not drawn either.
  const onDetailsClicked = () =>
    order &&
    navigator.push('app.userOrderDetails', {
      title: screenTitles.USER_ORDER_DETAILS,
      params: { id: String(order.order_id) },
    });
  return (
    <View style={[styles.screen, column]} testID="order-success-screen">
      <View style={styles.body}>
        <Text style={styles.header} accessibilityRole="header">
          {texts.HEADER}
        </Text>
        <SuccessPicture />
        <Text style={styles.subtitle}>{texts.SUBTITLE_1}</Text>
        <Text style={styles.subtitle}>{texts.SUBTITLE_2}</Text>
        {order ? (
          <View style={styles.summary}>
            <Text style={styles.number} testID="order-success-number">
              {`${orderSummaryStrings.NUMBER} ${order.order_id}`}
            </Text>
            <Text style={styles.total} testID="order-success-total">
              {`${orderSummaryStrings.TOTAL} ${amountText(order.total)} ${globalStrings.ALL_SHORT}`}
            </Text>
          </View>
        ) : null}
      </View>
      {order ? (
        <SpinnerButton
          label={orderSummaryStrings.DETAILS}
          backgroundColor={colors.white}
          textColor={colors.black}
          buttonStyles={styles.outlined}
          onButtonPressed={onDetailsClicked}
          testID="order-success-details"
        />
      ) : null}
      <SpinnerButton
        label={texts.OK}
        icon="done"
        iconColor={colors.white}
        onButtonPressed={onOkClicked}
        testID="order-success-ok"
      />
    </View>
  );
}

/**
 * The picture's 200 by 170 is the box the CONFETTI positions assume, so change them together. The
 * halo and the seal are circles only while borderRadius is half their side: 70 for 140, 55 for
 * 110.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: 'space-between' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  header: { ...fonts.TITLE, fontSize: 30, color: colors.black, marginBottom: 16 },
  picture: { width: 200, height: 170, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  confetti: { position: 'absolute' },
  halo: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: colors.greenLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seal: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.greenNormal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { alignItems: 'center', marginTop: 20 },
  number: { ...fonts.SUBTITLE, color: colors.black },
  total: { ...fonts.CONTENT_BOLD, fontSize: 16, color: colors.black, marginTop: 4 },
  outlined: { borderTopWidth: 1, borderColor: colors.black },
  subtitle: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 16,
    color: colors.grayDarker,
    textAlign: 'center',
    marginTop: 6,
  },
});

export default OrderSuccessScreen;
