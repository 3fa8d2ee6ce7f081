/*
 * Shows a customer's referral progress and lets them share a registration link. Opening the screen
 * dispatches the fetches, and their answers arrive through the store selectors rather than as
 * return values. Header, ring and centre text are computed from the stored numbers on each render,
 * while the code is copied into local state so that a later answer without one cannot blank the
 * link. The outcome of a share decides whether the link is also printed on the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getOrCreateReferralCode } from '../../../api/actions/referrals';
import { fetchSettings } from '../../../api/actions/restaurantSettings';
import { shareLink, type ShareOutcome } from '../../../platform/share';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { referralStrings } from '../../../texts';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { formStyles } from '../shared/formStyles';
import { ProgressRing } from './ProgressRing';
import {
  completionStatus,
  headerTexts,
  referralShare,
  registrationLink,
  shareMessage,
} from './referralProgress';

// Not in the catalogue: the ring's name for screen readers.
export const RING_LABEL = 'Ecuria e ftesave';

/** A code worth sharing: an answer without one keeps the code held before. */
function usableCode(code: unknown): code is string {
  // An empty string counts as no code, matching the '' that local state holds until one arrives.
  return typeof code === 'string' && code !== '';
}

export default function InviteFriendsScreen() {
  const column = useColumnStyle();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const didFetchReferrals = useAppSelector((state) => state.referrals.didFetch);
  const settings = useAppSelector((state) => state.data.restaurantSettings);
  const storedCode = useAppSelector((state) => state.data.referrals.code);
  const completedReferrals = useAppSelector((state) => state.data.referrals.completedReferrals);

  // The initialiser runs at the first render alone; later store changes reach this state through
  // the effect on storedCode below.
  const [referralCode, setReferralCode] = useState(() => (usableCode(storedCode) ? storedCode : ''));
  const [shareOutcome, setShareOutcome] = useState<ShareOutcome | undefined>(undefined);

  // Shown anew: the restaurant's numbers first, then the customer's record.
  const firstUser = useRef(user);
  // Both requests go out without waiting for each other. The user is read from a ref, so a user
  // object replaced while the screen is open does not fetch again, and a visitor without a user
  // asks for the settings alone.
  useEffect(() => {
    dispatch(fetchSettings());
    const customer = firstUser.current;
    if (customer) dispatch(getOrCreateReferralCode(customer.objectId));
  }, [dispatch]);

  // Starts at the value seen on mounting, so the effect's first run does nothing. If 'A1' is held
  // and the store then drops its code, the ref follows but the state keeps 'A1'; a later 'B2'
  // replaces it.
  const previousCode = useRef(storedCode);
  useEffect(() => {
    if (storedCode === previousCode.current) return;
    previousCode.current = storedCode;
    if (usableCode(storedCode)) setReferralCode(storedCode);
  }, [storedCode]);

  // The outcome is set after the share call resolves, so a notice from an earlier share stays
  // until then. The message already ends with the link, which is also passed separately as the
  // url.
  const handleShare = async () => {
    const message = shareMessage(referralCode);
    console.log('Sharing the referral link: ', registrationLink(referralCode));
    setShareOutcome(
      await shareLink({ message, title: referralStrings.share.TITLE, url: registrationLink(referralCode) }),
    );
  };

  // With 2 of 5 referrals the share is 0.4 and the centre reads "2 / 5"; from 5 on they are 1 and
  // "100%". Missing settings give no header and a share of 0.
  const { number_of_referrals: required, referral_coupon_value: couponValue } = settings;
  const header = headerTexts(required, couponValue);
  const share = referralShare(completedReferrals, required);
  // Any other outcome, including undefined before the first share, leaves this undefined and the
  // notice out.
  const fallbackText =
    shareOutcome === 'copied'
      ? referralStrings.LINK_COPIED
      : shareOutcome === 'failed'
        ? referralStrings.LINK_BY_HAND
        : undefined;

  // The status and the button wait for the referral fetch, so stored counts are not shown as
  // current before it. The notice needs no check of the code, because it follows a share and the
  // button for that exists only with a code.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, column]}
      testID="invite-friends-screen"
    >
      {/* Until the settings arrive the header keeps its place empty rather than read "undefined". */}
      <View style={styles.header} testID="invite-header">
        {header ? (
          <>
            <Text style={styles.mainHeader} testID="invite-main-header">
              {header[0]}
            </Text>
            <Text style={styles.subHeader} testID="invite-sub-header">
              {header[1]}
            </Text>
          </>
        ) : null}
      </View>

      <ProgressRing share={share} label={RING_LABEL}>
        {didFetchReferrals ? (
          <Text style={styles.status} testID="invite-status">
            {completionStatus(completedReferrals, required)}
          </Text>
        ) : null}
      </ProgressRing>

      {didFetchReferrals && referralCode ? (
        <View style={styles.button}>
          <SpinnerButton
            label={referralStrings.BUTTON_TEXT}
            onButtonPressed={() => void handleShare()}
            backgroundColor={colors.white}
            textColor={colors.black}
            icon="share"
            iconColor={colors.black}
            buttonStyles={formStyles.outlinedButton}
            testID="invite-share"
          />
        </View>
      ) : null}

      {fallbackText ? (
        <View style={styles.fallback} accessibilityLiveRegion="polite" testID="invite-link-notice">
          <Text style={styles.fallbackText}>{fallbackText}</Text>
          <Text selectable style={styles.link} testID="invite-link">
            {registrationLink(referralCode)}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The header's minHeight is what holds its space while it is empty, so texts that fit within it do
 * not push the ring down when they arrive.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingVertical: 28 },
  header: { minHeight: 120, marginBottom: 24, justifyContent: 'center' },
  mainHeader: { ...fonts.SUBTITLE, color: colors.black, textAlign: 'center', marginBottom: 12 },
  subHeader: { ...fonts.CONTENT_FOCUS, color: colors.grayDark, textAlign: 'center' },
  status: { ...fonts.TITLE, fontSize: 24, color: colors.black },
  button: { marginTop: 36 },
  fallback: { marginTop: 20, padding: 12, backgroundColor: colors.grayLighter },
  fallbackText: { ...fonts.CONTENT_FOCUS, color: colors.black, marginBottom: 6 },
  link: { ...fonts.CONTENT_BOLD, color: colors.black },
});
