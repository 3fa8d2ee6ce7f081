// Our own place-search field, the same on phones and on the web: a text field that asks the place
// search for suggestions while the customer types, lists them under itself, and gives back the
// chosen place's details.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { placeSearchStrings } from '../texts';
import { colors, fonts } from '../ui/theme';
import { createLatest } from './latest';
import { fetchPlaceDetails, type PlaceDetails, type PlacePrediction, searchPlaces } from './places';

/** Fewer characters than this ask for nothing. */
export const MIN_SEARCH_LENGTH = 2;
/** The search waits this long after the last keystroke. */
export const SEARCH_DELAY_MS = 200;

/** Where the latest search stands: nothing asked, on its way, or failed. */
type SearchState = 'idle' | 'searching' | 'failed';

const isSearchable = (text: string) => text.trim().length >= MIN_SEARCH_LENGTH;

export interface PlaceSearchFieldProps {
  /** The field's text; the owner may set it (to a geocoded address, say). */
  value: string;
  onChangeText: (text: string) => void;
  /** A suggestion was chosen and its details arrived. */
  onPlaceChosen: (details: PlaceDetails) => void;
  placeholder?: string;
  /** Read by screen readers as the field's name. */
  label?: string;
  testID?: string;
}

export function PlaceSearchField({
  value,
  onChangeText,
  onPlaceChosen,
  placeholder,
  label,
  testID = 'place-search',
}: PlaceSearchFieldProps) {
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  const [searchState, setSearchState] = useState<SearchState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One line of turns for suggestions, one for details: a slow answer to an older text (or an
  // earlier choice) never replaces the answer to the latest one.
  const searches = useRef(createLatest()).current;
  const choices = useRef(createLatest()).current;

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      searches.drop();
      choices.drop();
    },
    [searches, choices],
  );

  const search = (text: string) => {
    clearTimeout(timer.current);
    const isLatest = searches.next();
    if (!isSearchable(text)) {
      setSuggestions([]);
      setSearchState('idle');
      return;
    }
    void searchPlaces(text).then((found) => {
      if (!isLatest()) return;
      // A failure drops the older text's list too: it no longer answers what is typed.
      setSuggestions(found ?? []);
      setSearchState(found ? 'idle' : 'failed');
    });
  };

  const onTyped = (text: string) => {
    onChangeText(text);
    clearTimeout(timer.current);
    // A text too short drops the old list at once; a longer one waits for the typing to pause,
    // and the field says it is searching from the keystroke on: the pause is part of the wait.
    if (!isSearchable(text)) {
      search(text);
      return;
    }
    setSearchState('searching');
    timer.current = setTimeout(() => search(text), SEARCH_DELAY_MS);
  };

  const onChosen = (prediction: PlacePrediction) => {
    clearTimeout(timer.current);
    searches.drop();
    setSuggestions([]);
    setSearchState('idle');
    onChangeText(prediction.description);
    const isLatest = choices.next();
    void fetchPlaceDetails(prediction.place_id).then((details) => {
      if (details && isLatest()) onPlaceChosen(details);
    });
  };

  return (
    <View style={styles.container}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onTyped}
        placeholder={placeholder}
        placeholderTextColor={colors.grayNormal}
        accessibilityLabel={label ?? placeholder}
        returnKeyType="search"
        // The return key searches at once instead of waiting for the pause.
        onSubmitEditing={() => {
          if (isSearchable(value)) setSearchState('searching');
          search(value);
        }}
        submitBehavior="blurAndSubmit"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {searchState !== 'idle' ? (
        <Text
          style={[styles.status, searchState === 'failed' ? styles.failure : null]}
          accessibilityLiveRegion="polite"
          accessibilityRole={searchState === 'failed' ? 'alert' : undefined}
          testID={`${testID}-status`}
        >
          {searchState === 'searching' ? placeSearchStrings.SEARCHING : placeSearchStrings.FAILED}
        </Text>
      ) : null}
      {suggestions.length > 0 ? (
        <View style={styles.list} testID={`${testID}-suggestions`}>
          {suggestions.map((prediction, index) => (
            <Pressable
              key={`${prediction.place_id}-${index}`}
              testID={`${testID}-suggestion-${index}`}
              onPress={() => onChosen(prediction)}
              accessibilityRole="button"
              accessibilityLabel={prediction.description}
              style={({ pressed }) => [
                styles.row,
                index > 0 ? styles.rowRule : null,
                pressed ? styles.pressed : null,
              ]}
            >
              <Text style={styles.description} numberOfLines={2}>
                {prediction.description}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  input: {
    ...fonts.CONTENT_FOCUS,
    color: colors.black,
    height: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.grayLight,
    backgroundColor: colors.white,
  },
  list: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.grayLight,
    backgroundColor: colors.white,
  },
  row: { paddingHorizontal: 10, paddingVertical: 12 },
  rowRule: { borderTopWidth: 1, borderTopColor: colors.grayLighter },
  pressed: { backgroundColor: colors.grayLighter },
  description: { ...fonts.CONTENT_FOCUS, color: colors.black },
  status: { ...fonts.CONTENT_FOCUS, color: colors.grayDark, paddingHorizontal: 10, paddingVertical: 8 },
  failure: { color: colors.error },
});
