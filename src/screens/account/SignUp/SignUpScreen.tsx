/*
 * Holds the sign-up form's state and leaves the drawing to `SignUpView`. A press on submit checks
 * the inputs, writes the error texts and, if everything passes, dispatches the sign-up. The
 * outcome comes back through the `auth` state: progress and success go straight to the view, while
 * a failure is copied into the local feedback line. Unmounting clears that shared state.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { userSignUp } from '../../../api/actions/auth';
import { useIdempotencyKey } from '../../../api/idempotencyKey';
import type { ScreenProps } from '../../../navigation/types';
import { clearState } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { authStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { validateEmail, validatePassword, validatePhoneNumber } from '../../../ui/validators';
import { useStoreNews } from '../shared/useStoreNews';
import { type SignUpField, SignUpView } from './SignUpView';

/**
 * Serves as the starting value of both the inputs and their errors, where an empty string means
 * that there is no error.
 */
const EMPTY_FORM: Record<SignUpField, string> = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  phoneNumber: '',
};

export default function SignUpScreen({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const userIsSigningUp = useAppSelector((state) => state.auth.isSigningUp);
  const userDidSignUp = useAppSelector((state) => state.auth.didSignUp);
  const userIsErrored = useAppSelector((state) => state.auth.isErrored);
  const userErrorMessage = useAppSelector((state) => state.auth.errorMessage);

  const [form, setForm] = useState(EMPTY_FORM);
  const [errors, setErrors] = useState(EMPTY_FORM);
  const [tosAccepted, setTosAccepted] = useState(false);
  const [feedback, setFeedback] = useState('');
  // One key per address signed up with: a press after an unknown outcome repeats the attempt,
  // and the service answers the account it made (without a second mail).
  const signUpKey = useIdempotencyKey();

  // A failure is copied into local state, so it stays on the line until the next press replaces
  // it.
  useStoreNews({ userIsSigningUp, userDidSignUp, userIsErrored, userErrorMessage }, (news) => {
    if (news.userIsErrored) setFeedback(failureText(news.userErrorMessage));
  });

  // Without this cleanup, `didSignUp` or an old error would outlive the screen in the store.
  useEffect(
    () => () => {
      dispatch(clearState('auth'));
    },
    [dispatch],
  );

  const onInputChanged = (field: SignUpField, text: string) => setForm((old) => ({ ...old, [field]: text }));

  const onSignup = () => {
    setFeedback('');
    Keyboard.dismiss();
    // All six run on every press, so every error text is current at once.
    const checks: Record<SignUpField, [boolean, string]> = {
      firstName: [form.firstName.length > 0, authStrings.EMPTY_FIRST_NAME],
      lastName: [form.lastName.length > 0, authStrings.EMPTY_LAST_NAME],
      email: [validateEmail(form.email), authStrings.EMAIL_ERROR],
      password: [validatePassword(form.password), authStrings.PASSWORD_TOO_SHORT],
      phoneNumber: [validatePhoneNumber(form.phoneNumber), authStrings.PHONE_NUMBER_ERROR],
    };
    // A copy, because `EMPTY_FORM` is shared and must not be written to. With an empty first name
    // and the rest valid, only `next.firstName` gets a text.
    const next = { ...EMPTY_FORM };
    for (const field of Object.keys(checks) as SignUpField[]) {
      const [passes, message] = checks[field];
      next[field] = passes ? '' : message;
    }
    setErrors(next);
    // The terms error shares its line with the service's refusals, so a press with the terms
    // ticked wipes an old refusal even when an input check fails.
    setFeedback(tosAccepted ? '' : authStrings.ACCEPT_TERMS_ERROR);
    // Reads `checks` and not the `errors` state, which still holds the previous press's texts
    // until the next render.
    const allPass = tosAccepted && Object.values(checks).every(([passes]) => passes);
    // Sent exactly as typed; a referral code comes only through the web page's link.
    if (allPass) dispatch(userSignUp({ ...form, idempotencyKey: signUpKey(form.email) }));
  };

  return (
    <SignUpView
      form={form}
      errors={errors}
      tosAccepted={tosAccepted}
      feedback={feedback}
      busy={userIsSigningUp}
      succeeded={userDidSignUp}
      onInputChanged={onInputChanged}
      onCheckChanged={() => setTosAccepted((accepted) => !accepted)}
      onSignup={onSignup}
      onBackPressed={() => navigator.pop()}
      onGoBackPressed={() => navigator.handleDeepLink('LogIn')}
    />
  );
}
