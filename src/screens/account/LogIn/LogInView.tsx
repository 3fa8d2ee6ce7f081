/*
 * Draws the log-in form and reports what the user does through callbacks. Field values, errors,
 * feedback and the busy flag come in as props, so typed text shows up only once the owner passes
 * it back; the one thing kept here is which field has the focus. The forwarded ref lands on the
 * password input, which lets the e-mail field's "next" key move the focus there.
 */
import { forwardRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FailureValue } from '../../../store/actions';
import { authStrings } from '../../../texts';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';

/**
 * Empty strings stand for "nothing to say". The error lines are rendered even then, while the
 * notice is left out entirely.
 */
export interface LogInViewProps {
  email: string;
  password: string;
  emailError: string;
  passwordError: string;
  /** A text, or the not-verified record whose line offers to resend the confirmation. */
  feedback: FailureValue;
  /** Why the log-in is asked for (an ended session), or empty. */
  notice: string;
  /**
   * Reaches the submit button alone; the inputs and the other links ignore it. LogInScreen sets it
   * during a log-in and during a resend.
   */
  busy: boolean;
  onEmailChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  /**
   * Called by the submit button and by the password field's "done" key, so validation belongs in
   * the handler.
   */
  onLogInClicked: () => void;
  /**
   * Can be called only while the feedback is a record with a code, because plain text is not
   * pressable.
   */
  onResendEmailClicked: () => void;
  onForgotPasswordClicked: () => void;
  onRegisterClicked: () => void;
  onSkipLoginClicked: () => void;
}

/**
 * Both branches carry the same testID, so the line is found under one name whether it can be
 * pressed or not.
 */
function Feedback({ feedback, onResend }: { feedback: FailureValue; onResend: () => void }) {
  // The order of the checks matters: "in" throws on a string, and null also has the type 'object'.
  if (typeof feedback === 'object' && feedback !== null && 'code' in feedback) {
    // Used for the visible line and the accessibility label alike, so a screen reader hears the
    // offer to resend as well as the failure.
    const text = `${feedback.message} \n ${authStrings.RESEND_CONFIRMATION_EMAIL}`;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onResend}
        testID="login-feedback"
      >
        <Text style={styles.feedback}>{text}</Text>
      </Pressable>
    );
  }
  // Empty feedback still renders this element, so the live region is already in place when a text
  // arrives and can be announced.
  return (
    <Text style={styles.feedback} accessibilityLiveRegion="polite" testID="login-feedback">
      {feedback}
    </Text>
  );
}

/**
 * One value for the whole form, so two fields cannot look focused at once.
 */
type Field = 'email' | 'password';

/**
 * The ref may be an object, a callback or null. The "next" key focuses the password only through
 * an object ref, such as the useRef one LogInScreen passes; with the others it does nothing.
 */
