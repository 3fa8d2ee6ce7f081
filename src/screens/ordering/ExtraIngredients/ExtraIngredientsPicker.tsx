import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Additional } from '../../../store/records';
import { homeStrings } from '../../../texts';
import { pressOnSpace } from '../../../ui/keys';
import { SectionedList } from '../../../ui/SectionedList';
import { colors, fonts, listStyles } from '../../../ui/theme';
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

/** A group's rows as one entry of the list, so that a single-choice group can hold its radios. */
interface GroupEntry {
  objectId: string;
  group: AdditionalsCategory<Additional>;
}

interface GroupSection {
  key: string;
  name: string;
  group: AdditionalsCategory<Additional>;
  data: GroupEntry[];
}

function ExtraRow({
  additional,
  checked,
  radio,
  onPress,
}: {
  additional: Additional;
  checked: boolean;
  /** A single-choice group's row: a radio rather than a checkbox. */
  radio: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...pressOnSpace(onPress)}
      // The aria props, which react-native-web renders and React Native maps to its own.
      role={radio ? 'radio' : 'checkbox'}
      aria-label={additional.ingredient.name}
      aria-checked={checked}
      android_ripple={{ color: colors.ripple }}
      style={styles.row}
      testID={`extras-row-${additional.objectId}`}
    >
      <CheckboxRow
        checked={checked}
        label={additional.ingredient.name}
        testID={`extras-checkbox-${additional.objectId}`}
      />
    </Pressable>
  );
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

  const onIngredientSelected = (additional: Additional, group: AdditionalsCategory<Additional>) => {
    const next = toggleAdditional(choice, additional, group);
    setChoice(next);
    // The "choose one" line answers the last "Shto"; once the choice meets it, it has nothing to say.
    if (!firstUnmetRequiredGroup(additionals, next)) setFeedback('');
  };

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
    // Keyed apart from the rows' own ids, which the list also keys by.
    data: [{ objectId: `group:${group.objectId}`, group }],
  }));

  return (
    <View style={styles.picker} testID="extras-picker">
      <Text style={styles.title} accessibilityRole="header">
        {homeStrings.extraIngredients.ADD_INGREDIENTS}
      </Text>
      <View style={styles.list}>
        <SectionedList<GroupEntry, { key: string; name: string; group: AdditionalsCategory<Additional> }>
          testID="extras-list"
          sections={sections}
          loading={false}
          errored={false}
          errorMessage=""
          renderSectionHeader={({ section }) => (
            <Text style={styles.header} accessibilityRole="header" testID={`extras-group-${section.key}`}>
              {`${section.name.toUpperCase()} ${section.group.required ? '*' : ''}`}
            </Text>
          )}
          renderItem={({ item: { group } }) => (
            <View
              role={group.multiple ? undefined : 'radiogroup'}
              aria-label={group.multiple ? undefined : group.name}
              testID={`extras-rows-${group.objectId}`}
            >
              {group.additionals.map((additional, index) => (
                <View key={additional.objectId}>
                  {index > 0 ? <View style={listStyles.separator} /> : null}
                  <ExtraRow
                    additional={additional}
                    checked={isTicked(choice, additional)}
                    radio={!group.multiple}
                    onPress={() => onIngredientSelected(additional, group)}
                  />
                </View>
              ))}
            </View>
          )}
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
