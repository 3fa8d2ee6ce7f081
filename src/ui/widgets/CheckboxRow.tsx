import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

export interface CheckboxRowProps {
  checked: boolean;
  /**
   * Called with the new state when the box is tapped; the label does not respond. Without it the
   * row is only drawn: its owner (a tappable list row) is the one control, and screen readers
   * skip the box rather than meet a second checkbox inside the first.
   */
  onCheckChanged?: (checked: boolean) => void;
  label: string;
  testID?: string;
}

/** A checkbox with its label to the right. */
export function CheckboxRow({ checked, onCheckChanged, label, testID = 'checkbox-row' }: CheckboxRowProps) {
  const tick = checked ? <MaterialIcons name="check" size={16} color={colors.white} /> : null;
  const boxStyle = [styles.box, checked ? styles.boxChecked : null];
  return (
    <View style={styles.row} testID={testID}>
      {onCheckChanged ? (
        <Pressable
          testID={`${testID}-box`}
          onPress={() => onCheckChanged(!checked)}
          hitSlop={10}
          role="checkbox"
          aria-label={label}
          aria-checked={checked}
          style={boxStyle}
        >
          {tick}
        </Pressable>
      ) : (
        <View testID={`${testID}-box`} aria-hidden style={boxStyle}>
          {tick}
        </View>
      )}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 2,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: {
    backgroundColor: colors.black,
  },
  label: {
    ...fonts.CONTENT_FOCUS,
    flexShrink: 1,
    marginLeft: 12,
    color: colors.grayDarker,
  },
});
