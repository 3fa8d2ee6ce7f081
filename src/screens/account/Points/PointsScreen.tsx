/*
 * Shows the session user's points and the offers they can be turned into, and converts one after a
 * confirmation. A press raises a question; its confirmation dispatches the conversion and pushes
 * the coupons screen without waiting for the answer. An effect on this screen watches the store
 * for the end of that conversion and hands the success or failure text to a toast notice. The ref
 * `converting` links the two halves: it is set before the dispatch, blocks further presses and is
 * cleared by the effect.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { convertPointsToCoupon, fetchPointConversion } from '../../../api/actions/points';
import { fetchUser } from '../../../api/actions/users';
import type { ScreenProps } from '../../../navigation/types';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { PointStep } from '../../../store/records';
import { pointsStrings, screenTitles } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts, listStyles } from '../../../ui/theme';
import { RefreshButton } from '../../../ui/widgets/RefreshButton';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { ToastNotice } from '../../../ui/widgets/ToastNotice';

// Not in the catalogue: the way out of a failed first load, which the screen would otherwise
// leave blank.
const RETRY = 'Provo përsëri';

/**
 * Missing points, a text, NaN and infinity all become 0, so the header prints a number and the
 * comparison with an offer's price is well defined.
 */
const pointsOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const offerTexts = (offer: PointStep) => ({
  points: `${offer.points} ${pointsStrings.myPoints.POINTS}`,
  value: `${offer.value} ${pointsStrings.myPoints.CURRENCY}`,
});
/** "50 pikë, 200 Lekë": the row's name for screen readers and the question's text. */
const offerText = (offer: PointStep) => {
  const { points, value } = offerTexts(offer);
  return `${points}, ${value}`;
};

/**
 * The look and the press follow different rules: the font and icon colour depend on `covered`
 * alone, while a press needs `covered` and not `busy`. A running conversion therefore blocks the
 * rows without making covered ones look out of reach.
 */
