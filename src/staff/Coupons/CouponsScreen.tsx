// The administrator's coupons: every coupon with its uses, dates, owner and state, the form that
// creates one (an amount or a percentage, for anyone or for one customer found by e-mail), and
// the early end of one still to be used. The form is checked whole before anything is sent.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ownerId } from '../../store/owner';
import { staffCouponsStrings as texts } from '../../texts/staffCoupons';
import { colors, fonts } from '../../ui/theme';
import { ChoiceRow, FieldError, LabeledInput, OutcomeLine, Panel, StaffButton } from '../forms/widgets';
import { StaffFrame } from '../StaffFrame';
import {
  blankCouponForm,
  checkCouponForm,
  type CouponErrors,
  type CouponField,
  type CouponForm,
} from './couponForm';
import { CouponRow } from './CouponRow';
import { createCoupon, endCouponNow, loadCoupons } from './couponsActions';
import { selectStaffCoupons } from './couponsSlice';

/** From this width the form stands beside the list. */
const SIDE_BY_SIDE = 900;

/**
 * The const assertion keeps the values as the two literals instead of plain strings, so a choice
 * can be put into the form's type as it is.
 */
const TYPES = [
  { value: 'amount', label: texts.AMOUNT },
  { value: 'percentage', label: texts.PERCENTAGE },
] as const;

/** What the administrator is typing; held by the section, so that it outlives a change of layout. */
interface Draft {
  form: CouponForm;
  /**
   * Faults found by the last check at submit. Typing carries them along unchanged, so they stay
   * until the next submit.
   */
  errors: CouponErrors;
}

/**
 * The panel gets its draft from the section and reports changes through setDraft; the progress and
 * outcome of a creation come from the store instead.
 */
interface CreateCouponPanelProps {
  sessionToken: string;
  clock: () => Date;
  draft: Draft;
  setDraft: (draft: Draft) => void;
}

/**
 * Two sources of errors meet here: the form's own check, kept in the draft, and the service's
 * refusal, kept in the slice. The own check takes precedence, both on a field and in the line
 * under the button.
 */
function CreateCouponPanel({ sessionToken, clock, draft, setDraft }: CreateCouponPanelProps) {
  const dispatch = useAppDispatch();
  const { creating, createOutcome } = useAppSelector(selectStaffCoupons);
  const { form, errors } = draft;
  // Both helpers rebuild the whole draft from the values of this render. Calling the two in one
  // handler would let the second undo the first, so a change of form and errors together goes
  // through setDraft.
  const setForm = (next: CouponForm) => setDraft({ form: next, errors });
  const setErrors = (next: CouponErrors) => setDraft({ form, errors: next });

  const refusal = createOutcome && !createOutcome.ok ? createOutcome.refusal : undefined;
  // The service may name a field that the form does not have. Then this stays undefined, and the
  // message goes to the line under the button.
  const refusedField =
    refusal?.field !== undefined && refusal.field in form ? (refusal.field as CouponField) : undefined;
  // The props that the text inputs share, spread into each. The type is excluded because it is
  // picked from choices and not typed.
  const field = (name: Exclude<CouponField, 'type'>) => ({
    value: form[name],
    onChangeText: (value: string) => setForm({ ...form, [name]: value }),
    error: errors[name] ?? (refusedField === name ? refusal?.message : undefined),
    testID: `coupon-form-${name}`,
  });

  // Checks, sends, then clears. A form with faults stops at the check and nothing is dispatched.
  const submit = async () => {
    const checked = checkCouponForm(form);
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    // The old faults must go before sending: while any remain, hasFaults hides the outcome of the
    // creation.
    setErrors({});
    // Only a truthy result empties the form; after a refusal the draft stays as typed.
    if (await dispatch(createCoupon(sessionToken, checked.coupon))) {
      setDraft({ form: blankCouponForm(clock()), errors: {} });
    }
  };

  // The slice may still hold the outcome of an earlier attempt. With this flag the three outcome
  // lines below exclude one another: faults first, then a success, then a refusal that belongs to
  // no field.
  const hasFaults = Object.keys(errors).length > 0;
  return (
    <Panel title={texts.CREATE} testID="coupon-form">
      <LabeledInput label={texts.NAME} {...field('name')} />
      <ChoiceRow
        label={texts.TYPE}
        choices={TYPES}
        value={form.type}
        onChange={(type) => setForm({ ...form, type })}
        testID="coupon-form-type"
      />
      <View style={styles.pair}>
        <LabeledInput
          narrow
          label={form.type === 'percentage' ? `${texts.VALUE} (%)` : `${texts.VALUE} (${texts.CURRENCY})`}
          keyboardType="decimal-pad"
          {...field('value')}
        />
        <LabeledInput narrow label={texts.ISSUED} keyboardType="number-pad" {...field('issued')} />
      </View>
      <View style={styles.pair}>
        <LabeledInput narrow label={texts.START} {...field('start_date')} />
        <LabeledInput narrow label={texts.END} {...field('end_date')} />
      </View>
      <LabeledInput
        label={texts.OWNER_EMAIL}
        keyboardType="email-address"
        autoCapitalize="none"
        {...field('user')}
      />
      <StaffButton
        label={texts.SUBMIT}
        busy={creating}
        onPress={() => void submit()}
        testID="coupon-form-submit"
      />
      {hasFaults ? <OutcomeLine ok={false} text={texts.FIX_FIELDS} testID="coupon-form-outcome" /> : null}
      {!hasFaults && createOutcome?.ok ? (
        <OutcomeLine
          ok
          text={`${texts.CREATED} ${createOutcome.code.toUpperCase()}`}
          testID="coupon-form-outcome"
        />
      ) : null}
      {!hasFaults && refusal && !refusedField ? (
        <OutcomeLine ok={false} text={refusal.message} testID="coupon-form-outcome" />
      ) : null}
    </Panel>
  );
}

