// The figures section (administrators only): the service's figures for today, the last 7 or the
// last 30 days. Each range keeps what it last showed, so switching back draws it at once, and is
// read afresh whenever it is shown.
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { globalStrings } from '../../texts';
import { staffFiguresStrings as texts } from '../../texts/staffFigures';
import { colors, fonts } from '../../ui/theme';
import { SpinnerButton } from '../../ui/widgets/SpinnerButton';
import { StaffFrame } from '../StaffFrame';
import { chooseRange, fetchFigures, FIGURE_RANGES, type FigureRange, selectFigures } from './figuresSlice';
import { FiguresView } from './FiguresView';

/** Wide enough for the charts side by side. */
const WIDE = 900;

/**
 * Holds no choice of its own: the checked option follows `range` from the store, so a press shows
 * only once `onChoose` has changed it there.
 */
function RangeControl({ range, onChoose }: { range: FigureRange; onChoose: (range: FigureRange) => void }) {
  return (
    <View style={styles.ranges} role="radiogroup" aria-label={texts.RANGES}>
      {FIGURE_RANGES.map((option) => {
        const chosen = option === range;
        return (
          <Pressable
            key={option}
            role="radio"
            aria-checked={chosen}
            onPress={() => onChoose(option)}
            style={[styles.range, chosen && styles.rangeChosen]}
            testID={`figures-range-${option}`}
          >
            <Text style={[styles.rangeText, chosen && styles.rangeTextChosen]}>{texts.RANGE[option]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The store's range picks the entry to draw, and the effect asks for that range's figures. Their
 * arrival reaches this component again through the second selector, so nothing fetched is kept in
 * local state.
 */
function FiguresSection() {
  const dispatch = useAppDispatch();
  const range = useAppSelector((state) => selectFigures(state).range);
  // Undefined for a range with no entry yet, hence the optional reads below.
  const current = useAppSelector((state) => selectFigures(state).byRange[range]);
  const { width } = useWindowDimensions();

  // Runs on mount and on each change of range, also when the range already has figures; that is
  // what reads a remembered range afresh. Choosing a range therefore needs no fetch of its own.
  useEffect(() => {
    void dispatch(fetchFigures(range));
  }, [dispatch, range]);

  const figures = current?.figures;
  const errorMessage = current?.errorMessage ?? '';
  const isFetching = current?.isFetching ?? true;
  // The effect does not run again while the range stays the same, so a retry has to dispatch the
  // read itself.
  const retry = () => void dispatch(fetchFigures(range));

  // The blocks depend on what the entry holds. Figures with a read under way get the small
  // indicator beside the ranges; an error is shown above any figures still held; the large loading
  // block appears only with neither figures nor error. At a width of 900 the charts stand side by
  // side, at 899 one under the other.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="figures-screen">
      <View style={styles.head}>
        <RangeControl range={range} onChoose={(option) => dispatch(chooseRange(option))} />
        {isFetching && figures ? (
          <ActivityIndicator color={colors.grayDark} aria-label={texts.LOADING} testID="figures-refreshing" />
        ) : null}
      </View>
      {errorMessage ? (
        <View style={styles.failure}>
          <Text style={styles.failureText} role="alert" testID="figures-error">
            {errorMessage}
          </Text>
          <SpinnerButton
            label={globalStrings.RETRY}
            loading={isFetching}
            onButtonPressed={retry}
            testID="figures-retry"
          />
        </View>
      ) : null}
      {figures ? (
        <FiguresView figures={figures} wide={width >= WIDE} />
      ) : !errorMessage ? (
        <View style={styles.loading} testID="figures-loading">
          <ActivityIndicator color={colors.grayDark} size="large" />
          <Text style={styles.loadingText}>{texts.LOADING}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The section is passed as a function, so its element is made only when `StaffFrame` calls for it.
 * The fetch lives in the section's effect and not here: moved up into this component, it would
 * also run for users the frame turns away.
 */
export default function FiguresScreen({ navigator }: ScreenProps) {
  return (
    <StaffFrame navigator={navigator} screenId="staff.figures">
      {() => <FiguresSection />}
    </StaffFrame>
  );
}

/**
 * `overflow: 'hidden'` on `ranges` clips the options' square backgrounds to the rounded border.
 * `maxWidth` with `alignSelf` keeps the page centred on screens wider than 1200.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, maxWidth: 1200, width: '100%', alignSelf: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ranges: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.grayDark,
    borderRadius: 6,
    overflow: 'hidden',
  },
  range: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: colors.white },
  rangeChosen: { backgroundColor: colors.grayDarker },
  rangeText: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  rangeTextChosen: { ...fonts.CONTENT_BOLD, color: colors.white },
  failure: { gap: 12, backgroundColor: colors.white, padding: 16, borderRadius: 6 },
  failureText: { ...fonts.CONTENT_FOCUS, color: colors.error },
  loading: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  loadingText: { ...fonts.CONTENT_FOCUS, color: colors.grayDark },
});
