/*
 * Renders the invite-friends screen against a local service that answers two paths, the restaurant
 * settings and the user's referral record, and checks the header, the progress ring, the requests
 * and the shared message. A test first calls `serve` to fix both answers, then `openScreen`, which
 * waits for the store to settle. Sharing goes through a mocked `Share.share`, with `pressShare`
 * waiting for its outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { Recorded, Reply } from '../../../api/testing/recorder';
import type * as SettingsModule from '../../../app/settings';
import type { Action } from '../../../store/actions';
import { GET_OR_CREATE_REFERRAL_CODE, SET_USER } from '../../../store/actionTypes';
import { screensAgainstLocalService } from '../../../test/localService';
import { customer, ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
const loggedIn: Action[] = [{ type: SET_USER, payload: { data: customer } }];

/**
 * Written by `serve` and read by `openScreen`, which has to know whether settings will ever
 * arrive; `serve` must therefore run first.
 */
let settingsServed = true;

/**
 * Passing 'refused' makes the settings request fail with a 500, while the referral record is still
 * answered with 200. Other paths get a 404.
 */
function serve(settings: Record<string, unknown> | 'refused', referral: Record<string, unknown>) {
  settingsServed = settings !== 'refused';
  local.service.answer((exchange: Recorded): Reply => {
    const path = pathOf(exchange);
    if (path === '/restaurant_settings')
      return settings === 'refused' ? { status: 500, body: { code: 1 } } : ok(settings);
    if (path === '/referral') return { status: 200, body: referral };
    return { status: 404, body: { code: 2000, message: 'Nuk u gjet' } };
  });
}

/** Renders the screen and waits until both of its fetches have reached the store. */
async function openScreen(actions: Action[] = loggedIn) {
  const rendered = local.renderWithProviders('app.inviteFriends', { actions });
  const withUser = actions.some((action) => action.type === SET_USER);
  await waitFor(() => {
    const state = rendered.store.getState();
    // Passes once the referral fetch has stopped and has either succeeded or failed. Checking
    // `isFetching` alone would also pass before the fetch had begun.
    if (withUser)
      expect(state.referrals.isFetching || !(state.referrals.didFetch || state.referrals.isErrored)).toBe(
        false,
      );
    // Skipped for refused settings, since the property would never appear and the wait would time
    // out.
    if (settingsServed) expect(state.data.restaurantSettings).toHaveProperty('number_of_referrals');
  });
  return rendered;
}

/** Presses the share button and waits until the share layer has answered. */
async function pressShare(share: jest.SpyInstance) {
  fireEvent.press(screen.getByTestId('invite-share'));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  // Waits for the promise the mock handed to the screen, inside `act`, so the state updates that
  // follow it are applied before the test goes on. The catch is for the refused sheet, whose
  // rejection would otherwise fail the test here.
  await act(async () => {
    await share.mock.results[0].value?.catch(() => undefined);
  });
}

