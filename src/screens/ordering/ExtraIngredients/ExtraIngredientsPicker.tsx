import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Additional } from '../../../store/records';
import { homeStrings } from '../../../texts';
import { SectionedList } from '../../../ui/SectionedList';
import { colors, fonts } from '../../../ui/theme';
import { CheckboxRow } from '../../../ui/widgets/CheckboxRow';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { type AdditionalsCategory, firstUnmetRequiredGroup, isTicked, toggleAdditional } from './selection';

export interface ExtraIngredientsPickerProps {
  /** The product's groups, already sorted. */
  additionals: readonly AdditionalsCategory<Additional>[];
  /** The product screen's current choice. */
  selectedAdditionals?: readonly Additional[];
  /** Receives the new choice once every required group has one. */
  setAdditionals: (choice: Additional[]) => void;
}

interface GroupSection {
  key: string;
  name: string;
  group: AdditionalsCategory<Additional>;
  data: Additional[];
}

/**
 * The content of the extras modal. It works on a copy of the product screen's choice taken when
 * it is created (each opening creates it afresh), so closing without "Shto" drops the edits.
 */
export function ExtraIngredientsPicker({
  additionals,
  selectedAdditionals,
  setAdditionals,
}: ExtraIngredientsPickerProps) {
  const [choice, setChoice] = useState<Additional[]>(() => [...(selectedAdditionals ?? [])]);
  const [feedback, setFeedback] = useState('');

  const onIngredientSelected = (additional: Additional, group: AdditionalsCategory<Additional>) =>
    setChoice((current) => toggleAdditional(current, additional, group));

  const validateRequiredAdditionalCategories = (): boolean => {
    if (firstUnmetRequiredGroup(additionals, choice)) {
      setFeedback(homeStrings.extraIngredients.CHECK_REQUIRED_CATEGORIES);
      return false;
    }
    setFeedback('');
    return true;
  };

  const onFinishPressed = () => {
    if (validateRequiredAdditionalCategories()) setAdditionals(choice);
  };

  const sections: GroupSection[] = additionals.map((group) => ({
    key: group.objectId,
    name: group.name,
    group,
    data: group.additionals,
  }));

  return (
    <View style={styles.picker} testID="extras-picker">
      <Text style={styles.title} accessibilityRole="header">
        {homeStrings.extraIngredients.ADD_INGREDIENTS}
      </Text>
      <View style={styles.list}>
        <SectionedList<Additional, { key: string; name: string; group: AdditionalsCategory<Additional> }>
          testID="extras-list"
          sections={sections}
          loading={false}
          errored={false}
          errorMessage=""
          separator
          renderSectionHeader={({ section }) => (
            <Text style={styles.header} accessibilityRole="header" testID={`extras-group-${section.key}`}>
              {`${section.name.toUpperCase()} ${section.group.required ? '*' : ''}`}
            </Text>
          )}
          renderItem={({ item, section }) => {
            const checked = isTicked(choice, item);
            const select = () => onIngredientSelected(item, section.group);
            return (
              <Pressable
                onPress={select}
                role="checkbox"
                aria-label={item.ingredient.name}
                aria-checked={checked}
                android_ripple={{ color: colors.ripple }}
                style={styles.row}
                testID={`extras-row-${item.objectId}`}
              >
                <CheckboxRow
                  checked={checked}
                  label={item.ingredient.name}
                  testID={`extras-checkbox-${item.objectId}`}
                />
              </Pressable>
            );
          }}
        />
      </View>
      <View style={styles.footer}>
        <SpinnerButton
          label={homeStrings.extraIngredients.SUBMIT}
          onButtonPressed={onFinishPressed}
          testID="extras-submit"
        />
        <Text style={styles.feedback} accessibilityLiveRegion="polite" testID="extras-feedback">
          {feedback}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1 },
  title: { ...fonts.TITLE, color: colors.black, textAlign: 'center', paddingVertical: 14 },
  list: { flex: 1 },
  header: {
    ...fonts.CONTENT_BOLD,
    color: colors.black,
    backgroundColor: colors.grayLighter,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: { paddingHorizontal: 16, backgroundColor: colors.white },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
  feedback: {
    ...fonts.CONTENT_FOCUS,
    color: colors.error,
    textAlign: 'center',
    minHeight: 36,
    paddingTop: 8,
  },
});