function OfferRow({
  offer,
  covered,
  busy,
  onPress,
}: {
  offer: PointStep;
  /**
   * Whether the customer's points reach the offer's price; equal is enough.
   */
  covered: boolean;
  /**
   * True on every row while a conversion runs, not just on the one pressed.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const text = covered ? styles.covered : styles.notCovered;
  const { points, value } = offerTexts(offer);
  return (
    <Pressable
      onPress={onPress}
      disabled={!covered || busy}
      accessibilityRole="button"
      accessibilityLabel={offerText(offer)}
      accessibilityState={{ disabled: !covered || busy, busy }}
      android_ripple={{ color: colors.ripple }}
      style={styles.row}
      testID={`points-offer-${offer.points}`}
    >
      <View style={styles.rowLeft}>
        <MaterialIcons name="check-circle" size={22} color={covered ? colors.black : colors.grayNormal} />
        <Text style={[styles.rowText, text]} testID={`points-offer-points-${offer.points}`}>
          {points}
        </Text>
      </View>
      <Text style={[styles.rowText, text]} testID={`points-offer-value-${offer.points}`}>
        {value}
      </Text>
    </Pressable>
  );
}

/** The customer's points and the offers they convert into, a coupon per press. */
export function PointsScreen({ navigator }: ScreenProps) {
  const column = useColumnStyle();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const scheme = useAppSelector((state) => state.data.pointConversionScheme);
  const isFetching = useAppSelector((state) => state.points.isFetching);
  const didFetch = useAppSelector((state) => state.points.didFetch);
  const isErrored = useAppSelector((state) => state.points.isErrored);
  const errorMessage = useAppSelector((state) => state.points.errorMessage);
  const isConverting = useAppSelector((state) => state.points.isConverting);
  const didConvert = useAppSelector((state) => state.points.didConvert);
  // Rebuilt by every action: the store steps run after each one.
  const everyAction = useAppSelector((state) => state.checkout);

  const [feedback, setFeedback] = useState('');
  // Raised with each notice, so that the same text told twice still reaches `ToastNotice` as a
  // change.
  const [noticeId, setNoticeId] = useState(0);
  // The counter is raised from its latest value, so two calls before a render still count as two.
  const tell = (text: string) => {
    setFeedback(text);
    setNoticeId((id) => id + 1);
  };

  useEffect(() => {
    dispatch(fetchPointConversion());
  }, [dispatch]);

  // A conversion this screen started, until its answer.
  const converting = useRef(false);

  // Store changes, in order: the end of this screen's conversion (the success text only once the
  // server has agreed), then the slice's failure. Each outcome is told anew, also when its text is
  // the one already shown (a second conversion, a second refusal in a row); a failure that merely
  // stays set through later actions is not.
  const seen = useRef(everyAction);
  // Starts from the current flag: a failure already set when the screen mounts is not told as a
  // new one.
  const wasErrored = useRef(isErrored);
  // Has no dependency list and so runs after every render. Renders that come from the screen's own
  // state, such as those `tell` causes, leave `everyAction` unchanged and stop at the first line.
  useEffect(() => {
    if (everyAction === seen.current) return;
    seen.current = everyAction;
    let text: string | undefined;
    let conversionEnded = false;
    // The ref set with `isConverting` false is read as the end of the conversion. `isConverting`
    // must therefore already be true when the effect first runs after the dispatch, or the start
    // would pass for the end.
    if (converting.current && !isConverting) {
      converting.current = false;
      conversionEnded = true;
      if (!isErrored && didConvert) text = pointsStrings.myPoints.COUPON_ACTIVATED;
    }
    // A failure is told when the flag goes from false to true, or when a conversion has just ended
    // with it set. With the flag true before and after, a second refusal is told through
    // `conversionEnded`, while an unrelated action tells nothing. A failure text replaces any text
    // chosen above.
    if (isErrored && (!wasErrored.current || conversionEnded)) text = failureText(errorMessage);
    // Must follow the comparison above, which needs the flag from the previous run.
    wasErrored.current = isErrored;
    if (text !== undefined) tell(text);
  });

  const convert = (position: number) => {
    // `user`, `isConverting` and `scheme` are those of the render that raised the question and may
    // be old by the time it is answered. The ref is read live, so it stops a second conversion
    // even then.
    if (!user?.sessionToken || isConverting || converting.current) return;
    // The position indexes the same render's scheme that the row was drawn from; a gap there ends
    // the call before anything is sent.
    const picked = scheme[position];
    if (!picked) return;
    // Set before the dispatch, so any store change it causes finds the conversion marked as
    // started by this screen.
    converting.current = true;
    dispatch(
      convertPointsToCoupon({
        sessionToken: user.sessionToken,
        userId: user.objectId,
        points: picked.points,
      }),
    );
    // Goes ahead whatever the answer will be, so a refused conversion also leads to the coupons.
    // The outcome is still told because this screen stays mounted below and its effect keeps
    // running.
    navigator.push('app.coupons', { title: screenTitles.COUPONS, animated: true });
  };

  // The points given up do not come back: the customer says so first. "Anulo", a tap beside the
  // question and the back key convert nothing.
  const onItemClick = (offer: PointStep, position: number) => {
    // The same conditions as in `convert`, checked here so that no question is raised that could
    // not be acted on. `convert` checks again because time passes before the customer answers.
    if (!user?.sessionToken || position < 0 || isConverting || converting.current) return;
    if (!scheme[position]) return;
    const texts = pointsStrings.myPoints;
    showAlert(texts.CONVERT_QUESTION, offerText(offer), {
      cancelable: true,
      buttons: [
        { text: texts.CANCEL, style: 'cancel' },
        { text: texts.CONVERT_CONFIRM, onPress: () => convert(position) },
      ],
    });
  };

  // Serves both the pull gesture and the refresh button. Without a session token it does nothing
  // at all, not even fetch the scheme.
  const updateData = useCallback(() => {
    if (!user?.sessionToken) return;
    // The points come with the user and the offers with the scheme, so both are fetched to keep
    // the rows' state current.
    dispatch(fetchUser({ sessionToken: user.sessionToken, userId: user.objectId }));
    dispatch(fetchPointConversion());
    // Clears the old text without raising `noticeId`, since an empty text is no new notice.
    setFeedback('');
  }, [dispatch, user]);

  // The first fetch failed: its message and a way to try again, instead of an empty screen.
  const firstFetchFailed = !didFetch && isErrored && !isFetching;
  // Fetches the scheme alone, the one request made on mount. While it runs `isFetching` hides the
  // failure block, which returns if the fetch fails again.
  const retry = () => dispatch(fetchPointConversion());
  // The count in the header and the measure for every row. With 100 points the offers at 50 and
  // 100 are covered and the one at 200 is not; without a user it is 0.
  const userPoints = pointsOf(user?.points);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, column]}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={updateData} />}
      testID="points-screen"
    >
      <RefreshButton loading={isFetching} onRefresh={updateData} testID="points-refresh" />
      {didFetch ? (
        <>
          <View style={styles.header}>
            <Text style={styles.headerText} testID="points-header">
              {pointsStrings.myPoints.HEADER_PART_1}
              <Text style={styles.bold}>{String(userPoints)}</Text>
              {pointsStrings.myPoints.HEADER_PART_2}
            </Text>
            <Text style={styles.subheader}>{pointsStrings.myPoints.ACTIVATE_A_COUPON}</Text>
          </View>
          {scheme.map((offer, index) => (
            <Fragment key={`${offer.points}-${offer.value}-${index}`}>
              {index > 0 ? <View style={listStyles.separator} /> : null}
              <OfferRow
                offer={offer}
                covered={pointsOf(offer.points) <= userPoints}
                busy={isConverting}
                onPress={() => onItemClick(offer, index)}
              />
            </Fragment>
          ))}
        </>
      ) : null}
      {firstFetchFailed ? (
        <View style={styles.failed} testID="points-failed">
          <MaterialIcons name="error-outline" size={48} color={colors.error} />
          <Text style={styles.failedText} accessibilityRole="alert">
            {failureText(errorMessage)}
          </Text>
          <View style={styles.retry}>
            <SpinnerButton label={RETRY} onButtonPressed={retry} testID="points-retry" />
          </View>
        </View>
      ) : null}
      <ToastNotice message={feedback} noticeId={noticeId} />
    </ScrollView>
  );
}

export default PointsScreen;

/**
 * Order matters where rows combine these: `covered` or `notCovered` comes after `rowText`, so the
 * grey of `notCovered` wins over its black. `bold` sets the font family alone, because the nested
 * text takes its size and colour from `headerText`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  headerText: { ...fonts.CONTENT_FOCUS, fontSize: 16, color: colors.black, textAlign: 'center' },
  bold: { fontFamily: fonts.SUBTITLE.fontFamily },
  subheader: { ...fonts.CONTENT, color: colors.grayDark, marginTop: 6, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    backgroundColor: colors.white,
  },
  rowLeft: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { fontSize: 16, color: colors.black },
  covered: { fontFamily: fonts.CONTENT_BOLD.fontFamily },
  notCovered: { fontFamily: fonts.CONTENT.fontFamily, color: colors.grayDark },
  failed: { alignItems: 'center', paddingVertical: 60, paddingHorizontal: 24 },
  failedText: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 16,
    color: colors.grayDark,
    marginTop: 12,
    textAlign: 'center',
  },
  retry: { alignSelf: 'stretch', marginTop: 24 },
});
