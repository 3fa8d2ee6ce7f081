import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef } from 'react';
import { Dimensions, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { restaurantDate, wallTime } from '../../../../contract/servingHours';
import { fetchCoupons } from '../../../api/actions/coupons';
import { TIME_ZONE } from '../../../app/settings';
import type { Navigator } from '../../../navigation/types';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { Coupon } from '../../../store/records';
import { pointsStrings, screenTitles } from '../../../texts';
import { couponRefusal } from '../../../ui/couponRules';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { NoDataView } from '../../../ui/widgets/NoDataView';
import { RefreshButton } from '../../../ui/widgets/RefreshButton';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';

export interface CouponListProps {
  navigator: Navigator;
  /** Inside the coupon entry: the header asks for a pick instead of showing the points. */
  isSelectCoupon?: boolean;
  /** Receives the picked coupon's code exactly as stored. */
  onClose?: (couponId: string) => void;
  /** Hides the empty view's way back. */
  isModal?: boolean;
}

// The alert of a tap on a card where there is nothing to apply the coupon to. The screen's own
// caption, not the catalogue's.
const HELP_TITLE = 'Si të përdorni kuponin?';
const HELP_TEXT = 'Shtoni produktet në shportë, dhe tek shporta ekziston opsioni "Përdor një kupon"';
const HELP_BUTTON = 'Dakord';

/** A time as a card shows it, in local time; "-" when there is none to read. */
export function getDate(time: string | null | undefined): string {
  if (!time) return '-';
  const day = dayjs(time);
  return day.isValid() ? day.format('DD-MM-YYYY | HH:mm') : '-';
}

/** A coupon's value with its unit: lek for an amount, "%" for a percentage. */
export function couponValueText(coupon: Pick<Coupon, 'type' | 'value'>): string {
  if (coupon.type === 'percentage') return `${coupon.value}%`;
  return `${coupon.value} ${pointsStrings.myCoupons.CURRENCY}`;
}

// The wallet's captions for the coupons that do not apply now, beside the screen's own above.
const NOT_NOW_HEADER = 'Kuponat që nuk vlejnë tani';
const EXPIRED_ON = 'Ka skaduar më';
const USED_UP = 'Është përdorur plotësisht';
const STARTS_ON = 'Fillon më';

const pad = (value: number) => String(value).padStart(2, '0');

/** An instant as the restaurant's clock reads it, "DD-MM-YYYY | HH:mm"; "-" when there is none. */
export function restaurantStamp(iso: string | null | undefined, timeZone: string): string {
  const at = new Date(iso ?? '');
  if (!iso || Number.isNaN(at.getTime())) return '-';
  const [year, month, day] = restaurantDate(at, timeZone).split('-');
  const { minutes } = wallTime(at, timeZone);
  return `${day}-${month}-${year} | ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Why a coupon does not apply at `now`, as its card says it; undefined when it applies. */
export function refusalText(coupon: Coupon, now: number, timeZone: string): string | undefined {
  switch (couponRefusal(coupon, now)) {
    case 'expired':
      return `${EXPIRED_ON} ${restaurantStamp(coupon.end_date?.iso, timeZone)}`;
    case 'usedUp':
      return USED_UP;
    case 'notStarted':
      return `${STARTS_ON} ${restaurantStamp(coupon.start_date?.iso, timeZone)}`;
    default:
      return undefined;
  }
}

/** The coupons that can be used at `now`, in the server's order. */
export function usableCoupons(coupons: readonly Coupon[], now: number): Coupon[] {
  return coupons.filter((coupon) => couponRefusal(coupon, now) === undefined);
}

/** A coupon that does not apply now, greyed, with why; nothing happens on a tap. */
function UnusableCard({ coupon, reason }: { coupon: Coupon; reason: string }) {
  const code = coupon.objectId.toUpperCase();
  const value = couponValueText(coupon);
  return (
    <View
      accessible
      accessibilityLabel={`${code}, ${value}, ${reason}`}
      accessibilityState={{ disabled: true }}
      style={[styles.card, styles.unusable]}
      testID={`coupon-unusable-${coupon.objectId}`}
    >
      <View style={styles.cardTop}>
        <Text style={[styles.code, styles.greyed]}>{code}</Text>
        <Text style={[styles.value, styles.greyed]}>{value}</Text>
      </View>
      <View style={[styles.cardBottom, styles.unusableBottom]}>
        <Text style={styles.reason} testID={`coupon-reason-${coupon.objectId}`}>
          {reason}
        </Text>
      </View>
    </View>
  );
}

function CouponCard({ coupon, onPress }: { coupon: Coupon; onPress: (couponId: string) => void }) {
  const code = coupon.objectId.toUpperCase();
  const value = couponValueText(coupon);
  const created = `${pointsStrings.myCoupons.CREATED_AT} ${getDate(coupon.createdAt)}`;
  const expires = `${pointsStrings.myCoupons.EXPIRES} ${getDate(coupon.end_date?.iso)}`;
  return (
    <Pressable
      onPress={() => onPress(coupon.objectId)}
      accessibilityRole="button"
      accessibilityLabel={`${code}, ${value}, ${created}, ${expires}`}
      android_ripple={{ color: colors.ripple }}
      style={styles.card}
      testID={`coupon-card-${coupon.objectId}`}
    >
      <View style={styles.cardTop}>
        <Text style={styles.code} testID={`coupon-code-${coupon.objectId}`}>
          {code}
        </Text>
        <MaterialIcons name="local-offer" size={20} color={colors.black} style={styles.picture} />
        <Text style={styles.value} testID={`coupon-value-${coupon.objectId}`}>
          {value}
        </Text>
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.date} testID={`coupon-created-${coupon.objectId}`}>
          {created}
        </Text>
        <Text style={styles.date} testID={`coupon-expires-${coupon.objectId}`}>
          {expires}
        </Text>
      </View>
    </Pressable>
  );
}

/** The customer's coupons that can still be used, as cards; on its screen or inside the coupon entry. */
export function CouponList({ navigator, isSelectCoupon = false, onClose, isModal = false }: CouponListProps) {
  const column = useColumnStyle();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const coupons = useAppSelector((state) => state.data.coupons);
  const isFetching = useAppSelector((state) => state.coupons.isFetching);
  // Rebuilt by every action: the list is filtered again at each store update, with the time then.
  useAppSelector((state) => state.checkout);

  const getCoupons = useCallback(() => {
    if (!user?.sessionToken) return;
    dispatch(fetchCoupons({ sessionToken: user.sessionToken, userId: user.objectId }));
  }, [dispatch, user]);

  const firstFetch = useRef(getCoupons);
  useEffect(() => firstFetch.current(), []);

  const onItemSelect = (couponId: string) => {
    if (onClose) onClose(couponId);
    else showAlert(HELP_TITLE, HELP_TEXT, { buttonText: HELP_BUTTON, cancelable: false });
  };

  const onPointsShowClick = () => {
    navigator.push('app.points', { title: screenTitles.POINTS, animated: true });
  };

  const now = Date.now();
  const shown = usableCoupons(coupons, now);
  const notNow = coupons.flatMap((coupon) => {
    const reason = refusalText(coupon, now, TIME_ZONE);
    return reason === undefined ? [] : [{ coupon, reason }];
  });
  const refresh = <RefreshButton loading={isFetching} onRefresh={getCoupons} testID="coupon-list-refresh" />;
  const frame = [
    isSelectCoupon ? null : styles.sideMargins,
    shown.length === 0 ? { minHeight: Dimensions.get('window').height * 0.75 } : null,
  ];

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[frame, column]}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={getCoupons} />}
      testID="coupon-list"
    >
      {/* In the coupon entry the card's title comes first, as in any dialog; on the screen the
          refresh stands at the top, as on the other list screens. */}
      {isSelectCoupon ? null : refresh}
      <View style={styles.header}>
        {isSelectCoupon ? (
          <>
            <Text style={styles.headerText} accessibilityRole="header">
              {pointsStrings.myCoupons.CHOOSE_A_COUPON}
            </Text>
            {refresh}
          </>
        ) : (
          <>
            <Text style={styles.headerText} testID="coupon-list-points">
              {pointsStrings.myPoints.HEADER_PART_1}
              <Text style={styles.bold}>{user ? String(user.points ?? 0) : ''}</Text>
              {pointsStrings.myPoints.HEADER_PART_2}
            </Text>
            <View style={styles.getCoupon}>
              <SpinnerButton
                label={pointsStrings.myCoupons.GET_COUPON}
                icon="card-giftcard"
                backgroundColor={colors.white}
                textColor={colors.black}
                iconColor={colors.black}
                rippleColor={colors.ripple}
                buttonStyles={styles.getCouponBorder}
                onButtonPressed={onPointsShowClick}
                testID="coupon-list-get-coupon"
              />
            </View>
          </>
        )}
      </View>
      {shown.length === 0 ? (
        <NoDataView
          light
          message={pointsStrings.myCoupons.NO_DATA}
          navigator={navigator}
          hideBackBtn={isModal}
          testID="coupon-list-empty"
        />
      ) : (
        shown.map((coupon) => <CouponCard key={coupon.objectId} coupon={coupon} onPress={onItemSelect} />)
      )}
      {notNow.length > 0 ? (
        <View testID="coupon-list-not-now">
          <Text style={styles.notNowHeader} accessibilityRole="header">
            {NOT_NOW_HEADER}
          </Text>
          {notNow.map(({ coupon, reason }) => (
            <UnusableCard key={coupon.objectId} coupon={coupon} reason={reason} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  sideMargins: { marginHorizontal: 12 },
  header: {
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayLight,
    marginBottom: 8,
  },
  headerText: { ...fonts.CONTENT_FOCUS, fontSize: 16, color: colors.black, textAlign: 'center' },
  bold: { fontFamily: fonts.SUBTITLE.fontFamily },
  getCoupon: { alignSelf: 'stretch', marginTop: 14 },
  getCouponBorder: { borderWidth: 3, borderColor: colors.black },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 4,
    backgroundColor: colors.grayLightest,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  code: { ...fonts.SUBTITLE, color: colors.black, letterSpacing: 1 },
  picture: { marginLeft: 8 },
  value: { ...fonts.TITLE, color: colors.black, marginLeft: 'auto' },
  cardBottom: {
    borderTopWidth: 1,
    borderTopColor: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 4,
  },
  date: { ...fonts.CONTENT, fontSize: 12, color: colors.grayDarker },
  notNowHeader: { ...fonts.CONTENT_BOLD, color: colors.grayDark, marginHorizontal: 12, marginTop: 16 },
  unusable: { borderColor: colors.grayLight, backgroundColor: colors.white },
  unusableBottom: { borderTopColor: colors.grayLight },
  greyed: { color: colors.grayDark },
  reason: { ...fonts.CONTENT, fontSize: 12, color: colors.grayDark },
});
