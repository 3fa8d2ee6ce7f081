/*
 * Runs the figures section against a service whose replies each test gives by hand. A test renders
 * `staff.figures` with a user already in the store, takes the next analytics request, replies with
 * figures built by `figures` and `days`, and waits for the screen to follow. Because a reply comes
 * only when the test sends it, the loading and refreshing states in between can be checked too.
 * Request URLs are compared at the end to show which ranges were read and how often.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Action } from '../../store/actions';
import { SET_USER } from '../../store/actionTypes';
import type { Analytics, User } from '../../store/records';
import { screensAgainstHeldService } from '../../test/heldScreens';
import { subset } from '../../test/records';

/**
 * Shared by the whole suite: the exact request lists expected below hold only if `requests` starts
 * empty in each test.
 */
const held = screensAgainstHeldService();
// Several exchanges with the local service per test: on a busy machine that takes longer than
// Jest's default.
jest.setTimeout(20_000);

/**
 * The token here is the one expected in the request URLs, and the role is what the last test swaps
 * to lose access.
 */
const admin = subset<User>({
  objectId: 'a1',
  sessionToken: 'token-a1',
  first_name: 'Arben',
  last_name: 'Hoxha',
  role: { objectId: 'r-admin', name: 'admin' },
});
const loggedIn = (user: User): Action => ({ type: SET_USER, payload: { data: user } });

/** The service's figures over `dates` (oldest first) with orders in the given statuses. */
function figures(dates: string[], statusCounts: number[], revenue: number): Analytics {
  // The fifth count, the rejected orders, stays out of the totals: [1, 0, 0, 2, 1] gives 3 orders,
  // and 2100 over 3 gives an average of 700.
  const orders = statusCounts.slice(0, 4).reduce((sum, count) => sum + count, 0);
  // All orders and revenue fall on the last date and the earlier days are zero, so a test can tell
  // which day a number belongs to.
  return {
    from: dates[0],
    to: dates[dates.length - 1],
    totals: { orders, revenue, averageOrder: orders > 0 ? revenue / orders : 0 },
    perDay: dates.map((date, i) => ({
      date,
      orders: i === dates.length - 1 ? orders : 0,
      revenue: i === dates.length - 1 ? revenue : 0,
    })),
    perStatus: ['Në pritje', 'Pranuar', 'Dërgim', 'Përfunduar', 'Refuzuar'].map((label, status) => ({
      status,
      label,
      orders: statusCounts[status] ?? 0,
      revenue: 0,
    })),
    topProducts:
      orders > 0 ? [{ product: { objectId: 'p1', name: 'Pica Margherita' }, quantity: 3, revenue }] : [],
  };
}

/** The `count` calendar dates that end on the `last` of January 2027. */
const days = (last: number, count: number) =>
  Array.from({ length: count }, (_x, i) =>
    new Date(Date.UTC(2027, 0, last - count + 1 + i)).toISOString().slice(0, 10),
  );

/**
 * Whole URLs in order of arrival, so the token, the days asked and repeated reads all show.
 */
const askedDays = () =>
  held.service.requests
    .filter((request) => request.url.startsWith('/api/v1/analytics'))
    .map((request) => request.url);

/**
 * The charts' numbers are read from their text alternative, which is there whether or not the
 * drawing is.
 */
const label = (testID: string) => screen.getByTestId(testID).props['aria-label'] as string;

