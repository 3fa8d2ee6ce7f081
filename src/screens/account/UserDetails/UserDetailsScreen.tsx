import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { updateOwnUserAfterLogIn, updateUser } from '../../../api/actions/users';
import { clearState, type FailureValue, RECENT_LOG_IN_CODE } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fillPlaceholder, settingsStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { colors, fonts } from '../../../ui/theme';
import { validateEmail, validatePassword, validatePhoneNumber } from '../../../ui/validators';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { FormScroll } from '../shared/FormScroll';
import { formStyles } from '../shared/formStyles';
import { LabelledInput } from '../shared/LabelledInput';
import { useStoreNews } from '../shared/useStoreNews';

const strings = settingsStrings.userDetails;

type Field = 'firstName' | 'lastName' | 'email' | 'phoneNumber';

/** What the customer is told while a new address waits for its link; filled from the end, so that
 * an address that happens to hold a placeholder word is not filled in itself. */
function pendingNotice(pending: string, current: string): string {
  const withCurrent = fillPlaceholder(strings.EMAIL_PENDING, strings.CURRENT_EMAIL, current);
  return fillPlaceholder(withCurrent, strings.NEW_EMAIL, pending);
}
const NO_ERRORS: Record<Field, string> = { firstName: '', lastName: '', email: '', phoneNumber: '' };

