// The back office's form pieces: a labelled text field that shows its own error, a button, a row of
// choices and the line that tells how a save went. Sections build their forms from these alone.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { colors, fonts } from '../../ui/theme';

/**
 * Only these four properties of the native input are open to callers; the rest, such as its style,
 * are set by `LabeledInput`, which keeps the fields alike.
 */
export interface LabeledInputProps extends Pick<
  TextInputProps,
  'keyboardType' | 'placeholder' | 'autoCapitalize' | 'onSubmitEditing'
> {
  /**
   * Used twice: as the visible text above the field and as the name a screen reader gives the
   * input.
   */
  label: string;
  /**
   * The input is controlled: the caller owns the text and must store what `onChangeText` reports,
   * or the typing does not stay in the field.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined and an empty string both mean no error, so a form can keep its errors as plain
   * strings.
   */
  error?: string;
  /**
   * Also the base of the error line's id: a field "code" shows its error under "code-error".
   */
  testID: string;
  /** Beside other fields in a row, sharing its width. */
  inRow?: boolean;
  /** A narrow field in a row (a figure in a table row). */
  narrow?: boolean;
}

/**
 * `input` gathers whatever is not named here, which by the props type is the four picked
 * properties. They are spread first, so the label, value, handler and style set after them win.
 */
export function LabeledInput({
  label,
  value,
  onChangeText,
  error,
  testID,
  inRow,
  narrow,
  ...input
}: LabeledInputProps) {
  // Later styles win in the array: with both `inRow` and `narrow` set, the field's base width is
  // 90 instead of 150.
  return (
    <View style={[styles.field, inRow && styles.inRow, narrow && styles.narrow]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        value={value}
        onChangeText={onChangeText}
        style={[styles.input, error ? styles.inputError : null]}
        testID={testID}
      />
      {error ? <FieldError text={error} testID={`${testID}-error`} /> : null}
    </View>
  );
}

/**
 * Draws the text as given, without checking for an empty one; the caller decides whether to mount
 * it, as `LabeledInput` does.
 */
export function FieldError({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.error} testID={testID}>
      {text}
    </Text>
  );
}

export interface StaffButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Shows a spinner beside the label and blocks presses, so an action under way cannot be started
   * again from the same button.
   */
  busy?: boolean;
  /**
   * Blocks presses and dims the button in the same way as `busy`, but without the spinner.
   */
  disabled?: boolean;
  /** A secondary action: outlined instead of filled. */
  quiet?: boolean;
  /** What a screen reader says where the visible label is short ("×"). */
  accessibilityLabel?: string;
}

