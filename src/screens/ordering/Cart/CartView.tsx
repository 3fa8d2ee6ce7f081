/*
 * Draws the cart from props alone: it keeps no state and sends no request, so each press goes back
 * to the screen that owns the cart, which answers with new props. The cart's length is looked at
 * first, and an empty cart gets a notice in place of the list, the bill and the confirmation.
 * Otherwise a failed fetch replaces only the rows, while a failed step is shown above them. Each
 * row's buttons are worked out afresh on every render from the line, the busy set and the
 * connection.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MAX_QUANTITY } from '../../../../contract/quantity';
import type { Navigator } from '../../../navigation/types';
import type { CheckoutState } from '../../../store/checkout';
import { cartStrings } from '../../../texts';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts, listStyles } from '../../../ui/theme';
import { NoDataView } from '../../../ui/widgets/NoDataView';
import { RefreshButton } from '../../../ui/widgets/RefreshButton';
import { type RowAction, RowActions } from '../../../ui/widgets/RowActions';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { BillView } from '../Bill/BillView';
import { UseCouponModal } from '../UseCoupon/UseCouponModal';
import type { CartLine } from './cartLines';
import { CartRow } from './CartRow';
import { MessageView } from './MessageView';
import { StepFailure } from './StepFailure';

export interface CartViewProps {
  navigator: Navigator;
  /**
   * Each `objectId` must be unique here: it is the row's React key and the id looked up in
   * `busyLines`. The same product may still stand on two lines.
   */
  cart: readonly CartLine[];
  /** Lines whose quantity step or deletion is under way. */
  busyLines: ReadonlySet<string>;
  loading: boolean;
  /** The cart's fetch failed: the list's place shows why instead of the rows. */
  listError?: string;
  /** The last quantity step or removal failed: shown above the rows, which stay. */
  stepError?: string;
  /** Sends the failed step again. */
  onRetryStep: () => void;
  checkout: CheckoutState;
  /**
   * Result of the check made at the last confirm press; empty when the cart could go on.
   */
  feedback: string;
  couponModalVisible: boolean;
  onRefresh: () => void;
  /**
   * Takes the whole line, since the step is built from its quantity, price option and extras.
   */
  onQuantityChanged: (sign: '+' | '-', line: CartLine) => void;
  onDelete: (cartProductId: string) => void;
  onConfirm: () => void;
  /** No connection: the steps and the confirmation are off (the screen's banner says why). */
  writesBlocked?: boolean;
  /**
   * Called from the bill's coupon press and also by the coupon modal itself when it asks to be
   * shown again.
   */
  onOpenModal: () => void;
  onCloseModal: () => void;
}

function rowActions(props: CartViewProps, line: CartLine): RowAction[] {
  // One request under way on a line turns off all three of its buttons, while other lines stay
  // usable; a lost connection turns off every line.
  const disabled = props.busyLines.has(line.objectId) || Boolean(props.writesBlocked);
  // The service refuses a quantity above its maximum: one more is not offered there.
  const atMaximum = (line.quantity ?? 0) >= MAX_QUANTITY;
  const name = line.product?.name ?? '';
  return [
    {
      key: 'minus',
      label: `Një më pak: ${name}`,
      icon: 'remove',
      color: colors.grayLight,
      disabled,
      // From a quantity of 1 this step removes the line, and the screen then offers the undo as it
      // does for a deletion.
      onPress: () => props.onQuantityChanged('-', line),
    },
    {
      key: 'plus',
      label: `Një më shumë: ${name}`,
      icon: 'add',
      color: colors.grayNormal,
      disabled: disabled || atMaximum,
      // A line without a quantity counts as 0, so it can still be raised. The screen's handler
      // does not compare with the maximum itself; `atMaximum` holds the press back here.
      onPress: () => props.onQuantityChanged('+', line),
    },
    {
      key: 'delete',
      label: `Hiqe nga shporta: ${name}`,
      icon: 'clear',
      color: colors.redLight,
      disabled,
      // The id is enough: the screen finds the line in its cart again to prepare the undo.
      onPress: () => props.onDelete(line.objectId),
    },
  ];
}

export function CartView(props: CartViewProps) {
  const { cart, checkout, loading } = props;
  const column = useColumnStyle();
  // An error is tested against undefined, so an empty `listError` still hides the rows. The
  // feedback text stays mounted while empty, so a later message is a change inside an existing
  // live region, which a screen reader can announce.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, column]}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={props.onRefresh} />}
      testID="cart-screen"
    >
      <RefreshButton loading={loading} onRefresh={props.onRefresh} />
      {cart.length === 0 ? (
        <NoDataView
          message={cartStrings.myCart.CART_EMPTY}
          navigator={props.navigator}
          isStackNav
          testID="cart-empty"
        />
      ) : (
        <>
          {props.listError !== undefined ? (
            <MessageView message={props.listError || undefined} />
          ) : (
            <View testID="cart-list">
              {props.stepError !== undefined ? (
                <StepFailure message={props.stepError} onRetry={props.onRetryStep} />
              ) : null}
              {cart.map((line, index) => (
                <View key={line.objectId}>
                  {index > 0 ? <View style={listStyles.separator} /> : null}
                  <RowActions actions={rowActions(props, line)} testID={`cart-line-${line.objectId}`}>
                    <CartRow line={line} busy={props.busyLines.has(line.objectId)} />
                  </RowActions>
                </View>
              ))}
            </View>
          )}
          <View style={styles.rule} />
          <BillView
            subTotal={checkout.subTotal}
            deliveryCharge={checkout.deliveryCharge}
            discount={checkout.discount}
            total={checkout.total}
            hasCoupon={checkout.coupon !== undefined && checkout.coupon !== null}
            onCouponPress={props.onOpenModal}
          />
          <View style={styles.confirm}>
            <SpinnerButton
              label={cartStrings.myCart.CONFIRM}
              icon="arrow-forward"
              iconColor={colors.white}
              disabled={props.writesBlocked}
              onButtonPressed={props.onConfirm}
              testID="cart-confirm"
            />
            <Text style={styles.feedback} testID="cart-feedback" accessibilityLiveRegion="polite">
              {props.feedback}
            </Text>
          </View>
          <UseCouponModal
            navigator={props.navigator}
            visible={props.couponModalVisible}
            onClose={props.onCloseModal}
            onReopen={props.onOpenModal}
            isModal
          />
        </>
      )}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the screen and long content scroll past it. In `feedback` the
 * colour follows the font spread, so it wins over any colour set there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 24 },
  rule: { height: 1, backgroundColor: colors.grayLight, marginTop: 4 },
  confirm: { paddingHorizontal: 12, marginTop: 8 },
  feedback: { ...fonts.CONTENT_FOCUS, color: colors.error, marginTop: 10, textAlign: 'center' },
});
