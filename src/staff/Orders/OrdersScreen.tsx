// Orders in the past: the service's order list behind filters (the restaurant's dates, a status,
// delivery or take-away, one customer found by e-mail or name), a page at a time, and for the
// administrator the service's spreadsheet.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { TIME_ZONE } from '../../app/settings';
import type { ScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Order, OrderType, User } from '../../store/records';
import { staffBoardStrings } from '../../texts/staffBoard';
import { staffOrdersStrings as texts } from '../../texts/staffOrders';
import { colors, fonts } from '../../ui/theme';
import { orderStatuses, statusEntry } from '../orderStatuses';
import type { StaffRole } from '../sections';
import { StaffFrame } from '../StaffFrame';
import { nextDate, zoneClock, zoneDate, zoneMidnight } from '../zoneTime';
import { downloadOrders, fetchPastOrders, searchCustomers } from './pastOrdersActions';
import { PAGE_SIZE, type PastOrdersQuery, selectPastOrders } from './pastOrdersSlice';

/**
 * Draws the list inside the staff frame, which hands over the role that decides whether the
 * customer filter and the spreadsheet button exist. The filters being edited live in component
 * state, while the rows, the query last sent, the customers found and the error texts come from
 * the store slice. A search turns the edited filters into a new query from the first row; paging
 * repeats the stored query with another offset. Requests go out as thunks, and their results come
 * back only through the selectors.
 */
export default function OrdersScreen({ navigator }: ScreenProps) {
  return (
    <StaffFrame navigator={navigator} screenId="staff.orders">
      {(role) => <PastOrders role={role} />}
    </StaffFrame>
  );
}

/**
 * Anchored at both ends, so the whole text must be four digits, two and two with hyphens:
 * "2026-03-29" passes, "29.03.2026" does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The placing instant as the restaurant's "DD-MM-YYYY HH:mm". */
function placedAt(order: Order): string {
  const at = new Date(order.createdAt);
  // The date is taken in the restaurant's zone, not the device's or UTC, since near midnight they
  // differ: 23:30 UTC on 14 January is already 15 January, 00:30, in Tirana. The parts are then
  // turned round, "2026-01-14" becoming "14-01-2026".
  const [year, month, day] = zoneDate(at, TIME_ZONE).split('-');
  return `${day}-${month}-${year} ${zoneClock(at, TIME_ZONE)}`;
}

/**
 * An undefined `value` is a real choice meaning "do not filter by this"; it travels unchanged into
 * the query.
 */
interface Choice<V> {
  value: V | undefined;
  label: string;
}

/**
 * A single-choice row of chips that keeps no state of its own: the parent passes the current value
 * and gets the pressed one back. The label serves as React key, so labels must differ within one
 * list. The testID ends in the value, or in "any" for the undefined choice, as in
 * `orders-filter-status-4`.
 */
