// The administrator's customers: a search by name, e-mail or phone, and the account picked from
// what it found, with its points, its orders and its role, which the administrator can change
// (making someone an administrator asks first). The service's refusal is shown as it said it.
import { useState } from 'react';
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
import { showAlert } from '../../platform/alert';
import { orderDate, statusEntry } from '../../screens/account/UserOrders/orderStatus';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Order, RoleName, User } from '../../store/records';
import { staffCustomersStrings as texts } from '../../texts/staffCustomers';
import { colors, fonts } from '../../ui/theme';
import { ChoiceRow, FieldError, LabeledInput, OutcomeLine, Panel, StaffButton } from '../forms/widgets';
import { StaffFrame } from '../StaffFrame';
import { changeRole, openCustomer, searchCustomers } from './customersActions';
import { type SearchOption, selectStaffCustomers } from './customersSlice';

/** From this width the account stands beside the search. */
const SIDE_BY_SIDE = 900;

/**
 * The constant assertion keeps the values as literals, so the chosen one fits SearchOption instead
 * of widening to string.
 */
const OPTIONS = [
  { value: 'name', label: texts.BY_NAME },
  { value: 'email', label: texts.BY_EMAIL },
  { value: 'phone', label: texts.BY_PHONE },
] as const;

/**
 * Also the order in which the role buttons appear.
 */
const ROLES: readonly RoleName[] = ['customer', 'driver', 'admin'];

/**
 * Two empty names leave a single space, which trims to nothing and gives way to the e-mail
 * address.
 */
const fullName = (user: User) => `${user.first_name} ${user.last_name}`.trim() || user.email;
/**
 * Narrows whatever the record holds to the three roles known here. A missing role or another name
 * becomes undefined, so texts.ROLES is only looked up with a key it has, and callers show a dash
 * or nothing.
 */
const roleOf = (user: User): RoleName | undefined => {
  const name = user.role?.name;
  return name === 'admin' || name === 'driver' || name === 'customer' ? name : undefined;
};

/**
 * The field, the term and the empty-term message are local to the panel; results, progress and the
 * service's refusal come from the store, where the details panel reads the selected account too.
 */