describe('the figures section', () => {
  it('asks the service for today, 7 and 30 days, and shows a range seen before at once while it reads it again', async () => {
    held.renderWithProviders('staff.figures', { actions: [loggedIn(admin)] });
    (await held.service.next('/api/v1/analytics')).reply({
      payload: figures(days(5, 1), [1, 0, 0, 2, 1], 2100),
    });
    await waitFor(() => expect(screen.getByTestId('figures-total-orders')).toHaveTextContent('3'));
    expect(screen.getByTestId('figures-total-revenue')).toHaveTextContent('2100 L');
    expect(screen.getByTestId('figures-total-average')).toHaveTextContent('700 L');
    // The rejected order counts here although the total above leaves it out.
    expect(label('figures-status-chart')).toBe(
      'Porositë sipas gjendjes: Në pritje 1, Pranuar 0, Dërgim 0, Përfunduar 2, Refuzuar 1',
    );
    expect(label('figures-revenue-chart')).toBe('Të ardhurat për ditë: 05-01-2027: 2100 L');
    // The row's cells run together without spaces: the name, quantity 3, then 2100 L.
    expect(screen.getByTestId('figures-product-p1')).toHaveTextContent('Pica Margherita32100 L');

    fireEvent.press(screen.getByTestId('figures-range-7'));
    expect(screen.getByTestId('figures-range-7')).toBeChecked();
    expect(screen.getByTestId('figures-range-1')).not.toBeChecked();
    // Seven days has no figures yet, so the full loading block shows rather than the small
    // refreshing sign.
    expect(await screen.findByTestId('figures-loading')).toBeTruthy();
    (await held.service.next('/api/v1/analytics')).reply({
      payload: figures(days(5, 7), [0, 0, 0, 5, 0], 5000),
    });
    await waitFor(() => expect(screen.getByTestId('figures-total-orders')).toHaveTextContent('5'));
    // `days(5, 7)` starts at day -1 of January, which `Date.UTC` turns into 30 December, so the
    // range also crosses a year.
    expect(label('figures-revenue-chart')).toBe(
      'Të ardhurat për ditë: 30-12-2026: 0 L; 31-12-2026: 0 L; 01-01-2027: 0 L; 02-01-2027: 0 L; ' +
        '03-01-2027: 0 L; 04-01-2027: 0 L; 05-01-2027: 5000 L',
    );

    fireEvent.press(screen.getByTestId('figures-range-30'));
    (await held.service.next('/api/v1/analytics')).reply({
      payload: figures(days(30, 30), [0, 0, 0, 9, 0], 9000),
    });
    await waitFor(() => expect(screen.getByTestId('figures-total-orders')).toHaveTextContent('9'));

    // Today again: its last figures at once, then the fresh read's.
    fireEvent.press(screen.getByTestId('figures-range-1'));
    // Checked without waiting: the 3 must come from the store, since the new read has not been
    // answered.
    expect(screen.getByTestId('figures-total-orders')).toHaveTextContent('3');
    expect(screen.getByTestId('figures-refreshing')).toBeTruthy();
    (await held.service.next('/api/v1/analytics')).reply({
      payload: figures(days(5, 1), [2, 0, 0, 2, 1], 2800),
    });
    await waitFor(() => expect(screen.getByTestId('figures-total-orders')).toHaveTextContent('4'));
    expect(screen.queryByTestId('figures-refreshing')).toBeNull();

    // The second `days=1` shows that remembered figures do not replace a fresh read.
    expect(askedDays()).toEqual([
      '/api/v1/analytics?sessionToken=token-a1&days=1',
      '/api/v1/analytics?sessionToken=token-a1&days=7',
      '/api/v1/analytics?sessionToken=token-a1&days=30',
      '/api/v1/analytics?sessionToken=token-a1&days=1',
    ]);
  });

  // Both cases have a total of 0 orders; they differ only in the sum over statuses, 0 against 1,
  // which is what decides between the empty line and the charts.
  it.each([
    ['no orders at all', [0, 0, 0, 0, 0], true],
    ['only a rejected order', [0, 0, 0, 0, 1], false],
  ])('with %s, shows the empty line instead of the charts: %p', async (_case, statusCounts, empty) => {
    held.renderWithProviders('staff.figures', { actions: [loggedIn(admin)] });
    (await held.service.next('/api/v1/analytics')).reply({ payload: figures(days(5, 1), statusCounts, 0) });
    if (empty) {
      expect(await screen.findByTestId('figures-empty')).toHaveTextContent(
        'Nuk ka asnjë porosi në këtë periudhë.',
      );
      expect(screen.queryByTestId('figures-revenue-chart')).toBeNull();
      expect(screen.queryByTestId('figures-status-chart')).toBeNull();
    } else {
      expect(await screen.findByTestId('figures-total-orders')).toHaveTextContent('0');
      expect(label('figures-status-chart')).toContain('Refuzuar 1');
      expect(screen.queryByTestId('figures-empty')).toBeNull();
    }
  });

  it("shows the service's refusal and reads again on retry", async () => {
    held.renderWithProviders('staff.figures', { actions: [loggedIn(admin)] });
    (await held.service.next('/api/v1/analytics')).reply(
      { code: 2000, message: 'Shifrat nuk u llogaritën' },
      400,
    );
    expect(await screen.findByTestId('figures-error')).toHaveTextContent('Shifrat nuk u llogaritën');
    // With an error and no figures, the message takes the place of the loading block.
    expect(screen.queryByTestId('figures-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('figures-retry'));
    (await held.service.next('/api/v1/analytics')).reply({
      payload: figures(days(5, 1), [1, 0, 0, 0, 0], 700),
    });
    await waitFor(() => expect(screen.getByTestId('figures-total-orders')).toHaveTextContent('1'));
    expect(screen.queryByTestId('figures-error')).toBeNull();
    // One request from opening the section and one from the retry.
    expect(askedDays()).toHaveLength(2);
  });

  it('logs out on an ended session and shows the staff log-in', async () => {
    held.renderWithProviders('staff.figures', { actions: [loggedIn(admin)] });
    // This refusal carries its message inside `details`, and the staff log-in's email field
    // replaces the section.
    (await held.service.next('/api/v1/analytics')).reply(
      { code: 2002, details: { code: 209, message: 'Sesioni ka mbaruar' } },
      400,
    );
    expect(await screen.findByTestId('staff-email')).toBeTruthy();
  });

  it("asks nothing for a driver, who is told the section is the administrator's", () => {
    // Only the role differs from the administrator's, so the missing request is due to the role
    // and not to a missing session.
    held.renderWithProviders('staff.figures', {
      actions: [loggedIn({ ...admin, role: { objectId: 'r-driver', name: 'driver' } })],
    });
    expect(screen.getByText('Ky seksion është vetëm për administratorin.')).toBeTruthy();
    expect(askedDays()).toEqual([]);
  });
});
