/*
 * Checks an e-mail address and a password on the device and, when both pass, dispatches the staff
 * log-in request. The typed text and the two field errors are local state, while the progress and
 * the failure of the request come from the store's auth slice. Nothing here handles success:
 * `StaffFrame` watches the user in the same slice and puts the section in this form's place once a
 * staff user with a token is there.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { adminLogIn } from '../api/actions/auth';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { authStrings } from '../texts';
import { staffStrings } from '../texts/staff';
import { failureText } from '../ui/failureText';
import { colors, fonts } from '../ui/theme';
import { validateEmail, validatePassword } from '../ui/validators';
import { SpinnerButton } from '../ui/widgets/SpinnerButton';

const { logIn: texts } = staffStrings;

// The staff side is also the drivers' dashboard on their phones: the client admits drivers there.
const STAFF_DASHBOARD = 'mobile-dashboard';

/** The staff log-in, in place of a section for a visitor or a customer (`refusedCustomer`). */
export function StaffLogIn({ refusedCustomer }: { refusedCustomer: boolean }) {
  const dispatch = useAppDispatch();
  const isLoggingIn = useAppSelector((state) => state.auth.isLoggingIn);
  const isErrored = useAppSelector((state) => state.auth.isErrored);
  const errorMessage = useAppSelector((state) => state.auth.errorMessage);
  // Kept exactly as typed; the spaces around the address are removed only in `submit`, so the
  // field does not change under the user's hands.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // An empty string means no error, and the form then leaves the error's line out altogether.
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');

  // Shared by the button and by the Enter key of both fields, so each way of submitting passes the
  // same checks.
  const submit = () => {
    // Both validations always run, so both error texts are current after every press.
    const emailValid = validateEmail(email.trim());
    // Unlike the address, the password is checked and sent untrimmed, because a space can be a
    // real part of it.
    const passwordValid = validatePassword(password);
    // A field that passes has its earlier error cleared here, even when the other field stops the
    // submission.
    setEmailError(emailValid ? '' : authStrings.EMAIL_ERROR);
    setPasswordError(passwordValid ? '' : authStrings.PASSWORD_TOO_SHORT);
    // The state setters above take effect on the next render, so the decision rests on the local
    // results, not on `emailError` and `passwordError`.
    if (!emailValid || !passwordValid) return;
    dispatch(adminLogIn({ email: email.trim(), password, from: STAFF_DASHBOARD }));
  };

  // A failed request takes precedence over the notice for customers: a customer who then mistypes
  // a password sees the failure, not `NOT_STAFF`. The line that shows this text stays mounted even
  // when it is empty, since screen readers announce changes within a live region that already
  // exists.
  const feedback = isErrored ? failureText(errorMessage) : refusedCustomer ? texts.NOT_STAFF : '';
  return (
    <View style={styles.page}>
      <View style={styles.card} role="form" aria-label={texts.TITLE}>
        <Text style={styles.title} role="heading">
          {texts.TITLE}
        </Text>
        <Text style={styles.label} nativeID="staff-email-label">
          {texts.EMAIL}
        </Text>
        <TextInput
          testID="staff-email"
          aria-labelledby="staff-email-label"
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoComplete="email"
          inputMode="email"
          onSubmitEditing={submit}
        />
        {emailError ? <Text style={styles.error}>{emailError}</Text> : null}
        <Text style={styles.label} nativeID="staff-password-label">
          {texts.PASSWORD}
        </Text>
        <TextInput
          testID="staff-password"
          aria-labelledby="staff-password-label"
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmitEditing={submit}
        />
        {passwordError ? <Text style={styles.error}>{passwordError}</Text> : null}
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="staff-login-feedback">
          {feedback}
        </Text>
        <SpinnerButton
          label={texts.SUBMIT}
          loading={isLoggingIn}
          onButtonPressed={submit}
          testID="staff-login-submit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.grayLighter,
  },
  card: { width: '100%', maxWidth: 420, padding: 24, backgroundColor: colors.white, borderRadius: 4, gap: 8 },
  title: { ...fonts.TITLE, color: colors.black, marginBottom: 8 },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  input: {
    ...fonts.CONTENT_FOCUS,
    borderBottomWidth: 1,
    borderColor: colors.grayDark,
    paddingVertical: 8,
    color: colors.black,
  },
  error: { ...fonts.CONTENT, color: colors.error },
});
