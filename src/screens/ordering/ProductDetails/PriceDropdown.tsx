import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PriceOption } from '../../../store/records';
import { globalStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';

export interface PriceDropdownProps {
  prices: readonly PriceOption[];
  /** The name shown while the list is closed. */
  selectedName?: string;
  /** Height of the open list (40 per option, at most three before it scrolls). */
  listHeight: number;
  onSelect: (position: number) => void;
}

const optionLabel = (option: PriceOption) => `${option.name} (${option.price} ${globalStrings.ALL_SHORT})`;

/**
 * The price-option selector: a closed control with the chosen name, opening into a short list.
 * Screen readers meet a button that tells whether it is open and a group of radio buttons: a
 * combo box would promise typing, and the list roles it would need do not exist on phones.
 */
export function PriceDropdown({ prices, selectedName, listHeight, onSelect }: PriceDropdownProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.container}>
      <Pressable
        role="button"
        aria-label={selectedName ?? ''}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.control}
        testID="price-dropdown"
      >
        <Text style={styles.selected} numberOfLines={1}>
          {selectedName ?? ''}
        </Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.black} />
      </Pressable>
      {open ? (
        <ScrollView
          style={[styles.list, { height: listHeight }]}
          testID="price-dropdown-list"
          nestedScrollEnabled
          role="radiogroup"
        >
          {prices.map((option, position) => (
            <Pressable
              key={option.objectId}
              role="radio"
              aria-label={`${option.name}, ${option.price} ${globalStrings.ALL}`}
              aria-checked={option.name === selectedName}
              onPress={() => {
                setOpen(false);
                onSelect(position);
              }}
              style={styles.option}
              testID={`price-option-${option.objectId}`}
            >
              <Text style={styles.optionText} numberOfLines={1}>
                {optionLabel(option)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  control: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    paddingLeft: 10,
    paddingRight: 4,
  },
  selected: { ...fonts.CONTENT_FOCUS, color: colors.black, flex: 1 },
  list: { borderWidth: 1, borderTopWidth: 0, borderColor: colors.black, backgroundColor: colors.white },
  option: { height: 40, justifyContent: 'center', paddingHorizontal: 10 },
  optionText: { ...fonts.CONTENT, color: colors.black },
});
