/*
 * Asks for an e-mail address, requests a new password for it and, once the store reports success,
 * shows a confirmation in place of the form. The address and its field error live in the
 * component, while progress and outcome come from the store's auth state. A failure is turned into
 * text and kept locally as feedback under the button. Leaving the screen dispatches a clear of the
 * auth state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { requestNewPassword } from '../../../api/actions/auth';
import type { ScreenProps } from '../../../navigation/types';
import { clearState } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { authStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { validateEmail } from '../../../ui/validators';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { FormScroll } from '../shared/FormScroll';
import { formStyles } from '../shared/formStyles';
import { LabelledInput } from '../shared/LabelledInput';
import { useStoreNews } from '../shared/useStoreNews';

export default function ForgotPasswordScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const userIsRequestingNewPassword = useAppSelector((state) => state.auth.isRequestingNewPassword);
  const userDidRequestNewPassword = useAppSelector((state) => state.auth.didRequestNewPassword);
  const userIsErrored = useAppSelector((state) => state.auth.isErrored);
  const userErrorMessage = useAppSelector((state) => state.auth.errorMessage);

  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState('');
  const [feedback, setFeedback] = useState('');

  useStoreNews(
    { userIsRequestingNewPassword, userDidRequestNewPassword, userIsErrored, userErrorMessage },
    (news) => {
      if (news.userIsErrored) setFeedback(failureText(news.userErrorMessage));
    },
  );

  // The work is all in the cleanup, so it runs when the screen goes away and not when it opens. A
  // `didRequestNewPassword` still true in the store would make the next visit open on the
  // confirmation instead of the form.
  useEffect(
    () => () => {
      dispatch(clearState('auth'));
    },
    [dispatch],
  );

  // An address that fails validation only marks the field and sends nothing; a valid one wipes the
  // field's error and goes to the store as typed.
  const onSend = () => {
    const valid = validateEmail(email);
    setEmailError(valid ? '' : authStrings.EMAIL_ERROR);
    // An earlier refusal stays on the line until a new answer replaces it.
    if (valid) dispatch(requestNewPassword({ email }));
  };

  // Goes to the login by its link name, whereas the form's own back button pops one screen off the
  // stack.
  const onGoBackPressed = () => navigator.handleDeepLink('LogIn');

  // Success alone is not enough: with an error also set the form stays, so its feedback line can
  // be read. This early return has to stay below the hooks, which must run in the same order on
  // every render.
  if (userDidRequestNewPassword && !userIsErrored) {
    return (
      <FormScroll contentStyle={styles.centred} testID="forgot-password-sent">
        <Text style={formStyles.heading} accessibilityRole="header">
          {authStrings.LOG_IN_TITLE}
        </Text>
        <Text style={formStyles.paragraph}>{authStrings.EMAIL_SENT}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={authStrings.SIGN_UP_SUCCESS_P4}
          onPress={onGoBackPressed}
          style={formStyles.link}
          testID="forgot-password-sent-back"
        >
          <Text style={formStyles.linkText}>{authStrings.SIGN_UP_SUCCESS_P4}</Text>
        </Pressable>
      </FormScroll>
    );
  }

  // The feedback area is rendered even when its text is empty, so the polite live region is
  // already in place when a message arrives and can be announced.
  return (
    <FormScroll contentStyle={styles.centred} testID="forgot-password-screen">
      <Text style={formStyles.heading} accessibilityRole="header">
        {authStrings.LOG_IN_TITLE}
      </Text>
      <Text style={[formStyles.paragraph, styles.description]}>{authStrings.FORGOT_PASSWORD_DESC}</Text>
      <LabelledInput
        label={authStrings.EMAIL}
        value={email}
        onChangeText={setEmail}
        error={emailError}
        keyboardType="email-address"
        autoComplete="email"
        testID="forgot-password-email"
      />
      <SpinnerButton
        label={authStrings.FORGOT_PASSWORD_SEND}
        loading={userIsRequestingNewPassword}
        onButtonPressed={onSend}
        testID="forgot-password-send"
      />
      <View style={formStyles.feedbackArea}>
        <Text style={formStyles.feedback} accessibilityLiveRegion="polite" testID="forgot-password-feedback">
          {feedback}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={authStrings.GO_BACK_LABEL}
        onPress={() => navigator.pop()}
        style={formStyles.plainButton}
        testID="forgot-password-back"
      >
        <Text style={formStyles.plainButtonText}>{authStrings.GO_BACK_LABEL.toUpperCase()}</Text>
      </Pressable>
    </FormScroll>
  );
}

/**
 * `centred` serves both views; `description` is listed after the shared paragraph style, so its
 * size and margin win.
 */
const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  description: { fontSize: 14, marginBottom: 24 },
});
