// The look shared by the account screens without a bar (sign-up, password reset) and the settings
// forms: heading, feedback line, the plain back button and the underlined link.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../../ui/theme';

export const formStyles = StyleSheet.create({
  heading: { ...fonts.TITLE, fontSize: 28, color: colors.black, textAlign: 'center', marginBottom: 28 },
  feedbackArea: { minHeight: 44, justifyContent: 'center', marginVertical: 8 },
  // The darker red reads at 5:1 on white; the normal red falls short for text this small.
  feedback: { ...fonts.CONTENT_FOCUS, color: colors.error, textAlign: 'center' },
  plainButton: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, marginTop: 4 },
  plainButtonText: { ...fonts.CONTENT_BOLD, color: colors.black },
  link: { alignSelf: 'center', paddingVertical: 10 },
  linkText: { ...fonts.CONTENT_FOCUS, color: colors.black, textDecorationLine: 'underline' },
  paragraph: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 12,
  },
  // The white button with a black border of the settings screens.
  outlinedButton: { borderWidth: 3, borderColor: colors.black },
});
