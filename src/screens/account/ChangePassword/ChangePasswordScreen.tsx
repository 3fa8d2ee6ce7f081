/*
 * Lets a logged-in customer replace the password: three inputs held in local state, checked on
 * save, then one `changePassword` action that carries the old and the new password. Progress and
 * outcome come back through the `auth` part of the store, where `useStoreNews` turns them into the
 * feedback line under the button. Input errors and feedback are kept apart: the first are set by
 * the press itself, the second by the store. Leaving the screen dispatches `clearState('auth')`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changePassword } from '../../../api/actions/auth';
import { PASSWORD_CHANGED_CODE } from '../../../api/groups/auth';
import { clearState, type FailureValue } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { settingsStrings } from '../../../texts';
import { failureText } from '../../../ui/failureText';
import { colors } from '../../../ui/theme';
import { validatePassword } from '../../../ui/validators';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { FormScroll } from '../shared/FormScroll';
import { formStyles } from '../shared/formStyles';
import { LabelledInput } from '../shared/LabelledInput';
import { useStoreNews } from '../shared/useStoreNews';

const strings = settingsStrings.changePassword;

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';
/**
 * Starting value of both the form and the errors. Sharing one object is fine as long as updates
 * replace it, as they do here, and never write into it.
 */
const EMPTY: Record<Field, string> = { oldPassword: '', newPassword: '', confirmPassword: '' };

/** The change went through but its log-in did not: news to tell, not a failure. */
function isChangedButLoggedOut(value: FailureValue): boolean {
  // The feedback can be a plain string, as the initial '' is, and `typeof null` is also 'object';
  // both are ruled out before `code` is read.
  return typeof value === 'object' && value !== null && value.code === PASSWORD_CHANGED_CODE;
}

export default function ChangePasswordScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const userIsChangingPassword = useAppSelector((state) => state.auth.isChangingPassword);
  const userDidChangePassword = useAppSelector((state) => state.auth.didChangePassword);
  const userIsErrored = useAppSelector((state) => state.auth.isErrored);
  const userErrorMessage = useAppSelector((state) => state.auth.errorMessage);

  const [form, setForm] = useState(EMPTY);
  const [errors, setErrors] = useState(EMPTY);
  // Keeps the failure value as it came, not its text, because the render still needs the code to
  // tell a notice from a failure.
  const [feedback, setFeedback] = useState<FailureValue>('');

  // News without the error flag empties the line, so an earlier refusal does not stay beside a
  // later success.
  useStoreNews(
    { user, userIsChangingPassword, userDidChangePassword, userIsErrored, userErrorMessage },
    (news) => setFeedback(news.userIsErrored ? news.userErrorMessage : ''),
  );

  // The effect does nothing but return its cleanup, so the clearing happens when the screen goes
  // away, not when it opens.
  useEffect(
    () => () => {
      dispatch(clearState('auth'));
    },
    [dispatch],
  );

  // Builds on the previous form, so changes to two fields in one batch both survive. Errors are
  // left alone while typing and change at the next save.
  const onInputChanged = (field: Field, text: string) => setForm((old) => ({ ...old, [field]: text }));

  const onSaveClicked = () => {
    setFeedback('');
    // Returns before the checks, so without a username a press neither sends anything nor updates
    // the errors under the inputs.
    if (!user?.username) return;
    // Each pair holds whether the field passes and the message if it does not. For "vjetri1",
    // "sekre", "sekre" only `newPassword` fails: the old one is filled in and the confirmation
    // matches.
    const checks: Record<Field, [boolean, string]> = {
      oldPassword: [form.oldPassword !== '', strings.NO_EMPTY],
      newPassword: [validatePassword(form.newPassword), strings.PASSWORD_TOO_SHORT],
      confirmPassword: [form.confirmPassword === form.newPassword, strings.PASSWORD_MATCH_ERROR],
    };
    // Writes all three fields each time, which removes the message of a field corrected since the
    // last press.
    setErrors({
      oldPassword: checks.oldPassword[0] ? '' : checks.oldPassword[1],
      newPassword: checks.newPassword[0] ? '' : checks.newPassword[1],
      confirmPassword: checks.confirmPassword[0] ? '' : checks.confirmPassword[1],
    });
    // Decides from `checks`, since `errors` still holds the previous press's values until the next
    // render.
    if (Object.values(checks).every(([passes]) => passes)) {
      // The stored username goes out as the log-in email; the customer is never asked for it here.
      dispatch(
        changePassword({ email: user.username, password: form.oldPassword, newPassword: form.newPassword }),
      );
    }
  };

  // Changes only the colour of the feedback; the text comes from `failureText` in both cases.
  const notice = isChangedButLoggedOut(feedback);
  return (
    <FormScroll contentStyle={styles.content} testID="change-password-screen">
      <View>
        <LabelledInput
          label={strings.CURRENT_PASSWORD}
          value={form.oldPassword}
          onChangeText={(text) => onInputChanged('oldPassword', text)}
          error={errors.oldPassword}
          secure
          autoComplete="current-password"
          testID="change-password-old"
        />
        <LabelledInput
          label={strings.NEW_PASSWORD}
          value={form.newPassword}
          onChangeText={(text) => onInputChanged('newPassword', text)}
          error={errors.newPassword}
          secure
          autoComplete="new-password"
          testID="change-password-new"
        />
        <LabelledInput
          label={strings.CONFIRM_PASSWORD}
          value={form.confirmPassword}
          onChangeText={(text) => onInputChanged('confirmPassword', text)}
          error={errors.confirmPassword}
          secure
          autoComplete="new-password"
          testID="change-password-confirm"
        />
      </View>
      <View>
        <SpinnerButton
          label={strings.SAVE_PASSWORD}
          loading={userIsChangingPassword}
          onButtonPressed={onSaveClicked}
          backgroundColor={colors.white}
          textColor={colors.black}
          icon="done"
          iconColor={colors.black}
          buttonStyles={formStyles.outlinedButton}
          testID="change-password-save"
        />
        <View style={formStyles.feedbackArea}>
          <Text
            style={[formStyles.feedback, notice ? styles.notice : null]}
            accessibilityLiveRegion="polite"
            testID="change-password-feedback"
          >
            {failureText(feedback)}
          </Text>
        </View>
      </View>
    </FormScroll>
  );
}

/**
 * `notice` stands after the shared feedback style in the array, so its colour wins.
 */
const styles = StyleSheet.create({
  // The button sits near the bottom of the window, the inputs at the top.
  content: { justifyContent: 'space-between', paddingTop: 24, paddingBottom: 16 },
  notice: { color: colors.black },
});
