// One labelled, one-line input of the account forms, with its error text under it. Capitals and
// autocorrection are off in every one of them: names, addresses and passwords are taken as typed.
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fonts } from '../../../ui/theme';

export interface LabelledInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in red under the input; the line keeps its height when empty. */
  error?: string;
  /** Masked input. */
  secure?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  /** Names the input, its label (`-label`) and its error line (`-error`). */
  testID: string;
}

export function LabelledInput({
  label,
  value,
  onChangeText,
  error = '',
  secure = false,
  keyboardType,
  autoComplete,
  testID,
}: LabelledInputProps) {
  // The field with the focus shows a heavier underline on a tinted ground, as on the log-in.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${testID}-label`}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        keyboardType={keyboardType}
        accessibilityLabel={label}
        accessibilityLabelledBy={`${testID}-label`}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused ? styles.inputFocused : null]}
        testID={testID}
      />
      <Text style={styles.error} testID={`${testID}-error`}>
        {error}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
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
  inputFocused: { borderBottomWidth: 3, paddingBottom: 6, backgroundColor: colors.grayLighter },
  // The darker red: the palette's normal red is too light for small text on white (3.7:1).
  error: { ...fonts.CONTENT, color: colors.error, minHeight: 20, marginTop: 4, marginBottom: 6 },
});
