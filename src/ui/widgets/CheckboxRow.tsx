import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

export interface CheckboxRowProps {
  checked: boolean;
  /** Called with the new state when the box is tapped; the label does not respond. */
  onCheckChanged: (checked: boolean) => void;
  label: string;
  testID?: string;
}

/** A checkbox with its label to the right. */
export function CheckboxRow({ checked, onCheckChanged, label, testID = 'checkbox-row' }: CheckboxRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        testID={`${testID}-box`}
        onPress={() => onCheckChanged(!checked)}
        hitSlop={10}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        style={[styles.box, checked ? styles.boxChecked : null]}
      >
        {checked ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
      </Pressable>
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