export function StaffButton({
  label,
  onPress,
  testID,
  busy,
  disabled,
  quiet,
  accessibilityLabel,
}: StaffButtonProps) {
  // Either flag is enough. `Boolean` turns two missing flags into a plain false, and
  // `aria-disabled` is then left off instead of being written as false.
  const inactive = Boolean(busy || disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={inactive || undefined}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, quiet && styles.buttonQuiet, inactive && styles.buttonInactive]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={quiet ? colors.greenDark : colors.white} size="small" /> : null}
      <Text style={[styles.buttonText, quiet && styles.buttonTextQuiet]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `T` ties the choices, the value and the handler to one set of strings, so a caller gets its own
 * union back without a cast.
 */
export interface ChoiceRowProps<T extends string> {
  label: string;
  /**
   * The values must differ from one another, because each serves as the React key and as the end
   * of its choice's `testID`: with "type" and the value "percent" that is "type-percent".
   */
  choices: readonly { value: T; label: string }[];
  value: T;
  /**
   * Called on each press, also for the choice already chosen, so a handler with side effects has
   * to compare the values itself.
   */
  onChange: (value: T) => void;
  testID: string;
}

/** A few exclusive choices side by side (a coupon's type, a search's field). */
export function ChoiceRow<T extends string>({ label, choices, value, onChange, testID }: ChoiceRowProps<T>) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.choices} role="radiogroup" aria-label={label}>
        {choices.map((choice) => {
          // The mark follows the caller's `value` alone; a press changes nothing on screen until
          // the caller passes the new value back.
          const chosen = choice.value === value;
          return (
            <Pressable
              key={choice.value}
              role="radio"
              aria-checked={chosen}
              onPress={() => onChange(choice.value)}
              style={[styles.choice, chosen && styles.choiceChosen]}
              testID={`${testID}-${choice.value}`}
            >
              <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface ToggleProps {
  label: string;
  value: boolean;
  /**
   * Receives the new state, the opposite of `value`, not the one being left.
   */
  onChange: (value: boolean) => void;
  testID: string;
}

/**
 * An on/off switch. Drawn here rather than with React Native's Switch: a customer's screen uses
 * that one too, and sharing it would move it into the script every visitor loads first.
 */
export function Toggle({ label, value, onChange, testID }: ToggleProps) {
  // Holds no state of its own, so the thumb moves only when the caller passes the changed `value`.
  // The thumb is a plain drawing; the role, the state and the label all sit on the pressable
  // track.
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={[styles.track, value && styles.trackOn]}
      testID={testID}
    >
      <View style={[styles.thumb, value && styles.thumbOn]} />
    </Pressable>
  );
}

/** How the last save went: the service's answer, good or bad. */
export function OutcomeLine({ ok, text, testID }: { ok: boolean; text: string; testID: string }) {
  // The role decides how a screen reader speaks: a status waits for a pause, while an alert is
  // announced at once.
  return (
    <Text role={ok ? 'status' : 'alert'} style={ok ? styles.success : styles.error} testID={testID}>
      {text}
    </Text>
  );
}

/** A titled block of a section's page. */
export function Panel({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  // The title is a level 2 heading, so a screen reader can move through a page from panel to
  // panel.
  return (
    <View style={styles.panel} testID={testID}>
      <Text role="heading" aria-level={2} style={styles.panelTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Exported for the sections' own rows and texts; the pieces above draw with the private `styles`
 * below.
 */
export const formStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  muted: { ...fonts.CONTENT, color: colors.grayDark },
  text: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  strong: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
});

/**
 * The variants override only what differs from their base, so they must follow it in a style
 * array. `buttonQuiet` changes the background alone and keeps the green border, which leaves both
 * kinds of button the same size. The switch's figures depend on each other: a track 44 by 24 with
 * padding 2 leaves 40 by 20 inside, so the thumb of 20 fills the height and `thumbOn` shifts it by
 * 20 to the far end.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  inRow: { flexGrow: 1, flexBasis: 150, minWidth: 150 },
  narrow: { flexGrow: 1, flexBasis: 90, minWidth: 90 },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker, marginBottom: 4 },
  input: {
    ...fonts.CONTENT_FOCUS,
    color: colors.grayDarker,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grayDark,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  inputError: { borderColor: colors.error },
  error: { ...fonts.CONTENT_FOCUS, color: colors.error, marginTop: 4 },
  success: { ...fonts.CONTENT_BOLD, color: colors.greenDarker, marginTop: 4 },
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.greenDark,
    borderWidth: 1,
    borderColor: colors.greenDark,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  buttonQuiet: { backgroundColor: colors.white },
  buttonInactive: { opacity: 0.6 },
  buttonText: { ...fonts.CONTENT_BOLD, color: colors.white },
  buttonTextQuiet: { color: colors.greenDarker },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: colors.grayDark,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  choiceChosen: { backgroundColor: colors.greenDarker, borderColor: colors.greenDarker },
  choiceText: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  choiceTextChosen: { color: colors.white },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    padding: 2,
    backgroundColor: colors.grayDark,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.greenDark },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.grayLight,
  },
  panelTitle: { ...fonts.SUBTITLE, color: colors.grayDarker, marginBottom: 12 },
});
