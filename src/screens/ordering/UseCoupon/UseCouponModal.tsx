import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { fetchCoupon } from '../../../api/actions/coupons';
import { isFault } from '../../../api/request';
import type { Navigator } from '../../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { Coupon } from '../../../store/records';
import type { RootState } from '../../../store/rootReducer';
import { cartStrings, pointsStrings } from '../../../texts';
import { isCouponInForce, isCouponOwnedBy } from '../../../ui/couponRules';
import { colors, fonts } from '../../../ui/theme';
import { ModalCard } from '../../../ui/widgets/ModalCard';
import { ToastNotice } from '../../../ui/widgets/ToastNotice';
import { CouponList } from '../../account/Coupons/CouponList';
import { updateCheckout } from '../Bill/bill';

export interface UseCouponModalProps {
  navigator: Navigator;
  visible: boolean;
  /** Hides the modal. */
  onClose: () => void;
  /** Shows it again: a pick whose request failed leaves the entry open. */
  onReopen: () => void;
  isModal: boolean;
}

/** Usable by this customer at `now`: in force, and nobody's or theirs. */
export function validateCoupon(
  coupon: Coupon | null | undefined,
  userId: string | undefined,
  now: number,
): boolean {
  return !!coupon && isCouponInForce(coupon, now) && isCouponOwnedBy(coupon, userId);
}

/**
 * The cart's coupon entry: the customer picks one of their coupons from the list; the modal closes
 * at once, fetches the coupon, checks it and puts it into the checkout, or takes any coupon out.
 * Only the service's refusal (or a coupon that fails the check) makes a coupon invalid: when the
 * request itself failed, the entry opens again saying what failed, and the checkout stays as it
 * was.
 */
export function UseCouponModal({ navigator, visible, onClose, onReopen, isModal }: UseCouponModalProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((state) => state.auth.user);
  const checkoutCart = useAppSelector((state) => state.checkout.cart);
  const [feedback, setFeedback] = useState('');
  /** Why the last pick's request failed, shown inside the entry; empty otherwise. */
  const [failure, setFailure] = useState('');
  // A new number for each outcome, so the same refusal twice in a row is told twice.
  const [noticeId, setNoticeId] = useState(0);

  // Only the latest pick counts: each pick (and anything that voids the picks under way: the
  // modal going, the checkout starting afresh) takes a new number, and an answer that arrives
  // for an older number is dropped.
  const latestPick = useRef(0);
  useEffect(
    () => () => {
      latestPick.current += 1;
    },
    [],
  );
  // A checkout set back to its initial record (an order placed) has no cart: picks still under
  // way belong to the order that is gone.
  useEffect(() => {
    if (checkoutCart === undefined) latestPick.current += 1;
  }, [checkoutCart]);

  // The used-coupon notice is cleared once it has been shown, so that later renders of the cart
  // do not raise it again; the refusal stays until the next pick.
  const added = feedback.startsWith(cartStrings.addCoupon.COUPON_ADDED);
  useEffect(() => {
    if (added) setFeedback('');
  }, [added]);

  const tell = (text: string) => {
    setFeedback(text);
    setNoticeId((id) => id + 1);
  };

  const apply = (coupon: Coupon | undefined) => {
    const { checkout, data } = store.getState();
    dispatch(
      updateCheckout(
        {
          coupon,
          cart: data.cart,
          deliveryCharge: checkout.orderType === 'delivery' ? checkout.deliveryCharge : 0,
        },
        new Date(),
      ),
    );
  };

  const onCouponIdChanged = (couponId: string) => {
    Keyboard.dismiss();
    const sessionToken = user?.sessionToken;
    if (couponId && sessionToken) {
      latestPick.current += 1;
      const pick = latestPick.current;
      const userId = user.objectId;
      const settle = (coupon: Coupon | undefined) => {
        if (pick !== latestPick.current) return;
        if (validateCoupon(coupon, userId, Date.now())) {
          // The catalogue text ends in its one blank before the name.
          tell(`${cartStrings.addCoupon.COUPON_ADDED}${coupon?.name ?? ''}`);
          apply(coupon);
        } else {
          tell(cartStrings.addCoupon.INVALID_COUPON);
          apply(undefined);
        }
      };
      const failed = () => {
        if (pick !== latestPick.current) return;
        const reason = store.getState().coupons.errorMessage;
        if (isFault(reason)) {
          setFailure(reason);
          onReopen();
          return;
        }
        settle(undefined);
      };
      fetchCoupon({ sessionToken, couponId }, dispatch).then(settle, failed);
    }
    onClose();
  };

  // With a code: the picked coupon; with nothing: only close.
  const onPick = (couponId?: string) => {
    setFeedback('');
    setFailure('');
    onCouponIdChanged(couponId ?? '');
  };

  return (
    <>
      {/* A tap beside the entry does nothing; Android's back key (and the web's Escape) does what
          "Mbrapa" does. */}
      <ModalCard
        visible={visible}
        onRequestClose={() => onPick()}
        tall
        label={pointsStrings.myCoupons.CHOOSE_A_COUPON}
        testID="coupon-modal"
      >
        {failure !== '' && (
          <Text style={styles.failure} accessibilityLiveRegion="polite" testID="coupon-modal-failure">
            {failure}
          </Text>
        )}
        <View style={styles.list}>
          <CouponList isSelectCoupon navigator={navigator} isModal={isModal} onClose={onPick} />
        </View>
        <Pressable
          onPress={() => onPick()}
          accessibilityRole="button"
          accessibilityLabel={cartStrings.myCart.GO_BACK}
          style={styles.back}
          testID="coupon-modal-back"
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.black} />
          <Text style={styles.backLabel}>{cartStrings.myCart.GO_BACK}</Text>
        </Pressable>
      </ModalCard>
      <ToastNotice message={feedback} noticeId={noticeId} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  failure: {
    ...fonts.CONTENT_FOCUS,
    color: colors.error,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.grayLight,
  },
  backLabel: { ...fonts.CONTENT_BOLD, color: colors.black, marginLeft: 8 },
});
