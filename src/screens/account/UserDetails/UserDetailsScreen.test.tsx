/*
 * Runs the personal details form against a local service and a store seeded by actions. A test
 * queues the service's answers, opens the screen, types into fields and presses save, then
 * compares three things: the text shown, the requests the service recorded and the session user in
 * the store. Answers are used up in the order they were queued, so that order has to follow the
 * requests a save makes. Refusals by the form itself queue nothing and expect no update request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Action } from '../../../store/actions';
import { SET_USER, USER_FETCH, USER_UPDATE } from '../../../store/actionTypes';
import type { User } from '../../../store/records';
import { screensAgainstLocalService } from '../../../test/localService';
import { customer, ok, pathOf } from '../../ordering/Menu/testFixtures';

/**
 * Tests count requests from zero, so they rely on the recorded list being empty when each one
 * starts.
 */
const local = screensAgainstLocalService();
/**
 * The base for each user here. The ten-digit phone number passes validation, so a case fails only
 * on the field it changes. The session token, the id and the username come from the shared
 * customer.
 */
const arta: User = { ...customer, first_name: 'Arta', last_name: 'Hoxha', phone_number: '0691234567' };
const loggedIn = (user: User = arta): Action[] => [{ type: SET_USER, payload: { data: user } }];

/**
 * The field is the form's own key, such as firstName, not the record's first_name. The same key
 * builds the id of the error text below.
 */
const input = (field: string) => screen.getByTestId(`user-details-${field}`);
const errorOf = (field: string) => screen.getByTestId(`user-details-${field}-error`);
const save = () => fireEvent.press(screen.getByTestId('user-details-save'));
/**
 * Matches on the path alone, so a log-in sent during a save is not counted as an update.
 */
const updates = () => local.service.requests.filter((exchange) => pathOf(exchange) === '/user');

