import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchCoupons } from '../../../api/actions/coupons';
import type { ScreenProps } from '../../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors } from '../../../ui/theme';
import { CouponList } from './CouponList';

/** The customer's coupons and points, with the way to the points screen. */
export function CouponsScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const isConverting = useAppSelector((state) => state.points.isConverting);
  const isFetching = useAppSelector((state) => state.coupons.isFetching);

  // A conversion often runs while this screen opens (the points screen pushes it at once), and
  // the list's first answer may have been made before the new coupon existed and replace the
  // stored list without it. So once a conversion is over, the list is asked for again, after any
  // fetch still under way has answered, so that the fresh answer is the last to arrive.
  const wasConverting = useRef(isConverting);
  const refetchDue = useRef(false);
  useEffect(() => {
    if (wasConverting.current && !isConverting) refetchDue.current = true;
    wasConverting.current = isConverting;
    if (!refetchDue.current || isFetching || !user?.sessionToken) return;
    refetchDue.current = false;
    dispatch(fetchCoupons({ sessionToken: user.sessionToken, userId: user.objectId }));
  }, [dispatch, isConverting, isFetching, user]);

  return (
    <View style={styles.screen} testID="coupons-screen">
      <CouponList navigator={navigator} />
    </View>
  );
}

export default CouponsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
