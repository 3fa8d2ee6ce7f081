import { dequal } from 'dequal';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { resendConfirmation, userLogIn } from '../../../api/actions/auth';
import { readProductDraft } from '../../../app/productDraft';
import { saveItem } from '../../../app/storage';
import { SKIPPED_LOGIN_KEY } from '../../../app/storageKeys';
import type { ScreenProps } from '../../../navigation/types';
import { showAlert } from '../../../platform/alert';
import { clearState, type FailureValue } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { authStrings, screenTitles } from '../../../texts';
import { validateEmail, validatePassword } from '../../../ui/validators';
import { LogInView } from './LogInView';

export function LogInScreen({ navigator, params }: ScreenProps) {
  const dispatch = useAppDispatch();
  const isLoggingIn = useAppSelector((state) => state.auth.isLoggingIn);
  const didLogIn = useAppSelector((state) => state.auth.didLogIn);
  const isErrored = useAppSelector((state) => state.auth.isErrored);
  const errorMessage = useAppSelector((state) => state.auth.errorMessage);
  const isConfirming = useAppSelector((state) => state.auth.isConfirming);
  const didConfirm = useAppSelector((state) => state.auth.didConfirm);
  const sessionEnded = useAppSelector((state) => state.auth.sessionEnded);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [feedback, setFeedback] = useState<FailureValue>('');
  const passwordRef = useRef<TextInput>(null);

  // New session values, field by field against the previous ones; the values the screen opened
  // with are not news (an old `didConfirm` must not bring the alert up on arrival).
  const session = { isLoggingIn, didLogIn, isErrored, errorMessage, isConfirming, didConfirm };
  const previous = useRef(session);
  useEffect(() => {
    const current = { isLoggingIn, didLogIn, isErrored, errorMessage, isConfirming, didConfirm };
    if (dequal(current, previous.current)) return;
    previous.current = current;
    setFeedback(isErrored ? errorMessage : '');
    if (didConfirm) showAlert('Success', authStrings.EMAIL_SENT, { cancelable: false });
    if (didLogIn && !isErrored) {
      // Back to the product a visitor was adding when sent here, with its choices; else the menu.
      void readProductDraft().then((draft) => {
        navigator.handleDeepLink('Home', draft && { openProductId: draft.productId });
      });
    }
  }, [navigator, isLoggingIn, didLogIn, isErrored, errorMessage, isConfirming, didConfirm]);

  // Removed: forget this screen's outcome so that it does not carry over to the next one.
  useEffect(
    () => () => {
      dispatch(clearState('auth'));
    },
    [dispatch],
  );

  const onLogInClicked = () => {
    setFeedback('');
    Keyboard.dismiss();
    // Both validations always run, so both error texts are current after every press.
    const emailValid = validateEmail(email);
    setEmailError(emailValid ? '' : authStrings.EMAIL_ERROR);
    const passwordValid = validatePassword(password);
    setPasswordError(passwordValid ? '' : authStrings.PASSWORD_TOO_SHORT);
    if (emailValid && passwordValid) dispatch(userLogIn({ email, password }));
  };

  const onResendEmailClicked = () => {
    setFeedback('');
    if (email !== '') dispatch(resendConfirmation({ email }));
  };

  const onRegisterClicked = () => {
    navigator.push('app.signUp', { title: 'SignUp', animated: true, backButtonHidden: true });
  };

  const onForgotPasswordClicked = () => {
    navigator.push('app.forgotPassword', { title: 'ForgotPassword', animated: true });
  };

  const onSkipLoginClicked = () => {
    saveItem(SKIPPED_LOGIN_KEY, true);
    if (params.dismissModal) {
      navigator.dismissModal();
      return;
    }
    // The menu becomes the stack's root, so there is no back button to hide; asking to hide it
    // would also take away the side-menu button that stands in its place.
    navigator.resetTo('app.home', { title: screenTitles.HOME, animated: false });
  };

  return (
    <LogInView
      ref={passwordRef}
      email={email}
      password={password}
      emailError={emailError}
      passwordError={passwordError}
      feedback={feedback}
      notice={sessionEnded ? authStrings.SESSION_ENDED : ''}
      busy={isLoggingIn || isConfirming}
      onEmailChanged={setEmail}
      onPasswordChanged={setPassword}
      onLogInClicked={onLogInClicked}
      onResendEmailClicked={onResendEmailClicked}
      onForgotPasswordClicked={onForgotPasswordClicked}
      onRegisterClicked={onRegisterClicked}
      onSkipLoginClicked={onSkipLoginClicked}
    />
  );
}