/**
 * Holds the draft above the form because the form changes its parent with the window's width:
 * React then mounts the panel anew, and state kept inside it would be lost.
 */
function CouponsSection({ sessionToken, clock }: { sessionToken: string; clock: () => Date }) {
  const dispatch = useAppDispatch();
  const { coupons, owners, loading, loadError, ending, endOutcome } = useAppSelector(selectStaffCoupons);
  const { width } = useWindowDimensions();
  // The initialiser is a function, so the blank form is made once, when the section mounts, and
  // not on every render.
  const [draft, setDraft] = useState<Draft>(() => ({ form: blankCouponForm(clock()), errors: {} }));
  // Loads on mount, and again if the session token changes.
  useEffect(() => {
    void dispatch(loadCoupons(sessionToken));
  }, [dispatch, sessionToken]);

  // One instant for all rows of a render. No timer runs here, so a coupon whose end passes shows
  // as ended at the next render. The list is copied before it is reversed, since reverse works in
  // place and would alter the slice's array.
  const now = clock().getTime();
  // Newest first: the service lists them in the order they were made.
  const newestFirst = [...coupons].reverse();
  // Built once and placed in one of two spots: in the list's header on a narrow window, in its own
  // column on a wide one.
  const form = (
    <CreateCouponPanel sessionToken={sessionToken} clock={clock} draft={draft} setDraft={setDraft} />
  );
  // The count is of the coupons held in the slice. After a failed load the retry button dispatches
  // the same load as the mount does.
  const heading = (
    <View style={styles.listHeading}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {`${texts.LIST} (${coupons.length})`}
      </Text>
      {loading ? <ActivityIndicator color={colors.greenDark} /> : null}
      {loadError ? (
        <>
          <FieldError text={loadError} testID="coupons-load-error" />
          <StaffButton
            quiet
            label={texts.RETRY}
            onPress={() => void dispatch(loadCoupons(sessionToken))}
            testID="coupons-retry"
          />
        </>
      ) : null}
    </View>
  );
  // A width of exactly 900 already counts as wide.
  const sideBySide = width >= SIDE_BY_SIDE;
  // The header is passed as an element and not as an inline component: a component created on each
  // render would be a new type each time, so the inputs in it would remount and lose focus while
  // typing. The empty text waits until loading is over without an error, since before that an
  // empty list does not mean there are no coupons.
  const list = (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={newestFirst}
      keyExtractor={(coupon) => coupon.objectId}
      ListHeaderComponent={
        <>
          {sideBySide ? null : form}
          {heading}
        </>
      }
      ListEmptyComponent={loading || loadError ? null : <Text style={styles.empty}>{texts.NONE}</Text>}
      renderItem={({ item }) => {
        // A coupon without an owner skips the lookup. If the owner's e-mail is not in owners, the
        // row receives undefined and shows the id.
        const ownerKey = ownerId(item.user);
        // The slice holds one end outcome for the whole list, so its message goes only to the row
        // whose coupon it names. In the same way ending holds a single id, and just that row shows
        // as busy.
        const failed = endOutcome && !endOutcome.ok && endOutcome.couponId === item.objectId;
        return (
          <CouponRow
            coupon={item}
            ownerEmail={ownerKey ? owners[ownerKey] : undefined}
            now={now}
            ending={ending === item.objectId}
            endError={failed ? endOutcome.message : undefined}
            onEnd={() => void dispatch(endCouponNow(sessionToken, item.objectId, clock()))}
          />
        );
      }}
      testID="coupons-list"
    />
  );
  // On a narrow window the form is already in the list's header and scrolls with it, so the list
  // stands alone.
  if (!sideBySide)
    return (
      <View style={styles.page} testID="staff-coupons-screen">
        {list}
      </View>
    );
  return (
    <View style={[styles.page, styles.columns]} testID="staff-coupons-screen">
      <ScrollView style={styles.formColumn} contentContainerStyle={styles.formContent}>
        {form}
      </ScrollView>
      {list}
    </View>
  );
}

/**
 * Defined outside the component, so every render passes the same function.
 */
const systemClock = () => new Date();

/**
 * The section is drawn only with a session token at hand, because its loads and changes all send
 * one; without it the frame's content is empty.
 */
export default function CouponsScreen({ navigator }: ScreenProps) {
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken);
  return (
    <StaffFrame navigator={navigator} screenId="staff.coupons">
      {() => (sessionToken ? <CouponsSection sessionToken={sessionToken} clock={systemClock} /> : null)}
    </StaffFrame>
  );
}

/**
 * The form column sets flexGrow to 0 because a ScrollView grows by default; it keeps its 380 and
 * the list takes the remaining width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  columns: { flexDirection: 'row' },
  formColumn: { width: 380, flexGrow: 0 },
  formContent: { padding: 16 },
  list: { flex: 1 },
  listContent: { padding: 16 },
  listHeading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginBottom: 8 },
  title: { ...fonts.SUBTITLE, color: colors.grayDarker },
  empty: { ...fonts.CONTENT, color: colors.grayDark, padding: 12 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
