// The restaurant's settings for the administrator: hours and the open switch, the phone number,
// delivery (radius, charges and minimums by distance), the points scheme and the referral figures.
// "Ruaj" checks the whole form first and sends it only without faults; the service's answer shows
// under the button, or on the field that its refusal names.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { staffRestaurantStrings as texts } from '../../texts/staffRestaurant';
import { colors, fonts } from '../../ui/theme';
import { FieldError, LabeledInput, OutcomeLine, Panel, StaffButton, Toggle } from '../forms/widgets';
import { StaffFrame } from '../StaffFrame';
import { loadRestaurantSettings, saveRestaurantSettings } from './restaurantActions';
import {
  checkRestaurantForm,
  formOf,
  type RestaurantErrors,
  type RestaurantField,
  type RestaurantForm,
} from './restaurantForm';
import { selectStaffRestaurant } from './restaurantSlice';
import { StepTable } from './StepTable';

/** From this width the panels stand in two columns. */
const TWO_COLUMNS = 900;

/**
 * Keeps two copies of the settings apart: the slice holds what the service gave, and the local
 * form holds the texts being edited. Edits stay in the form until save turns them into an update,
 * and the slice reaches the form only through the effect on settings.
 */
function RestaurantSection({ sessionToken }: { sessionToken: string }) {
  const dispatch = useAppDispatch();
  const { settings, loading, loadError, saving, saveOutcome } = useAppSelector(selectStaffRestaurant);
  const [form, setForm] = useState<RestaurantForm>();
  // The faults found by the last press of "Ruaj". Typing does not clear them; the next press
  // replaces or empties them.
  const [errors, setErrors] = useState<RestaurantErrors>({});
  const { width } = useWindowDimensions();

  // Settings left in the slice by an earlier visit fill the form at once, and this fresh read then
  // replaces them.
  useEffect(() => {
    void dispatch(loadRestaurantSettings());
  }, [dispatch]);
  // The form starts from the settings the service gave, and again after each save it took.
  useEffect(() => {
    // Runs when the settings object changes, which a finished read or an accepted save brings
    // about. A refused save keeps the same object, so what was typed survives it. Refilling also
    // normalises texts: a radius typed as "6,5" and stored as 6.5 comes back as "6.5".
    if (settings) setForm(formOf(settings));
  }, [settings]);

  // Without a form there is either a spinner or the load error with a retry. Starting a read
  // clears the error, so a retry brings the spinner back.
  if (!form) {
    return (
      <View style={styles.centre} testID="restaurant-loading">
        {loadError ? (
          <>
            <FieldError text={loadError} testID="restaurant-load-error" />
            <StaffButton
              label={texts.RETRY}
              onPress={() => void dispatch(loadRestaurantSettings())}
              testID="restaurant-retry"
            />
          </>
        ) : (
          <>
            <ActivityIndicator color={colors.greenDark} animating={loading || !loadError} />
            <Text style={styles.muted}>{texts.LOADING}</Text>
          </>
        )}
      </View>
    );
  }

  const refusal = saveOutcome && !saveOutcome.ok ? saveOutcome.refusal : undefined;
  // formOf sets every key, even for empty values, so the "in" test tells whether the form has such
  // a field. A refusal naming some other field marks none, and its message still shows beside the
  // button.
  const refusedField =
    refusal?.field !== undefined && refusal.field in form ? (refusal.field as RestaurantField) : undefined;
  // The form's own fault comes before the service's refusal on the same field.
  const errorOf = (field: RestaurantField) =>
    errors[field] ?? (refusedField === field ? refusal?.message : undefined);
  // Builds on the form of this render, so two calls within one event would keep only the second
  // change; put joint changes into one setForm.
  const set = <K extends RestaurantField>(field: K, value: RestaurantForm[K]) =>
    setForm({ ...form, [field]: value });
  // The shared props of the fields held as plain text; the switch and the step tables have other
  // value types and are excluded.
  const text = (
    field: Exclude<RestaurantField, 'open' | 'delivery_charges' | 'min_order_limits' | 'point_conversion'>,
  ) => ({
    value: form[field],
    onChangeText: (value: string) => set(field, value),
    error: errorOf(field),
    testID: `restaurant-${field}`,
  });

  // With a fault nothing is dispatched, so an earlier save's outcome stays in the slice and is
  // merely hidden by the faults.
  const save = () => {
    const checked = checkRestaurantForm(form);
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    // Old faults must go first, because the outcome line shows no service answer while any remain.
    setErrors({});
    void dispatch(saveRestaurantSettings(sessionToken, checked.update));
  };

  const hours = (
    <Panel title={texts.HOURS} testID="restaurant-hours">
      <View style={styles.switchRow}>
        <Toggle
          label={texts.OPEN_SWITCH}
          value={form.open}
          onChange={(value) => set('open', value)}
          testID="restaurant-open"
        />
        <Text style={[styles.openText, !form.open && styles.closedText]} testID="restaurant-open-text">
          {form.open ? texts.OPEN : texts.CLOSED}
        </Text>
      </View>
      <View style={styles.fieldRow}>
        <LabeledInput inRow label={texts.OPENING_HOUR} placeholder="09:00" {...text('opening_hour')} />
        <LabeledInput inRow label={texts.CLOSING_HOUR} placeholder="23:00" {...text('closing_hour')} />
      </View>
      <LabeledInput label={texts.PHONE} keyboardType="phone-pad" {...text('phone_number')} />
    </Panel>
  );
  // The count must be a whole number from 1, while the value may be any decimal above 0, hence the
  // different keyboards.
  const referrals = (
    <Panel title={texts.REFERRALS} testID="restaurant-referrals">
      <View style={styles.fieldRow}>
        <LabeledInput
          inRow
          label={texts.MIN_REFERRALS}
          keyboardType="number-pad"
          {...text('min_number_of_referrals')}
        />
        <LabeledInput
          inRow
          label={texts.REFERRAL_VALUE}
          keyboardType="decimal-pad"
          {...text('referral_coupon_value')}
        />
      </View>
    </Panel>
  );
  // In both tables distances must be above 0 and rise from row to row, while amounts may be 0. A
  // table without rows passes the check and is sent as an empty list.
  const delivery = (
    <Panel title={texts.DELIVERY} testID="restaurant-delivery">
      <LabeledInput label={texts.RADIUS} keyboardType="decimal-pad" {...text('delivery_radius')} />
      <StepTable
        title={texts.CHARGES}
        stepLabel={texts.RANGE}
        amountLabel={texts.CHARGE}
        rows={form.delivery_charges}
        onChange={(rows) => set('delivery_charges', rows)}
        error={errorOf('delivery_charges')}
        testID="restaurant-delivery_charges"
      />
      <StepTable
        title={texts.LIMITS}
        stepLabel={texts.RANGE}
        amountLabel={texts.LIMIT}
        rows={form.min_order_limits}
        onChange={(rows) => set('min_order_limits', rows)}
        error={errorOf('min_order_limits')}
        testID="restaurant-min_order_limits"
      />
    </Panel>
  );
  // Points must be whole, from 1 and rising: a step of 100 with value 200 may be followed by 101,
  // not by another 100.
  const points = (
    <Panel title={texts.POINTS} testID="restaurant-points">
      <StepTable
        title={texts.POINTS_STEPS}
        stepLabel={texts.POINTS_COST}
        amountLabel={texts.POINTS_VALUE}
        rows={form.point_conversion}
        onChange={(rows) => set('point_conversion', rows)}
        error={errorOf('point_conversion')}
        testID="restaurant-point_conversion"
      />
    </Panel>
  );

  // At most one outcome line shows: faults hide both service answers, and refusal is undefined
  // when the save was taken. While a save runs the slice has no outcome, so none shows.
  const hasFaults = Object.keys(errors).length > 0;
  // A width of exactly 900 already gives two columns; 899 stacks the panels.
  const twoColumns = width >= TWO_COLUMNS;
  return (
    // "Ruaj" and its answer stay in sight below the form, however far it is scrolled.
    <View style={styles.screen} testID="restaurant-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={twoColumns ? styles.columns : undefined}>
          <View style={twoColumns ? styles.column : undefined}>
            {hours}
            {referrals}
            {points}
          </View>
          <View style={twoColumns ? styles.column : undefined}>{delivery}</View>
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <StaffButton label={texts.SAVE} busy={saving} onPress={save} testID="restaurant-save" />
        {hasFaults ? <OutcomeLine ok={false} text={texts.FIX_FIELDS} testID="restaurant-outcome" /> : null}
        {!hasFaults && saveOutcome?.ok ? (
          <OutcomeLine ok text={texts.SAVED} testID="restaurant-outcome" />
        ) : null}
        {!hasFaults && refusal ? (
          <OutcomeLine ok={false} text={refusal.message} testID="restaurant-outcome" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Renders the section only with a session token, so saving always has one to send. When the
 * session ends and the user is cleared, the section gives way to null.
 */
export default function RestaurantScreen({ navigator }: ScreenProps) {
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken);
  return (
    <StaffFrame navigator={navigator} screenId="staff.restaurant">
      {() => (sessionToken ? <RestaurantSection sessionToken={sessionToken} /> : null)}
    </StaffFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, maxWidth: 1200, width: '100%', alignSelf: 'center' },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  column: { flex: 1 },
  fieldRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  openText: { ...fonts.CONTENT_BOLD, color: colors.greenDarker },
  closedText: { color: colors.error },
  screen: { flex: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderColor: colors.grayLight,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { ...fonts.CONTENT, color: colors.grayDark },
});
