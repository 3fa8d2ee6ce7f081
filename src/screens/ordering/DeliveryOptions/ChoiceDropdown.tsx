import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../ui/theme';

/** One row of the open list. */
export interface Choice {
  key: string;
  label: string;
  /** The current choice carries a black check; the others an invisible one. */
  current: boolean;
}

export interface ChoiceDropdownProps {
  /** What the closed control shows. */
  text: string;
  /** Read by screen readers before the shown text. */
  label: string;
  choices: readonly Choice[];
  onChoose: (position: number) => void;
  /** A last grey row with an add icon, apart from the choices (the add entry of the addresses). */
  addEntry?: { label: string; onPress: () => void };
  testID: string;
}

const ROW_HEIGHT = 44;
const MAX_LIST_HEIGHT = 300;

/**
 * A closed control with the current choice and a down arrow, opening into the list of choices.
 * Screen readers meet a button that says whether it is open and a group of radio buttons.
 */
export function ChoiceDropdown({ text, label, choices, onChoose, addEntry, testID }: ChoiceDropdownProps) {
  const [open, setOpen] = useState(false);
  const rows = choices.length + (addEntry ? 1 : 0);
  return (
    <View style={styles.container}>
      <Pressable
        role="button"
        aria-label={text ? `${label}: ${text}` : label}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.control}
        testID={testID}
      >
        <Text style={styles.selected} numberOfLines={1} testID={`${testID}-text`}>
          {text}
        </Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.black} />
      </Pressable>
      {open ? (
        <ScrollView
          style={[styles.list, { height: Math.min(rows * ROW_HEIGHT, MAX_LIST_HEIGHT) }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID={`${testID}-list`}
        >
          <View role="radiogroup" aria-label={label}>
            {choices.map((choice, position) => (
              <Pressable
                key={choice.key}
                role="radio"
                aria-label={choice.label}
                aria-checked={choice.current}
                onPress={() => {
                  setOpen(false);
                  onChoose(position);
                }}
                style={styles.row}
                testID={`${testID}-option-${choice.key}`}
              >
                <MaterialIcons
                  name="check-circle"
                  size={20}
                  color={choice.current ? colors.black : 'transparent'}
                  style={styles.icon}
                />
                <Text style={styles.rowText} numberOfLines={1}>
                  {choice.label}
                </Text>
              </Pressable>
            ))}
          </View>
          {addEntry ? (
            <Pressable
              role="button"
              aria-label={addEntry.label}
              onPress={() => {
                setOpen(false);
                addEntry.onPress();
              }}
              style={styles.row}
              testID={`${testID}-add`}
            >
              <MaterialIcons name="add" size={20} color={colors.grayNormal} style={styles.icon} />
              <Text style={[styles.rowText, styles.addText]} numberOfLines={1}>
                {addEntry.label}
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  control: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    paddingLeft: 10,
    paddingRight: 4,
    backgroundColor: colors.white,
  },
  selected: { ...fonts.CONTENT_FOCUS, color: colors.black, flex: 1 },
  list: { borderWidth: 1, borderTopWidth: 0, borderColor: colors.black, backgroundColor: colors.white },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  icon: { marginRight: 10 },
  rowText: { ...fonts.CONTENT_FOCUS, color: colors.black, flex: 1 },
  addText: { color: colors.grayDark },
});