function Choices<V>({
  label,
  choices,
  value,
  onChange,
  testID,
}: {
  label: string;
  choices: readonly Choice<V>[];
  value: V | undefined;
  onChange: (value: V | undefined) => void;
  testID: string;
}) {
  return (
    <View style={styles.field} role="radiogroup" aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {choices.map((choice) => {
          // Strict equality also matches undefined with undefined, so the "any" chip is marked
          // from the start, before anything has been picked.
          const chosen = choice.value === value;
          return (
            <Pressable
              key={choice.label}
              accessibilityRole="radio"
              aria-checked={chosen}
              testID={`${testID}-${choice.value ?? 'any'}`}
              onPress={() => onChange(choice.value)}
              style={[styles.chip, chosen ? styles.chipChosen : null]}
            >
              <Text style={chosen ? styles.chipTextChosen : styles.chipText}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Built from the shared status table, so a status added there can be filtered here without a
 * change.
 */
const STATUS_CHOICES: Choice<number>[] = [
  { value: undefined, label: texts.ANY },
  ...orderStatuses.map((entry) => ({ value: entry.status, label: entry.label })),
];
const TYPE_CHOICES: Choice<OrderType>[] = [
  { value: undefined, label: texts.ANY },
  { value: 'delivery', label: texts.DELIVERY },
  { value: 'takeaway', label: texts.TAKEAWAY },
];

/**
 * Works with two sets of filters that may differ: the fields on screen, and `query` in the slice,
 * which belongs to the rows being shown. Editing a field changes only the first; `show` carries it
 * over to the second.
 */
function PastOrders({ role }: { role: StaffRole }) {
  const dispatch = useAppDispatch();
  // The empty fallback keeps the type a plain string when no user is signed in.
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken) ?? '';
  const orders = useAppSelector((state) => selectPastOrders(state).orders);
  // The query behind the current list. Paging and the page number must read this one, not the form
  // fields.
  const query = useAppSelector((state) => selectPastOrders(state).query);
  const hasNext = useAppSelector((state) => selectPastOrders(state).hasNext);
  const isFetching = useAppSelector((state) => selectPastOrders(state).isFetching);
  const didFetch = useAppSelector((state) => selectPastOrders(state).didFetch);
  const error = useAppSelector((state) => selectPastOrders(state).error);
  // While this is unset no result area is drawn. An empty list does draw one, with the search's
  // error or, failing that, the "no customer" text.
  const found = useAppSelector((state) => selectPastOrders(state).customers);
  const customerError = useAppSelector((state) => selectPastOrders(state).customerError);
  const { width } = useWindowDimensions();

  // Both dates stay as typed until `show` checks them; blank means no limit on that side.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [status, setStatus] = useState<number | undefined>();
  const [orderType, setOrderType] = useState<OrderType | undefined>();
  const [term, setTerm] = useState('');
  // The whole record is kept, not just its id, because the chosen customer's name and e-mail are
  // displayed and the spreadsheet request also takes the full name.
  const [customer, setCustomer] = useState<User | undefined>();
  const [dateError, setDateError] = useState('');

  // Loads the first page unfiltered on mount, and again if the session token changes. The filter
  // fields are left out of the dependencies on purpose of the search button: with them in, each
  // keystroke would send a request.
  useEffect(() => {
    // The promise can be dropped because the thunk catches a failed read itself and stores its
    // text as `error`.
    void dispatch(fetchPastOrders(sessionToken, { skip: 0 }));
  }, [dispatch, sessionToken]);

  // Checks the typed dates, then sends the filters as one new query.
  const show = () => {
    const fromDate = from.trim();
    const toDate = to.trim();
    // A blank date passes, and one malformed date is enough to stop the search. The return comes
    // before any dispatch, so the list and its stored query stay as they were.
    if ((fromDate && !DATE.test(fromDate)) || (toDate && !DATE.test(toDate))) {
      setDateError(texts.DATE_ERROR);
      return;
    }
    // Clears the message left by an earlier refused attempt.
    setDateError('');
    // Starts again at row 0, since an offset into the previous result means nothing under new
    // filters. Each date becomes the instant its day begins in the restaurant's zone, and the
    // upper one is first moved to the following date. With 2026-03-29 in both fields the range
    // runs from 28 March 23:00 UTC to 29 March 22:00 UTC, 23 hours, because the clocks go forward
    // that day. Adding a fixed 24 hours instead would reach an hour into 30 March.
    const next: PastOrdersQuery = {
      skip: 0,
      from: fromDate ? zoneMidnight(fromDate, TIME_ZONE).toISOString() : undefined,
      // Up to the end of the last day named.
      to: toDate ? zoneMidnight(nextDate(toDate), TIME_ZONE).toISOString() : undefined,
      status,
      orderType,
      userId: customer?.objectId,
    };
    void dispatch(fetchPastOrders(sessionToken, next));
  };

  // Repeats the stored query with only the offset changed, so filters edited but not yet searched
  // cannot slip into the middle of a paged list.
  const page = (skip: number) => void dispatch(fetchPastOrders(sessionToken, { ...query, skip }));
  // From 900 upwards the filters sit side by side and wrap; below that they are stacked.
  const wide = width >= 900;

  // Choosing a customer replaces the search box and the results, of which at most eight are
  // offered, with that customer's name; clearing brings them back. The list follows the choice at
  // the next search, while the spreadsheet uses it straight away. Both paging buttons are disabled
  // during a fetch, so a second press cannot start another read, and going back stops at 0. The
  // page number comes from the offset: 20 / 20 + 1 is page 2. The "none" text waits for a finished
  // fetch, so it does not flash before the first answer.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="staff-orders">
      <View style={[styles.filters, wide ? styles.filtersWide : null]} role="form" aria-label={texts.FILTERS}>
        <View style={styles.field}>
          <Text style={styles.label} nativeID="orders-from-label">
            {texts.FROM}
          </Text>
          <TextInput
            testID="orders-from"
            aria-labelledby="orders-from-label"
            style={styles.input}
            value={from}
            onChangeText={setFrom}
            placeholder={texts.DATE_FORMAT}
            placeholderTextColor={colors.grayDark}
          />
        </View>
        <View style={styles.field}>
          <Text style={styles.label} nativeID="orders-to-label">
            {texts.TO}
          </Text>
          <TextInput
            testID="orders-to"
            aria-labelledby="orders-to-label"
            style={styles.input}
            value={to}
            onChangeText={setTo}
            placeholder={texts.DATE_FORMAT}
            placeholderTextColor={colors.grayDark}
          />
        </View>
        <Choices
          label={texts.STATUS}
          choices={STATUS_CHOICES}
          value={status}
          onChange={setStatus}
          testID="orders-filter-status"
        />
        <Choices
          label={texts.TYPE}
          choices={TYPE_CHOICES}
          value={orderType}
          onChange={setOrderType}
          testID="orders-filter-type"
        />
        {role === 'admin' ? (
          <View style={styles.field}>
            <Text style={styles.label} nativeID="orders-customer-label">
              {texts.CUSTOMER}
            </Text>
            {customer ? (
              <View style={styles.chips}>
                <Text style={styles.text} testID="orders-customer-chosen">
                  {`${customer.first_name} ${customer.last_name} (${customer.email})`}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  testID="orders-customer-clear"
                  onPress={() => setCustomer(undefined)}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{texts.CLEAR_CUSTOMER}</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.chips}>
                <TextInput
                  testID="orders-customer"
                  aria-labelledby="orders-customer-label"
                  style={[styles.input, styles.grow]}
                  value={term}
                  onChangeText={setTerm}
                  autoCapitalize="none"
                  onSubmitEditing={() => void dispatch(searchCustomers(sessionToken, term))}
                />
                <Pressable
                  accessibilityRole="button"
                  testID="orders-customer-search"
                  onPress={() => void dispatch(searchCustomers(sessionToken, term))}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{texts.FIND_CUSTOMER}</Text>
                </Pressable>
              </View>
            )}
            {!customer && found ? (
              <View style={styles.chips}>
                {found.length === 0 ? (
                  <Text style={styles.text}>{customerError || texts.NO_CUSTOMER}</Text>
                ) : (
                  found.slice(0, 8).map((user) => (
                    <Pressable
                      key={user.objectId}
                      accessibilityRole="button"
                      testID={`orders-customer-found-${user.objectId}`}
                      onPress={() => setCustomer(user)}
                      style={styles.chip}
                    >
                      <Text
                        style={styles.chipText}
                      >{`${user.first_name} ${user.last_name} (${user.email})`}</Text>
                    </Pressable>
                  ))
                )}
              </View>
            ) : null}
          </View>
        ) : null}
        {dateError ? <Text style={styles.error}>{dateError}</Text> : null}
        <View style={styles.chips}>
          <Pressable accessibilityRole="button" testID="orders-show" onPress={show} style={styles.primary}>
            <Text style={styles.primaryLabel}>{texts.SEARCH}</Text>
          </Pressable>
          {role === 'admin' ? (
            <Pressable
              accessibilityRole="button"
              testID="orders-download"
              onPress={() => void dispatch(downloadOrders(sessionToken, customer))}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{texts.DOWNLOAD}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>

      {error ? (
        <Text style={styles.error} testID="orders-error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <ScrollView horizontal contentContainerStyle={styles.tableScroll}>
        <View
          style={styles.table}
          role="table"
          aria-label={texts.TABLE}
          aria-busy={isFetching}
          testID="orders-table"
        >
          <View style={[styles.row, styles.headRow]} role="row">
            {[
              texts.columns.NUMBER,
              texts.columns.DATE,
              texts.columns.CUSTOMER,
              texts.columns.TYPE,
              texts.columns.STATUS,
              texts.columns.TOTAL,
            ].map((title, index) => (
              <Text
                key={title}
                role="columnheader"
                style={[styles.cell, styles.headCell, CELL_WIDTHS[index]]}
              >
                {title}
              </Text>
            ))}
          </View>
          {orders.map((order) => {
            // Turns the numeric status into its table entry, whose label fills the status cell.
            const entry = statusEntry(order.status);
            // Cells follow the header's order and take their widths by the same index. A missing
            // phone number leaves its cell empty, so later columns keep their place, and any order
            // type other than take-away reads as delivery.
            return (
              <View
                key={order.objectId}
                style={styles.row}
                role="row"
                testID={`orders-row-${order.order_id}`}
              >
                <Text role="cell" style={[styles.cell, CELL_WIDTHS[0]]}>{`#${order.order_id}`}</Text>
                <Text role="cell" style={[styles.cell, CELL_WIDTHS[1]]}>
                  {placedAt(order)}
                </Text>
                <Text role="cell" style={[styles.cell, CELL_WIDTHS[2]]}>
                  {order.phone_number ?? ''}
                </Text>
                <Text role="cell" style={[styles.cell, CELL_WIDTHS[3]]}>
                  {order.order_type === 'takeaway' ? texts.TAKEAWAY : texts.DELIVERY}
                </Text>
                <Text
                  role="cell"
                  style={[styles.cell, CELL_WIDTHS[4]]}
                  testID={`orders-status-${order.order_id}`}
                >
                  {entry.label}
                </Text>
                <Text role="cell" style={[styles.cell, CELL_WIDTHS[5]]}>
                  {staffBoardStrings.lek(order.total)}
                </Text>
              </View>
            );
          })}
        </View>
      </ScrollView>
      {didFetch && orders.length === 0 && !isFetching ? <Text style={styles.text}>{texts.NONE}</Text> : null}
      <View style={styles.paging}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={query.skip === 0}
          disabled={query.skip === 0 || isFetching}
          testID="orders-previous"
          onPress={() => page(Math.max(0, query.skip - PAGE_SIZE))}
          style={[styles.chip, query.skip === 0 ? styles.disabled : null]}
        >
          <Text style={styles.chipText}>{texts.PREVIOUS}</Text>
        </Pressable>
        <Text style={styles.text} testID="orders-page">
          {texts.page(Math.floor(query.skip / PAGE_SIZE) + 1)}
        </Text>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!hasNext}
          disabled={!hasNext || isFetching}
          testID="orders-next"
          onPress={() => page(query.skip + PAGE_SIZE)}
          style={[styles.chip, !hasNext ? styles.disabled : null]}
        >
          <Text style={styles.chipText}>{texts.NEXT}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * One width for each column, in header order: number, date, customer, type, status, total. A
 * column added, removed or moved must change here, in the titles and in the row cells together, or
 * header and cells fall out of line. They add up to 670, more than a phone's width, which is why
 * the table sits in a horizontal scroll view. Standing below the components is fine, as they read
 * it only when rendering, after the module has loaded.
 */
const CELL_WIDTHS = [70, 150, 130, 110, 110, 100].map((width) => ({ width }));

/**
 * Several entries are meant to be layered in a style array, where the later one wins: `chipChosen`
 * recolours `chip`, `headCell` makes `cell` bold, `filtersWide` turns the stacked `filters` into a
 * row. Swapping the order in such an array would undo the override.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, gap: 12 },
  filters: { backgroundColor: colors.white, borderRadius: 4, padding: 12, gap: 12 },
  filtersWide: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  field: { gap: 4, minWidth: 180 },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  input: {
    ...fonts.CONTENT_FOCUS,
    borderBottomWidth: 1,
    borderColor: colors.grayDark,
    paddingVertical: 6,
    color: colors.black,
    minWidth: 140,
  },
  grow: { flexGrow: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.grayDark,
  },
  chipChosen: { backgroundColor: colors.grayDarker, borderColor: colors.grayDarker },
  chipText: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  chipTextChosen: { ...fonts.CONTENT_BOLD, color: colors.white },
  primary: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.greenDark },
  primaryLabel: { ...fonts.CONTENT_BOLD, color: colors.white },
  disabled: { opacity: 0.4 },
  text: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  error: { ...fonts.CONTENT_BOLD, color: colors.error },
  tableScroll: { flexGrow: 1 },
  table: { backgroundColor: colors.white, borderRadius: 4 },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: colors.grayLight },
  headRow: { backgroundColor: colors.grayLighter },
  cell: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker, paddingHorizontal: 8, paddingVertical: 8 },
  headCell: { ...fonts.CONTENT_BOLD },
  paging: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
