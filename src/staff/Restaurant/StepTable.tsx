// An editable table of steps (a distance or a number of points, and the figure that goes with it):
// a row per step, a button to add one and one to remove each.
import { StyleSheet, Text, View } from 'react-native';

import { staffRestaurantStrings as texts } from '../../texts/staffRestaurant';
import { colors, fonts } from '../../ui/theme';
import { FieldError, LabeledInput, StaffButton } from '../forms/widgets';
import type { StepRow } from './restaurantForm';

export interface StepTableProps {
  title: string;
  stepLabel: string;
  amountLabel: string;
  rows: StepRow[];
  onChange: (rows: StepRow[]) => void;
  error?: string;
  /** The prefix of every control's test id. */
  testID: string;
}

export function StepTable({ title, stepLabel, amountLabel, rows, onChange, error, testID }: StepTableProps) {
  const change = (index: number, field: keyof StepRow, text: string) =>
    onChange(rows.map((row, at) => (at === index ? { ...row, [field]: text } : row)));
  return (
    <View style={styles.table} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {rows.length === 0 ? <Text style={styles.empty}>{texts.NO_ROWS}</Text> : null}
      {rows.map((row, index) => (
        // Rows have no identity of their own but their place; their fields are controlled.
        <View key={index} style={styles.row}>
          <LabeledInput
            narrow
            label={`${stepLabel} (${index + 1})`}
            value={row.step}
            onChangeText={(text) => change(index, 'step', text)}
            keyboardType="decimal-pad"
            testID={`${testID}-step-${index}`}
          />
          <LabeledInput
            narrow
            label={`${amountLabel} (${index + 1})`}
            value={row.amount}
            onChangeText={(text) => change(index, 'amount', text)}
            keyboardType="decimal-pad"
            testID={`${testID}-amount-${index}`}
          />
          <View style={styles.remove}>
            <StaffButton
              quiet
              label="×"
              accessibilityLabel={`${texts.REMOVE_ROW} ${index + 1}`}
              onPress={() => onChange(rows.filter((_row, at) => at !== index))}
              testID={`${testID}-remove-${index}`}
            />
          </View>
        </View>
      ))}
      {error ? <FieldError text={error} testID={`${testID}-error`} /> : null}
      <View style={styles.add}>
        <StaffButton
          quiet
          label={texts.ADD_ROW}
          onPress={() => onChange([...rows, { step: '', amount: '' }])}
          testID={`${testID}-add`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginBottom: 16 },
  title: { ...fonts.CONTENT_BOLD, color: colors.grayDarker, marginBottom: 8 },
  empty: { ...fonts.CONTENT, color: colors.grayDark, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-end' },
  remove: { marginBottom: 12 },
  add: { alignSelf: 'flex-start' },
});
