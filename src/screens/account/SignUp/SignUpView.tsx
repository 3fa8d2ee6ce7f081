/*
 * Draws the sign-up form, or the success view once the account exists. It keeps no state: values,
 * errors and flags come in as props, and each input, tick or press goes back out through a
 * callback. The inputs are produced from one table of fields, whose names link each row to its
 * value, its error and its test id.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authStrings } from '../../../texts';
import { CheckboxRow } from '../../../ui/widgets/CheckboxRow';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { FormScroll } from '../shared/FormScroll';
import { formStyles } from '../shared/formStyles';
import { LabelledInput } from '../shared/LabelledInput';

/**
 * These names index both form and errors and end up in the test ids, so a new field needs an entry
 * in FIELDS and in the parent's checks.
 */
export type SignUpField = 'firstName' | 'lastName' | 'email' | 'password' | 'phoneNumber';

export interface SignUpViewProps {
  form: Record<SignUpField, string>;
  /**
   * An empty string stands for a field without an error.
   */
  errors: Record<SignUpField, string>;
  tosAccepted: boolean;
  /**
   * One line for whatever belongs to no single field: the terms error or the server's refusal.
   */
  feedback: string;
  /**
   * Passed to the submit button as its loading state; the inputs themselves are not disabled by
   * it.
   */
  busy: boolean;
  /** The account was made: the success view stands in for the form. */
  succeeded: boolean;
  onInputChanged: (field: SignUpField, text: string) => void;
  /**
   * Carries no value: the parent flips its own state, and the tick comes back through tosAccepted.
   */
  onCheckChanged: () => void;
  onSignup: () => void;
  /**
   * Leaves the form before an account was made.
   */
  onBackPressed: () => void;
  /**
   * Used by the link of the success view alone, which lets the parent take another way back than
   * from the form.
   */
  onGoBackPressed: () => void;
}

/**
 * The order of the entries is the order on screen. Options left out reach the input as undefined.
 * The autoComplete values tell the system what to offer; new-password marks a password being
 * chosen, not one to be recalled.
 */
const FIELDS: ReadonlyArray<{
  field: SignUpField;
  label: string;
  secure?: boolean;
  keyboardType?: 'email-address' | 'phone-pad';
  autoComplete?: 'given-name' | 'family-name' | 'email' | 'new-password' | 'tel';
}> = [
  { field: 'firstName', label: authStrings.NAME, autoComplete: 'given-name' },
  { field: 'lastName', label: authStrings.SURNAME, autoComplete: 'family-name' },
  { field: 'email', label: authStrings.EMAIL, keyboardType: 'email-address', autoComplete: 'email' },
  { field: 'password', label: authStrings.PASSWORD, secure: true, autoComplete: 'new-password' },
  { field: 'phoneNumber', label: authStrings.PHONE_NUMBER, keyboardType: 'phone-pad', autoComplete: 'tel' },
];

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks of its own.
 */
function renderSuccessScreen(onGoBackPressed: () => void) {
  return (
    <FormScroll contentStyle={styles.centred} testID="signup-success">
      <Text style={formStyles.paragraph}>{authStrings.SIGN_UP_SUCCESS_P1}</Text>
      <Text style={formStyles.paragraph}>{authStrings.SIGN_UP_SUCCESS_P2}</Text>
      <Text style={formStyles.paragraph}>{authStrings.SIGN_UP_SUCCESS_P3}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={authStrings.SIGN_UP_SUCCESS_P4}
        onPress={onGoBackPressed}
        style={[formStyles.link, styles.farLink]}
        testID="signup-success-back"
      >
        <Text style={formStyles.linkText}>{authStrings.SIGN_UP_SUCCESS_P4}</Text>
      </Pressable>
    </FormScroll>
  );
}

/**
 * The success check comes first and swaps out the whole form, so afterwards neither the inputs nor
 * the submit button can be reached.
 */
export function SignUpView(props: SignUpViewProps) {
  if (props.succeeded) return renderSuccessScreen(props.onGoBackPressed);
  return (
    <FormScroll testID="signup-screen">
      <Text style={formStyles.heading} accessibilityRole="header">
        {authStrings.LOG_IN_TITLE}
      </Text>
      {FIELDS.map(({ field, label, secure, keyboardType, autoComplete }) => (
        <LabelledInput
          key={field}
          label={label}
          value={props.form[field]}
          onChangeText={(text) => props.onInputChanged(field, text)}
          error={props.errors[field]}
          secure={secure}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          testID={`signup-${field}`}
        />
      ))}

      {/* The whole row is the one control; the box inside it is only drawn. */}
      <Pressable
        role="checkbox"
        aria-checked={props.tosAccepted}
        aria-label={authStrings.ACCEPT_TERMS}
        onPress={props.onCheckChanged}
        style={styles.terms}
        testID="signup-terms"
      >
        <CheckboxRow checked={props.tosAccepted} label={authStrings.ACCEPT_TERMS} testID="signup-terms-row" />
      </Pressable>

      <SpinnerButton
        label={authStrings.REGISTER}
        loading={props.busy}
        onButtonPressed={props.onSignup}
        testID="signup-submit"
      />

      <View style={formStyles.feedbackArea}>
        <Text style={formStyles.feedback} accessibilityLiveRegion="polite" testID="signup-feedback">
          {props.feedback}
        </Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={authStrings.GO_BACK_LABEL}
        onPress={props.onBackPressed}
        style={formStyles.plainButton}
        testID="signup-back"
      >
        <Text style={formStyles.plainButtonText}>{authStrings.GO_BACK_LABEL.toUpperCase()}</Text>
      </Pressable>
    </FormScroll>
  );
}

/**
 * Only what the shared formStyles lack: a centred success view, a link set well apart from its
 * text, and the gap below the terms.
 */
const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  farLink: { marginTop: 40 },
  terms: { marginBottom: 16 },
});