describe('personal details screen', () => {
  it('opens with the session user and sends the four fields once all four validations pass', async () => {
    // The reply already carries the edited name, because the session user in the store is expected
    // to match it at the end.
    local.service.reply(ok({ ...arta, first_name: 'Ana' }));
    const { store } = local.renderWithProviders('app.settings.userDetails', { actions: loggedIn() });
    // The e-mail input is filled from the user's username, the address the account logs in with.
    expect(input('email')).toHaveProp('value', 'arta@example.al');
    fireEvent.changeText(input('firstName'), 'Ana');
    save();
    await screen.findByText('RUAJTUR');
    // Untouched fields are sent too, under the record's names. The e-mail is among them because no
    // address is waiting for confirmation.
    expect(updates().map((exchange) => [exchange.method, exchange.json])).toEqual([
      [
        'PUT',
        {
          sessionToken: 'token-u1',
          user_id: 'u1',
          first_name: 'Ana',
          last_name: 'Hoxha',
          email: 'arta@example.al',
          phone_number: '0691234567',
        },
      ],
    ]);
    expect(store.getState().auth.user?.first_name).toBe('Ana');
    // The next keystroke turns the label back.
    fireEvent.changeText(input('lastName'), 'Hoxhaj');
    // getByText throws when nothing matches, so the call alone is the check.
    screen.getByText('RUAJ NDRYSHIMET');
  });

  it.each([
    ['an emptied first name', { firstName: '' }, { firstName: 'Emri nuk mund të jetë bosh' }],
    ['an emptied last name', { lastName: '' }, { lastName: 'Mbiemri nuk mund të jetë bosh' }],
    ['a malformed e-mail', { email: 'arta@' }, { email: 'Formati i email-it është i gabuar' }],
    [
      'a stored nine-digit phone number, unchanged',
      {},
      { phoneNumber: 'Formati i numrit nuk është i saktë' },
    ],
    [
      'everything empty',
      { firstName: '', lastName: '', email: '', phoneNumber: '' },
      {
        firstName: 'Emri nuk mund të jetë bosh',
        lastName: 'Mbiemri nuk mund të jetë bosh',
        email: 'Formati i email-it është i gabuar',
        phoneNumber: 'Formati i numrit nuk është i saktë',
      },
    ],
  ])(
    '%s: its error only, nothing sent',
    (name, changes: Record<string, string>, expected: Record<string, string>) => {
      // This row types nothing: the bad value sits in the stored user, whose 069123456 is one
      // digit short. The row is recognised by the start of its name, so renaming it would leave
      // the valid number in place and the expected error would never come.
      const user = name.startsWith('a stored') ? { ...arta, phone_number: '069123456' } : arta;
      local.renderWithProviders('app.settings.userDetails', { actions: loggedIn(user) });
      for (const [field, text] of Object.entries(changes)) fireEvent.changeText(input(field), text);
      save();
      // All four errors are read in every row, and a field without an expected text must be blank.
      // With only the first name emptied, the other three therefore have to stay without an error.
      for (const field of ['firstName', 'lastName', 'email', 'phoneNumber']) {
        expect(errorOf(field)).toHaveTextContent(expected[field] ?? '');
      }
      // Validation runs inside the press and returns before anything is dispatched, so no waiting
      // is needed here.
      expect(updates()).toEqual([]);
    },
  );

  it('a refused update shows its message and does not say "Ruajtur"; the inputs keep their contents', async () => {
    // Code 2000 is an ordinary refusal: the message is shown, but the password is not asked for as
    // it is with code 2003 further down.
    local.service.reply({ status: 400, body: { code: 2000, message: 'Ky email është i zënë.' } });
    local.renderWithProviders('app.settings.userDetails', { actions: loggedIn() });
    fireEvent.changeText(input('email'), 'ana@example.al');
    save();
    await waitFor(() =>
      expect(screen.getByTestId('user-details-feedback')).toHaveTextContent('Ky email është i zënë.'),
    );
    screen.getByText('RUAJ NDRYSHIMET');
    // The form is filled once, when the screen opens, and a refusal does not refill it, so the
    // typed address survives.
    expect(input('email')).toHaveProp('value', 'ana@example.al');
  });

  it('a refused save after a saved one turns "Ruajtur" back to "Ruaj ndryshimet"', async () => {
    // The first save takes the first answer and succeeds; the second takes the refusal.
    local.service.reply(ok(arta), { status: 400, body: { code: 2000, message: 'Ky email është i zënë.' } });
    local.renderWithProviders('app.settings.userDetails', { actions: loggedIn() });
    save();
    await screen.findByText('RUAJTUR');
    // Pressed again without a keystroke: the label is still the saved one until the answer.
    save();
    // The end of the first save cleared the mark for the screen's own update, and the second press
    // set it again. Without that the refusal would be taken for another screen's and its message
    // dropped.
    await waitFor(() =>
      expect(screen.getByTestId('user-details-feedback')).toHaveTextContent('Ky email është i zënë.'),
    );
    screen.getByText('RUAJ NDRYSHIMET');
    expect(updates()).toHaveLength(2);
  });

  it('neither a failure left from start-up nor a change of the user made elsewhere shows here', () => {
    const startUpFailure: Action = {
      type: USER_FETCH,
      status: 'failed',
      payload: { error: 'Problem në server' },
    };
    // The seed actions put the failure in the store before the screen opens, so it is the clearing
    // on mount that has to remove it.
    const { store } = local.renderWithProviders('app.settings.userDetails', {
      actions: [...loggedIn(), startUpFailure],
    });
    expect(store.getState().users.isErrored).toBe(false);
    expect(screen.getByTestId('user-details-feedback')).toHaveTextContent('');
    // A whole update runs without a press of save, so the screen does not count it as its own and
    // keeps the label. Inside act, the renders it causes are finished before the label is read.
    act(() => {
      store.dispatch({ type: USER_UPDATE, status: 'started' });
      store.dispatch({ type: USER_UPDATE, status: 'succeeded', payload: { data: { ...arta, points: 40 } } });
    });
    screen.getByText('RUAJ NDRYSHIMET');
  });

  it('after asking for a new address, tells that a link went to it and that the old one still logs in', async () => {
    // The reply leaves the username as it was and puts the new address in pending_email.
    local.service.reply(ok({ ...arta, pending_email: 'ana@example.al' }));
    const { store } = local.renderWithProviders('app.settings.userDetails', { actions: loggedIn() });
    expect(screen.queryByTestId('user-details-email-pending')).toBeNull();
    fireEvent.changeText(input('email'), 'ana@example.al');
    save();
    // Saved as waiting for the link, not as the account's address yet.
    await screen.findByText('NË PRITJE TË KONFIRMIMIT');
    // Both addresses come from the updated session user: the waiting one from pending_email, the
    // one that still logs in from the username.
    expect(screen.getByTestId('user-details-email-pending')).toHaveTextContent(
      'Ju dërguam një lidhje konfirmimi te ana@example.al. Adresa e re vlen pasi ta hapni; deri atëherë identifikohuni me arta@example.al.',
    );
    // The input keeps what was typed even though the account's address has not changed.
    expect(input('email')).toHaveProp('value', 'ana@example.al');
    expect(store.getState().auth.user?.username).toBe('arta@example.al');
  });

  it.each([
    ['plain addresses', 'arta@example.al', 'ana@example.al'],
    ['addresses that hold the placeholder words', 'new_email@example.al', 'current_email@example.al'],
  ])(
    'opened while a new address waits (%s), says so until a refresh shows it settled',
    (_name, current, pending) => {
      // In the second row each address contains a placeholder word of the notice. Were the waiting
      // address filled in first, the fill for the current one could land inside it, so this row
      // fixes the order of the two fills.
      const { store } = local.renderWithProviders('app.settings.userDetails', {
        actions: loggedIn({ ...arta, username: current, email: current, pending_email: pending }),
      });
      expect(input('email')).toHaveProp('value', current);
      expect(screen.getByTestId('user-details-email-pending')).toHaveTextContent(
        `Ju dërguam një lidhje konfirmimi te ${pending}. Adresa e re vlen pasi ta hapni; deri atëherë identifikohuni me ${current}.`,
      );
      // The notice is worked out from the session user at each render, so a refresh with an empty
      // pending_email removes it without any action on the form.
      act(() => {
        store.dispatch({
          type: USER_FETCH,
          status: 'succeeded',
          payload: { data: { ...arta, username: pending, email: pending, pending_email: '' } },
        });
      });
      expect(screen.queryByTestId('user-details-email-pending')).toBeNull();
    },
  );

  // Code 2003 is what makes the screen show the password field.
  const recentLogIn = {
    status: 403,
    body: { code: 2003, message: 'Për këtë ndryshim identifikohuni përsëri me fjalëkalimin tuaj.' },
  };

  it('asked for a recent log-in, asks for the password in place and sends the change from the new session', async () => {
    // Answers in order: the refused update, the log-in, then the update repeated from the new
    // session.
    local.service.reply(
      recentLogIn,
      ok({ ...arta, sessionToken: 'token-new' }),
      ok({ ...arta, pending_email: 'ana@example.al' }),
    );
    const { store } = local.renderWithProviders('app.settings.userDetails', { actions: loggedIn() });
    expect(screen.queryByTestId('user-details-password')).toBeNull();
    fireEvent.changeText(input('email'), 'ana@example.al');
    save();
    await waitFor(() =>
      expect(screen.getByTestId('user-details-feedback')).toHaveTextContent(
        'Për këtë ndryshim identifikohuni përsëri me fjalëkalimin tuaj.',
      ),
    );
    // Saved again without the password: its error, nothing sent.
    save();
    // The field is now required, and an empty password stops the save before it is dispatched.
    expect(errorOf('password')).toHaveTextContent('Shkruani fjalëkalimin tuaj');
    fireEvent.changeText(input('password'), 'sekret-123');
    save();
    await screen.findByText('NË PRITJE TË KONFIRMIMIT');
    const sent = local.service.requests.map((exchange) => [exchange.method, pathOf(exchange), exchange.json]);
    expect(sent.slice(-3)).toEqual([
      ['PUT', '/user', expect.objectContaining({ sessionToken: 'token-u1', email: 'ana@example.al' })],
      ['POST', '/auth/login', { email: 'arta@example.al', password: 'sekret-123' }],
      ['PUT', '/user', expect.objectContaining({ sessionToken: 'token-new', email: 'ana@example.al' })],
    ]);
    // The new session takes the old one's place, and the field goes.
    expect(store.getState().auth.user?.sessionToken).toBe('token-new');
    expect(screen.queryByTestId('user-details-password')).toBeNull();
  });

  it('a wrong password asked in place says so and sends no change', async () => {
    // The second answer goes to the log-in. Its messages are just 'x', so the text expected below
    // has to come from the app and not from the reply.
    local.service.reply(recentLogIn, {
      status: 401,
      body: { code: 2002, message: 'x', details: { code: 101, message: 'x' } },
    });
    local.renderWithProviders('app.settings.userDetails', { actions: loggedIn() });
    fireEvent.changeText(input('email'), 'ana@example.al');
    save();
    // The password input exists only after the first refusal has arrived, so typing has to wait
    // for it.
    await screen.findByTestId('user-details-password');
    fireEvent.changeText(input('password'), 'gabim-123');
    save();
    await waitFor(() =>
      expect(screen.getByTestId('user-details-feedback')).toHaveTextContent('Fjalëkalimi është i gabuar'),
    );
    // The single update is the one refused at first; the failed log-in keeps the change from being
    // sent again.
    expect(updates()).toHaveLength(1);
  });

  it('saving again the address that already waits does not ask for it again (no second mail)', async () => {
    const waiting = { ...arta, pending_email: 'ana@example.al' };
    local.service.reply(ok({ ...waiting, first_name: 'Ana' }));
    local.renderWithProviders('app.settings.userDetails', { actions: loggedIn(waiting) });
    // Differs from the waiting address only in its capital letter. Addresses are compared trimmed
    // and in lower case, so this counts as the same one.
    fireEvent.changeText(input('email'), 'Ana@example.al');
    fireEvent.changeText(input('firstName'), 'Ana');
    save();
    await screen.findByText('NË PRITJE TË KONFIRMIMIT');
    // The e-mail is left out of the request altogether, while the changed first name still goes.
    expect(updates()[0].json).not.toHaveProperty('email');
  });

  it('tolerates a missing session user: an empty form that sends nothing', () => {
    // No seed actions, so there is no session user and each field starts as an empty string.
    local.renderWithProviders('app.settings.userDetails');
    expect(input('firstName')).toHaveProp('value', '');
    fireEvent.changeText(input('firstName'), 'Ana');
    save();
    // Without a session token the save returns even before validation.
    expect(updates()).toEqual([]);
  });
});