const asksForRecentLogIn = (failure: FailureValue) =>
  typeof failure === 'object' && failure !== null && failure.code === RECENT_LOG_IN_CODE;

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export default function UserDetailsScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const isErrored = useAppSelector((state) => state.users.isErrored);
  const errorMessage = useAppSelector((state) => state.users.errorMessage);
  const isUpdating = useAppSelector((state) => state.users.isUpdating);
  const didUpdate = useAppSelector((state) => state.users.didUpdate);

  // Filled once, from the user the screen opened with; a visitor gets an empty form.
  const [form, setForm] = useState<Record<Field, string>>(() => ({
    firstName: user?.first_name ?? '',
    lastName: user?.last_name ?? '',
    email: user?.username ?? '',
    phoneNumber: user?.phone_number ?? '',
  }));
  const [errors, setErrors] = useState(NO_ERRORS);
  const [btnLabel, setBtnLabel] = useState<string>(strings.SAVE);
  const [feedback, setFeedback] = useState('');
  // The service asked for a log-in made just now: the password is asked for here, and the next
  // save sends the change from the new session it opens.
  const [passwordAsked, setPasswordAsked] = useState(false);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState('');
  // Set from this screen's own press until its update ends: only that outcome says "Ruajtur",
  // not an update another screen started, nor a change of the user arriving from elsewhere.
  const ownUpdate = useRef(false);

  // An outcome left in the users slice (a failed refresh at start-up) is not this screen's.
  useEffect(() => {
    dispatch(clearState('users'));
    return () => {
      dispatch(clearState('users'));
    };
  }, [dispatch]);

  useStoreNews({ user, isErrored, errorMessage, isUpdating, didUpdate }, (news) => {
    if (news.isErrored) {
      // A refusal of this screen's update: the message, and the button asks to save again (a
      // "Ruajtur" left from an earlier save would say the refused values were kept).
      if (ownUpdate.current) {
        setFeedback(failureText(news.errorMessage));
        setBtnLabel(strings.SAVE);
        if (asksForRecentLogIn(news.errorMessage)) setPasswordAsked(true);
      }
      ownUpdate.current = false;
      return;
    }
    setFeedback('');
    if (ownUpdate.current && news.didUpdate && !news.isUpdating) {
      ownUpdate.current = false;
      setPasswordAsked(false);
      setPassword('');
      // A new address is saved as waiting for its link, not as the address of the account yet.
      const waiting = news.user?.pending_email ?? '';
      setBtnLabel(
        waiting !== '' && sameAddress(waiting, form.email) ? strings.EMAIL_CHANGE_PENDING : strings.SAVED,
      );
    }
  });

  const onInputChanged = (field: Field, text: string) => {
    setBtnLabel(strings.SAVE);
    setForm((old) => ({ ...old, [field]: text }));
  };

  const onSaveClicked = () => {
    setFeedback('');
    Keyboard.dismiss();
    if (!user?.sessionToken) return;
    const checks: Record<Field, [boolean, string]> = {
      email: [validateEmail(form.email), strings.EMAIL_ERROR],
      firstName: [form.firstName !== '', strings.EMPTY_FIRST_NAME],
      lastName: [form.lastName !== '', strings.EMPTY_LAST_NAME],
      phoneNumber: [validatePhoneNumber(form.phoneNumber), strings.PHONE_NUMBER_ERROR],
    };
    setErrors({
      firstName: checks.firstName[0] ? '' : checks.firstName[1],
      lastName: checks.lastName[0] ? '' : checks.lastName[1],
      email: checks.email[0] ? '' : checks.email[1],
      phoneNumber: checks.phoneNumber[0] ? '' : checks.phoneNumber[1],
    });
    const passwordValid = !passwordAsked || validatePassword(password);
    setPasswordError(passwordValid ? '' : strings.PASSWORD_ERROR);
    if (!Object.values(checks).every(([passes]) => passes) || !passwordValid) return;
    ownUpdate.current = true;
    // The address already waiting for its link is not asked for again: that would mail the links
    // once more.
    const { email, ...rest } = form;
    const waiting = user.pending_email ?? '';
    const update = {
      sessionToken: user.sessionToken,
      userId: user.objectId,
      ...rest,
      ...(waiting !== '' && sameAddress(waiting, email) ? {} : { email }),
    };
    dispatch(
      passwordAsked
        ? updateOwnUserAfterLogIn({ password, update: { ...update, currentEmail: user.username } })
        : updateUser(update),
    );
  };

  // The service keeps the address the account logs in with until the new one is confirmed.
  const pendingEmail = user?.pending_email ?? '';

  return (
    <FormScroll contentStyle={styles.content} testID="user-details-screen">
      <LabelledInput
        label={strings.NAME}
        value={form.firstName}
        onChangeText={(text) => onInputChanged('firstName', text)}
        error={errors.firstName}
        autoComplete="given-name"
        testID="user-details-firstName"
      />
      <LabelledInput
        label={strings.SURNAME}
        value={form.lastName}
        onChangeText={(text) => onInputChanged('lastName', text)}
        error={errors.lastName}
        autoComplete="family-name"
        testID="user-details-lastName"
      />
      <LabelledInput
        label={strings.EMAIL}
        value={form.email}
        onChangeText={(text) => onInputChanged('email', text)}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
        testID="user-details-email"
      />
      {pendingEmail !== '' && user ? (
        <View style={styles.notice}>
          <Text
            style={styles.noticeText}
            accessibilityLiveRegion="polite"
            testID="user-details-email-pending"
          >
            {pendingNotice(pendingEmail, user.username)}
          </Text>
        </View>
      ) : null}
      {passwordAsked ? (
        <LabelledInput
          label={strings.PASSWORD}
          value={password}
          onChangeText={setPassword}
          error={passwordError}
          secure
          autoComplete="current-password"
          testID="user-details-password"
        />
      ) : null}
      <LabelledInput
        label={strings.PHONE}
        value={form.phoneNumber}
        onChangeText={(text) => onInputChanged('phoneNumber', text)}
        error={errors.phoneNumber}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="user-details-phoneNumber"
      />
      <View style={styles.button}>
        <SpinnerButton
          label={btnLabel}
          loading={isUpdating}
          onButtonPressed={onSaveClicked}
          backgroundColor={colors.white}
          textColor={colors.black}
          icon="done"
          iconColor={colors.black}
          buttonStyles={formStyles.outlinedButton}
          testID="user-details-save"
        />
      </View>
      <View style={formStyles.feedbackArea}>
        <Text style={formStyles.feedback} accessibilityLiveRegion="polite" testID="user-details-feedback">
          {feedback}
        </Text>
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24 },
  button: { marginTop: 16 },
  notice: {
    backgroundColor: colors.grayLighter,
    borderLeftWidth: 3,
    borderLeftColor: colors.black,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  noticeText: { ...fonts.CONTENT_FOCUS, color: colors.black, lineHeight: 20 },
});