export const LogInView = forwardRef<TextInput, LogInViewProps>(function LogInView(props, passwordRef) {
  const column = useColumnStyle();
  // The field with the focus shows a heavier underline on a tinted ground instead of the
  // browser's rounded ring, which sits oddly on an underlined field.
  const [focused, setFocused] = useState<Field | undefined>(undefined);
  // Spread onto each input, supplying its focus handlers and its whole style. A style written
  // before the spread would be replaced, and one written after it would drop the underline.
  const focusProps = (field: Field) => ({
    onFocus: () => setFocused(field),
    // Clears the focus only if this field still holds it. Should the password's focus event come
    // before the e-mail's blur, the state is already 'password' and the late blur leaves it alone.
    onBlur: () => setFocused((current) => (current === field ? undefined : current)),
    style: [styles.input, focused === field ? styles.inputFocused : null],
  });
  // With taps "handled", pressing a button while the keyboard is open works at the first touch; by
  // default that touch would merely close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, column]}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      <Text style={styles.heading} accessibilityRole="header">
        {authStrings.LOG_IN_TITLE}
      </Text>

      {props.notice !== '' && (
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID="login-notice">
          {props.notice}
        </Text>
      )}

      <Text style={styles.label} nativeID="login-email-label">
        {authStrings.EMAIL}
      </Text>
      <TextInput
        value={props.email}
        onChangeText={props.onEmailChanged}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() =>
          passwordRef && 'current' in passwordRef ? passwordRef.current?.focus() : undefined
        }
        accessibilityLabel={authStrings.EMAIL}
        accessibilityLabelledBy="login-email-label"
        {...focusProps('email')}
        testID="login-email"
      />
      <Text style={styles.error} testID="login-email-error">
        {props.emailError}
      </Text>

      <Text style={styles.label} nativeID="login-password-label">
        {authStrings.PASSWORD}
      </Text>
      <TextInput
        ref={passwordRef}
        value={props.password}
        onChangeText={props.onPasswordChanged}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={props.onLogInClicked}
        accessibilityLabel={authStrings.PASSWORD}
        accessibilityLabelledBy="login-password-label"
        {...focusProps('password')}
        testID="login-password"
      />
      <Text style={styles.error} testID="login-password-error">
        {props.passwordError}
      </Text>

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={authStrings.FORGOT_PASSWORD}
        onPress={props.onForgotPasswordClicked}
        style={styles.link}
        testID="login-forgot-password"
      >
        <Text style={styles.linkText}>{authStrings.FORGOT_PASSWORD}</Text>
      </Pressable>

      <View style={styles.feedbackArea}>
        <Feedback feedback={props.feedback} onResend={props.onResendEmailClicked} />
      </View>

      <SpinnerButton
        label={authStrings.LOG_IN_BTN_LABEL}
        loading={props.busy}
        onButtonPressed={props.onLogInClicked}
        testID="login-submit"
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={authStrings.REGISTER}
        onPress={props.onRegisterClicked}
        style={styles.register}
        testID="login-register"
      >
        <Text style={styles.registerText}>{authStrings.REGISTER.toUpperCase()}</Text>
      </Pressable>

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={authStrings.SKIP_LOGIN}
        onPress={props.onSkipLoginClicked}
        style={styles.link}
        testID="login-skip"
      >
        <Text style={styles.linkText}>{authStrings.SKIP_LOGIN}</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * Underline and bottom padding add up to 9 in both input states, 1 + 8 at rest and 3 + 6 with the
 * focus. The minHeight of the error lines and the feedback area reserves room, so a short message
 * does not shift the form. Platform.select has no entry but web, so elsewhere the spread adds
 * nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  heading: { ...fonts.TITLE, fontSize: 28, color: colors.black, textAlign: 'center', marginBottom: 36 },
  notice: { ...fonts.CONTENT_FOCUS, color: colors.error, textAlign: 'center', marginBottom: 24 },
  label: { ...fonts.CONTENT_BOLD, color: colors.black, marginBottom: 6 },
  input: {
    ...fonts.CONTENT_FOCUS,
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.black,
    paddingVertical: 8,
    paddingHorizontal: 4,
    ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 } }),
  },
  // The thicker line takes its extra pixels from the padding, so the text does not move.
  inputFocused: {
    borderBottomWidth: 3,
    paddingBottom: 6,
    backgroundColor: colors.grayLighter,
  },
  error: { ...fonts.CONTENT, color: colors.error, minHeight: 20, marginTop: 4, marginBottom: 10 },
  link: { alignSelf: 'center', paddingVertical: 10 },
  linkText: { ...fonts.CONTENT_FOCUS, color: colors.black, textDecorationLine: 'underline' },
  feedbackArea: { minHeight: 44, justifyContent: 'center', marginVertical: 8 },
  feedback: { ...fonts.CONTENT_FOCUS, color: colors.error, textAlign: 'center' },
  register: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, marginTop: 8 },
  registerText: { ...fonts.CONTENT_BOLD, color: colors.black },
});