describe('invite-friends screen', () => {
  it('reads the restaurant numbers into the header and fetches the record by the user', async () => {
    serve(
      { number_of_referrals: 5, referral_coupon_value: 300 },
      { code: 'AB12CD34', completedReferrals: 2 },
    );
    await openScreen();
    await waitFor(() =>
      expect(screen.getByTestId('invite-main-header')).toHaveTextContent(
        'Ftoni deri në 5 shokë tuaj të porosisin me Dorvalo dhe fitoni kupona me vlerë deri 300 lek.',
      ),
    );
    expect(screen.getByTestId('invite-sub-header')).toHaveTextContent(
      'Kuponat mund të përfitohen në momentin që shokët tuaj kryejnë porosi.',
    );
    await screen.findByTestId('invite-status');
    // Compares the whole log, so an extra or repeated request fails the test as well as a missing
    // one.
    expect(local.service.requests.map((exchange) => exchange.url)).toEqual([
      '/api/v1/restaurant_settings',
      '/api/v1/referral?user_id=u1',
    ]);
  });

  // The drawing changes between 2 / 5 = 0.4 (mirrored) and 3 / 5 = 0.6 (plain), and a full ring
  // reads "100%" instead of "5 / 5".
  it.each([
    [2, 'invite-ring-mirrored', '2 / 5', 0.4],
    [3, 'invite-ring-plain', '3 / 5', 0.6],
    [5, 'invite-ring-plain', '100%', 1],
  ])('%p of 5: drawn %s with %p in its centre', async (completed, drawing, status, share) => {
    serve(
      { number_of_referrals: 5, referral_coupon_value: 300 },
      { code: 'AB12CD34', completedReferrals: completed },
    );
    await openScreen();
    await waitFor(() => expect(screen.getByTestId('invite-status')).toHaveTextContent(status));
    screen.getByTestId(drawing);
    // The prop is turned into a string and split on commas or spaces, so a list and a text value
    // read alike. The first number is the drawn arc and the second the full turn, so their
    // quotient is the share filled.
    const dashes = String(screen.getByTestId('invite-ring-arc').props.strokeDasharray);
    const [arc, turn] = dashes.split(/[ ,]+/).map(Number);
    expect(arc / turn).toBeCloseTo(share, 6);
  });

  // Two completed out of zero would be a division by zero, so the ring has to report 0 and draw no
  // arc at all.
  it('with no referrals counted by the offer: an empty ring, no NaN and no centre text', async () => {
    serve(
      { number_of_referrals: 0, referral_coupon_value: 300 },
      { code: 'AB12CD34', completedReferrals: 2 },
    );
    await openScreen();
    await screen.findByTestId('invite-share');
    await screen.findByTestId('invite-main-header');
    expect(screen.queryByTestId('invite-ring-arc')).toBeNull();
    expect(screen.getByTestId('invite-status')).toHaveTextContent('');
    expect(screen.getByTestId('invite-ring')).toHaveProp('aria-valuenow', 0);
  });

  // Refused settings stand in for ones not yet arrived: in both cases the store has no numbers,
  // though the referral record is there and the share button shows.
  it('before the settings arrive the header waits instead of reading "undefined"', async () => {
    serve('refused', { code: 'AB12CD34', completedReferrals: 1 });
    await openScreen();
    await screen.findByTestId('invite-share');
    expect(screen.queryByTestId('invite-main-header')).toBeNull();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
    expect(screen.getByTestId('invite-status')).toHaveTextContent('');
  });

  it('shares the message and title exactly, the code percent-encoded in the link', async () => {
    // The base address is read from the settings, so the expected message follows the configured
    // one.
    const { WEB_CLIENT_URL } = require('../../../app/settings') as typeof SettingsModule;
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    serve(
      { number_of_referrals: 5, referral_coupon_value: 300 },
      { code: 'AB12CD34', completedReferrals: 2 },
    );
    await openScreen();
    await pressShare(share);
    const [content] = share.mock.calls[0];
    expect(content).toEqual({
      message: `Porosit online me Dorvalo: ${WEB_CLIENT_URL}/auth/register?referral_code=AB12CD34`,
      title: 'Regjistrohuni ne Dorvalo dhe porosisni online',
    });
    // Splitting on a colon followed by a space leaves the colon inside the link alone, so the
    // second piece is the whole link.
    expect((content as { message: string }).message.split(': ')[1]).not.toMatch(/\s/);
    share.mockRestore();
  });

  it('percent-encodes a code that holds characters a link cannot carry', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    serve({ number_of_referrals: 5, referral_coupon_value: 300 }, { code: 'a b/+&', completedReferrals: 2 });
    await openScreen();
    await pressShare(share);
    // The space, slash, plus and ampersand each become an escape; a bare "&" would end the
    // parameter early and cut the code short. The "$" makes sure nothing follows the code.
    expect((share.mock.calls[0][0] as { message: string }).message).toMatch(/referral_code=a%20b%2F%2B%26$/);
    share.mockRestore();
  });

  it('an answer without a code keeps the code held before', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // Dispatched before the screen is rendered, so a record with a code is in the store before the
    // fetched answer without one arrives.
    const held: Action = {
      type: GET_OR_CREATE_REFERRAL_CODE,
      status: 'succeeded',
      payload: { data: { status: 200, data: { code: 'OLD12345', completedReferrals: 1 } } },
    };
    serve({ number_of_referrals: 5, referral_coupon_value: 300 }, { completedReferrals: 3 });
    const { store } = await openScreen([...loggedIn, held]);
    expect(screen.getByTestId('invite-status')).toHaveTextContent('3 / 5');
    // The new record has replaced the old one, count and all, and holds no code. The code shared
    // below must therefore have been kept apart from that record.
    expect(store.getState().data.referrals.code).toBeUndefined();
    await pressShare(share);
    expect((share.mock.calls[0][0] as { message: string }).message).toMatch(/referral_code=OLD12345$/);
    share.mockRestore();
  });

  it('a refused share sheet is caught and the link shown to be copied by hand', async () => {
    // Rejects as a device without a share sheet might; the screen has to handle this itself and
    // put the link on view.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    serve(
      { number_of_referrals: 5, referral_coupon_value: 300 },
      { code: 'AB12CD34', completedReferrals: 2 },
    );
    await openScreen();
    await pressShare(share);
    await screen.findByText('Kopjoni këtë link dhe dërgojani shokëve tuaj:');
    expect(screen.getByTestId('invite-link')).toHaveTextContent(/\/auth\/register\?referral_code=AB12CD34$/);
    share.mockRestore();
  });

  it('without a session user: the settings only, no record fetch and no button', async () => {
    serve(
      { number_of_referrals: 5, referral_coupon_value: 300 },
      { code: 'AB12CD34', completedReferrals: 2 },
    );
    // With no login action `openScreen` waits for the settings only, as no referral fetch is
    // expected to finish.
    await openScreen([]);
    await screen.findByTestId('invite-main-header');
    expect(local.service.requests.map((exchange) => pathOf(exchange))).toEqual(['/restaurant_settings']);
    expect(screen.queryByTestId('invite-share')).toBeNull();
  });
});
