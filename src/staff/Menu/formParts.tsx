// The menu forms' small parts: a labelled text field with the line that refuses it, and a button.
import { Pressable, type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../ui/theme';

/**
 * Draws the inputs and buttons of the menu forms without holding any state. The text comes in as a
 * prop and each edit goes out through the callback, so the parent must store it and pass it back
 * for the input to show it. One error string drives the red border, the invalid mark and the line
 * underneath, and an empty string counts as no error.
 */
export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The line under the field that says why it cannot be sent; none when empty. */
  error?: string;
  multiline?: boolean;
  /**
   * Only suggests an on-screen keyboard: the value stays text and can hold anything, so the number
   * checks belong to the form.
   */
  keyboardType?: 'default' | 'numeric' | 'decimal-pad';
  /**
   * Applied to the outer view after its own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the input itself; the error line gets the same id with `-error` added.
   */
  testID: string;
}

export function TextField({
  label,
  value,
  onChange,
  error,
  multiline,
  keyboardType,
  style,
  testID,
}: TextFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        multiline={multiline}
        keyboardType={keyboardType}
        style={[styles.input, multiline && styles.multiline, error ? styles.inputRefused : null]}
        testID={testID}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** The form's main action (filled), or a secondary one (outlined). */
  primary?: boolean;
  /** The label spoken by screen readers, where the visible one needs its context. */
  spokenLabel?: string;
  /**
   * Blocks presses, dims the button and is announced to screen readers.
   */
  disabled?: boolean;
  testID: string;
}

export function ActionButton({ label, onPress, primary, spokenLabel, disabled, testID }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel ?? label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, primary ? styles.primary : styles.secondary, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the style arrays above later entries win, so `inputRefused` must follow `input` to recolour
 * its border.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker, marginBottom: 2 },
  input: {
    ...fonts.CONTENT_FOCUS,
    borderWidth: 1,
    borderColor: colors.grayDark,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    color: colors.black,
    backgroundColor: colors.white,
  },
  multiline: { minHeight: 60, textAlignVertical: 'top' },
  inputRefused: { borderColor: colors.error },
  error: { ...fonts.CONTENT, color: colors.error, marginTop: 2 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
  },
  primary: { backgroundColor: colors.greenDarker, borderColor: colors.greenDarker },
  secondary: { backgroundColor: colors.white, borderColor: colors.grayDarker },
  disabled: { opacity: 0.5 },
  buttonText: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  primaryText: { color: colors.white },
});