function SearchPanel({ sessionToken }: { sessionToken: string }) {
  const dispatch = useAppDispatch();
  const { results, searching, searched, searchError, selected } = useAppSelector(selectStaffCustomers);
  const [option, setOption] = useState<SearchOption>('name');
  const [term, setTerm] = useState('');
  const [termError, setTermError] = useState<string>();

  // Shared by the button and the keyboard's submit key, so both apply the same check.
  const search = () => {
    // A blank term stops here: nothing is dispatched, and the results of an earlier search stay on
    // screen.
    if (term.trim() === '') {
      setTermError(texts.ENTER_TERM);
      return;
    }
    setTermError(undefined);
    // The promise can be dropped because searchCustomers reports refusals through the store. The
    // term is trimmed for the request only; the input keeps what was typed.
    void dispatch(searchCustomers(sessionToken, option, term.trim()));
  };

  // The count line needs a finished search without an error, so "no results" appears neither
  // before the first search nor beside a refusal.
  return (
    <Panel title={texts.SEARCH} testID="customers-search">
      <ChoiceRow
        label={texts.SEARCH_BY}
        choices={OPTIONS}
        value={option}
        onChange={setOption}
        testID="customers-option"
      />
      <LabeledInput
        label={texts.TERM}
        value={term}
        onChangeText={setTerm}
        onSubmitEditing={search}
        autoCapitalize="none"
        error={termError}
        testID="customers-term"
      />
      <StaffButton label={texts.SUBMIT} busy={searching} onPress={search} testID="customers-submit" />
      {searchError ? <OutcomeLine ok={false} text={searchError} testID="customers-search-error" /> : null}
      {searched && !searchError ? (
        <Text style={styles.muted} testID="customers-count">
          {results.length === 0 ? texts.NO_RESULTS : `${texts.FOUND}: ${results.length}`}
        </Text>
      ) : null}
      <View style={styles.results}>
        {results.map((user) => {
          // Compared by id rather than by object, because the selected account may be a record
          // read later than the one in the results.
          const current = selected?.objectId === user.objectId;
          const role = roleOf(user);
          // Pressing hands over the whole search record, not only its id, so the details can show
          // it while the account is read again.
          return (
            <Pressable
              key={user.objectId}
              accessibilityRole="button"
              aria-pressed={current}
              onPress={() => void dispatch(openCustomer(sessionToken, user))}
              style={[styles.result, current && styles.resultCurrent]}
              testID={`customer-result-${user.objectId}`}
            >
              <Text style={styles.strong}>{fullName(user)}</Text>
              <Text style={styles.text}>{`${user.email} · ${user.phone_number || '—'}`}</Text>
              {role ? <Text style={styles.muted}>{texts.ROLES[role]}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </Panel>
  );
}

/**
 * Label and colour both come from the status entry. Any order type other than takeaway is labelled
 * as a delivery.
 */
function OrderLine({ order }: { order: Order }) {
  const status = statusEntry(order.status);
  return (
    <View style={styles.order} testID={`customer-order-${order.order_id}`}>
      <Text style={[styles.strong, styles.orderNumber]}>{`#${order.order_id}`}</Text>
      <Text style={[styles.text, styles.orderDate]}>{orderDate(order.createdAt)}</Text>
      <Text style={[styles.status, { backgroundColor: status.color }]}>{status.label}</Text>
      <Text style={styles.text}>{order.order_type === 'takeaway' ? texts.TAKEAWAY : texts.DELIVERY}</Text>
      <Text style={[styles.strong, styles.orderTotal]}>{`${order.total} ${texts.CURRENCY}`}</Text>
    </View>
  );
}

/**
 * Shows the selected account, its orders and the role buttons. The role and points are drawn from
 * the store's record alone, so a change appears only once the store holds the service's answer.
 */
function CustomerPanel({ sessionToken, selfId }: { sessionToken: string; selfId: string }) {
  const dispatch = useAppDispatch();
  const { selected, orders, ordersLoading, ordersError, roleSaving, roleOutcome } =
    useAppSelector(selectStaffCustomers);
  // This return must stay below the hooks, which React needs called in the same order on every
  // render. Past it, selected is known to exist, and the handlers below rely on that.
  if (!selected) {
    return (
      <Panel title={texts.DETAILS}>
        <Text style={styles.muted}>{texts.PICK}</Text>
      </Panel>
    );
  }
  const role = roleOf(selected);
  const name = fullName(selected);
  // A change to customer or driver is sent at once; one to administrator is sent only from the
  // alert's yes button.
  const change = (next: RoleName) => {
    // The account's id is captured when the button is pressed, so an answer given to the alert
    // applies to the person it names, even if another account has been opened in the meantime.
    const send = () => void dispatch(changeRole(sessionToken, selected.objectId, next));
    if (next !== 'admin') {
      send();
      return;
    }
    // The no button has no handler, so choosing it only closes the question and dispatches
    // nothing.
    showAlert(texts.CONFIRM_ADMIN_TITLE, `${texts.CONFIRM_ADMIN} ${name} (${selected.email}).`, {
      buttons: [
        { text: texts.NO, style: 'cancel' },
        { text: texts.YES, onPress: send },
      ],
      cancelable: true,
    });
  };
  // The copy matters: sort works in place and would otherwise alter the array held in the store.
  // ISO dates order correctly as text, and comparing b with a puts the latest first, so 2027-01-07
  // comes before 2027-01-03. String() lets the comparison run even on a value that is not a
  // string.
  const newestFirst = [...orders].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));

  // The administrator's own account gets a note in place of the role buttons. Other accounts get a
  // button for each role they do not have: a driver is offered customer and admin, and an account
  // whose role is not recognised is offered all three. The "no orders" line waits until loading
  // has ended without an error, so an empty list is not announced while the answer is pending.
  return (
    <Panel title={name} testID="customer-details">
      <View style={styles.facts}>
        <Fact label={texts.EMAIL} text={selected.email} testID="customer-email" />
        <Fact label={texts.PHONE} text={selected.phone_number || '—'} testID="customer-phone" />
        <Fact label={texts.POINTS} text={String(selected.points ?? 0)} testID="customer-points" />
        <Fact label={texts.ROLE} text={role ? texts.ROLES[role] : '—'} testID="customer-role" />
      </View>
      {selected.objectId === selfId ? (
        <Text style={styles.muted}>{texts.OWN_ROLE}</Text>
      ) : (
        <View style={styles.roleButtons}>
          {ROLES.filter((candidate) => candidate !== role).map((candidate) => (
            <StaffButton
              key={candidate}
              quiet
              label={`${texts.MAKE} ${texts.ROLES[candidate].toLowerCase()}`}
              busy={roleSaving}
              onPress={() => change(candidate)}
              testID={`customer-make-${candidate}`}
            />
          ))}
        </View>
      )}
      {roleOutcome ? (
        <OutcomeLine
          ok={roleOutcome.ok}
          text={roleOutcome.ok ? texts.ROLE_CHANGED : (roleOutcome.message ?? '')}
          testID="customer-role-outcome"
        />
      ) : null}
      <Text role="heading" aria-level={3} style={styles.ordersTitle}>
        {`${texts.ORDERS} (${orders.length})`}
      </Text>
      {ordersLoading ? <ActivityIndicator color={colors.greenDark} /> : null}
      {ordersError ? <FieldError text={ordersError} testID="customer-orders-error" /> : null}
      {!ordersLoading && !ordersError && orders.length === 0 ? (
        <Text style={styles.muted}>{texts.NO_ORDERS}</Text>
      ) : null}
      {newestFirst.map((order) => (
        <OrderLine key={order.objectId} order={order} />
      ))}
    </Panel>
  );
}

/**
 * The test id sits on the value, not on the surrounding view, so a lookup by it reads the text
 * without its label.
 */
function Fact({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.strong} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The hook redraws the section when the window is resized, so the layout follows the width. The
 * same two panels are used in both layouts and only the wrappers' styles change, so a half-typed
 * search term survives the switch.
 */
function CustomersSection({ sessionToken, selfId }: { sessionToken: string; selfId: string }) {
  const { width } = useWindowDimensions();
  // The limit itself counts as wide: 900 puts the panels side by side, 899 stacks them.
  const sideBySide = width >= SIDE_BY_SIDE;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="staff-customers-screen">
      <View style={sideBySide ? styles.columns : undefined}>
        <View style={sideBySide ? styles.searchColumn : undefined}>
          <SearchPanel sessionToken={sessionToken} />
        </View>
        <View style={styles.detailsColumn}>
          <CustomerPanel sessionToken={sessionToken} selfId={selfId} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Takes the token and the administrator's own id from the login state and hands both down, so the
 * panels never read the login themselves.
 */
export default function CustomersScreen({ navigator }: ScreenProps) {
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken);
  // Without a user there is no token either, so the section is not drawn; the fallback only keeps
  // the type a plain string.
  const selfId = useAppSelector((state) => state.auth.user?.objectId) ?? '';
  // The content is a function, so the section is created only when StaffFrame calls it, and even
  // then only with a session token.
  return (
    <StaffFrame navigator={navigator} screenId="staff.customers">
      {() => (sessionToken ? <CustomersSection sessionToken={sessionToken} selfId={selfId} /> : null)}
    </StaffFrame>
  );
}

/**
 * In a style array the later entry wins, which is how resultCurrent recolours the border that
 * result sets. In an order row the total's automatic left margin pushes it to the right edge, and
 * wrapping lets the row break on narrow screens.
 */
const styles = StyleSheet.create({
  page: { padding: 16, maxWidth: 1200, width: '100%', alignSelf: 'center' },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  searchColumn: { width: 400 },
  detailsColumn: { flex: 1 },
  results: { marginTop: 12, gap: 8 },
  result: {
    padding: 10,
    borderWidth: 1,
    borderColor: colors.grayLight,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  resultCurrent: { borderColor: colors.greenDark, backgroundColor: colors.grayLightest },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginBottom: 12 },
  fact: { minWidth: 140 },
  label: { ...fonts.CONTENT, fontSize: 12, color: colors.grayDark },
  roleButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ordersTitle: { ...fonts.SUBTITLE, color: colors.grayDarker, marginTop: 16, marginBottom: 8 },
  order: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderColor: colors.grayLight,
  },
  orderNumber: { minWidth: 50 },
  orderDate: { minWidth: 140 },
  orderTotal: { marginLeft: 'auto' },
  status: {
    ...fonts.CONTENT_BOLD,
    color: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 3,
  },
  strong: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  text: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  muted: { ...fonts.CONTENT, color: colors.grayDark, marginTop: 8 },
});
