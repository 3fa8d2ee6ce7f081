/*
 * Exercises the sign-up screen through the rendered app against a local service that records
 * requests. Tests reach the form from the log-in screen, fill it, press submit, and then compare
 * the error texts, the feedback line, the requests sent and the store. A default successful answer
 * is installed before each test, and a test that needs another one sets it itself. Texts are
 * matched in Albanian, as the customer sees them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Recorded, Reply } from '../../../api/testing/recorder';
import { screensAgainstLocalService } from '../../../test/localService';
import { ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();

const VALID = {
  firstName: 'Arta',
  lastName: 'Hoxha',
  email: 'arta@example.al',
  password: 'sekret-123',
  phoneNumber: '+355691234567',
};

/**
 * The shape of a version 4 UUID in lower case: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const keyOf = (exchange: Recorded) => (exchange.json as { idempotency_key?: string }).idempotency_key;

/**
 * Filtering by path keeps requests to other endpoints out of the counts.
 */
const sent = () => local.service.requests.filter((exchange) => pathOf(exchange) === '/auth/register');
const errorOf = (field: string) => screen.getByTestId(`signup-${field}-error`);

/**
 * Goes through the log-in screen rather than rendering sign-up directly, so that a log-in screen
 * lies beneath it on the stack. The tests that go back depend on that.
 */
async function openSignUp() {
  const rendered = local.renderWithProviders('app.logIn');
  fireEvent.press(screen.getByTestId('login-register'));
  await screen.findByTestId('signup-screen');
  return rendered;
}

/**
 * The keys of `values` become test ids, so `email` types into `signup-email`. The terms box is a
 * toggle: a second call with `acceptTerms` left true would untick it again.
 */
function fill(values: Partial<typeof VALID>, acceptTerms = true) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`signup-${field}`), text);
  }
  if (acceptTerms) fireEvent.press(screen.getByTestId('signup-terms'));
}

beforeEach(() => {
  local.service.answer(ok({ objectId: 'u9', username: VALID.email }));
});

describe('sign-up screen', () => {
  // No waiting is needed here, because the checks run inside the press handler and set their texts
  // synchronously.
  it('an empty form shows all five input errors and the terms error at once, and sends nothing', async () => {
    await openSignUp();
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(errorOf('firstName')).toHaveTextContent('Emri nuk mund të jetë bosh');
    expect(errorOf('lastName')).toHaveTextContent('Mbiemri nuk mund të jetë bosh');
    expect(errorOf('email')).toHaveTextContent('Formati i email-it është i gabuar');
    expect(errorOf('password')).toHaveTextContent('Fjalëkalimi duhet të ketë të paktën 6 karaktere');
    expect(errorOf('phoneNumber')).toHaveTextContent('Formati i numrit nuk është i saktë');
    expect(screen.getByTestId('signup-feedback')).toHaveTextContent('Kushtet nuk janë pranuar');
    expect(sent()).toEqual([]);
  });

  // The last column is the expected error text, and an empty one also means that the form is
  // accepted and sent. A single space passes as a first name because the check is on length, and '
  // ' has length 1. The two spaced and unspaced numbers hold the same digits, yet the spaced one
  // is refused.
  it.each<[string, Partial<typeof VALID>, string, string]>([
    ['a first name of one space', { firstName: ' ' }, 'firstName', ''],
    ['a plus and twelve digits', { phoneNumber: '+355691234567' }, 'phoneNumber', ''],
    [
      'the same digits with spaces',
      { phoneNumber: '+355 69 123 4567' },
      'phoneNumber',
      'Formati i numrit nuk është i saktë',
    ],
    ['nine digits', { phoneNumber: '069123456' }, 'phoneNumber', 'Formati i numrit nuk është i saktë'],
  ])('%s', async (_case, change, field, expected) => {
    await openSignUp();
    fill({ ...VALID, ...change });
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(errorOf(field)).toHaveTextContent(expected);
    if (expected) {
      expect(sent()).toEqual([]);
    } else {
      await waitFor(() => expect(sent()).toHaveLength(1));
      // The whole body is compared, so an additional field would fail the test. `??` falls back
      // only on a missing value, which keeps the first name ' ' as it was typed, untrimmed.
      expect(sent()[0].json).toEqual({
        first_name: change.firstName ?? VALID.firstName,
        last_name: VALID.lastName,
        email: VALID.email,
        password: VALID.password,
        phone_number: change.phoneNumber ?? VALID.phoneNumber,
        idempotency_key: expect.stringMatching(UUID),
      });
      // Waiting for the success view lets the answer arrive before the test ends.
      await screen.findByTestId('signup-success');
    }
  });

  it('everything valid but the terms unticked: only the terms error, nothing sent', async () => {
    await openSignUp();
    fill(VALID, false);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // The keys of `VALID` are the five field names, so this covers every input error.
    for (const field of Object.keys(VALID)) expect(errorOf(field)).toHaveTextContent('');
    expect(screen.getByTestId('signup-feedback')).toHaveTextContent('Kushtet nuk janë pranuar');
    expect(sent()).toEqual([]);
  });

  it('keeps a refusal on the feedback line until the next press', async () => {
    local.service.reply({ status: 400, body: { code: 2002, details: { code: 202, message: 'taken' } } });
    await openSignUp();
    fill(VALID);
    fireEvent.press(screen.getByTestId('signup-submit'));
    const refusal = 'Email-i është në përdorim nga një llogari tjetër';
    await waitFor(() => expect(screen.getByTestId('signup-feedback')).toHaveTextContent(refusal));
    // Editing a field changes the form but leaves the feedback line alone; the refusal stays
    // although the address is no longer the refused one.
    fireEvent.changeText(screen.getByTestId('signup-email'), 'arta.h@example.al');
    expect(screen.getByTestId('signup-feedback')).toHaveTextContent(refusal);
    expect(screen.getByTestId('signup-email')).toHaveProp('value', 'arta.h@example.al');

    // An empty first name makes the next press fail its check. The feedback is therefore cleared
    // by the press itself and not by a new answer, and the request count stays at 1.
    fireEvent.changeText(screen.getByTestId('signup-firstName'), '');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-feedback')).toHaveTextContent('');
    expect(sent()).toHaveLength(1);
  });

  // Log-in and sign-up report through the same `auth` state. An error that was already there when
  // the sign-up screen opened must not be taken for its own.
  it('does not show a failed log-in left beneath it', async () => {
    local.service.reply({ status: 400, body: { code: 2002, details: { code: 101, message: 'x' } } });
    local.renderWithProviders('app.logIn');
    fireEvent.changeText(screen.getByTestId('login-email'), VALID.email);
    fireEvent.changeText(screen.getByTestId('login-password'), 'gabim-123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('Email ose fjalëkalimi është i gabuar');
    fireEvent.press(screen.getByTestId('login-register'));
    await screen.findByTestId('signup-screen');
    expect(screen.getByTestId('signup-feedback')).toHaveTextContent('');
  });

  it('a successful sign-up shows the success view, whose link brings back a fresh log-in', async () => {
    const { store, stackIds } = await openSignUp();
    fill(VALID);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('signup-success');
    for (const line of [
      'Regjistrimi u krye me sukses!',
      'Ju do të merrni një email me instruksionet e aktivizimit së shpejti.',
      'Llogaria juaj do të jetë aktive menjëherë pas aktivizimit.',
    ]) {
      screen.getByText(line);
    }
    // Signing up does not log the customer in; the account still has to be activated by mail.
    expect(store.getState().auth.user).toBeUndefined();
    fireEvent.press(screen.getByText("Klikoni këtu për t'u kthyer mbrapa"));
    // The stack must hold a single log-in screen, and its empty email field shows that nothing
    // typed earlier is left.
    await waitFor(() => expect(stackIds()).toEqual(['app.logIn']));
    expect(screen.getByTestId('login-email')).toHaveProp('value', '');
    // Leaving the screen clears the `auth` state. With `didSignUp` still true, the next visit
    // would open on the success view.
    expect(store.getState().auth.didSignUp).toBe(false);
  });

  // In both cases the customer sees a failure although the account exists: once no answer arrives,
  // once the answer is a 500.
  it.each<[string, Reply, string]>([
    ['the connection is cut', { drop: true }, 'Nuk ka lidhje me internetin. Provoni përsëri.'],
    [
      'the service fails after making it',
      { status: 500, body: { code: 1, message: 'x' } },
      'Problem në server',
    ],
  ])(
    '%s: the retry sends the same key and shows the success of the one account',
    async (_case, lost, text) => {
      // The account is made at the first attempt; a repeat of its key answers it, any other
      // attempt for the address is refused as the address in use.
      let madeWith: string | undefined;
      // Replaces the default answer. The first key seen is remembered and its answer lost; from
      // then on the key alone decides between success and refusal.
      local.service.answer((exchange): Reply => {
        const key = keyOf(exchange);
        if (madeWith === undefined) {
          madeWith = key;
          return lost;
        }
        if (key === madeWith) return ok({ objectId: 'u9', username: VALID.email });
        return { status: 400, body: { code: 2002, details: { code: 202, message: 'taken' } } };
      });
      await openSignUp();
      fill(VALID);
      fireEvent.press(screen.getByTestId('signup-submit'));
      await waitFor(() => expect(screen.getByTestId('signup-feedback')).toHaveTextContent(text));

      // The form is untouched between the presses, so the address is the same and so must be the
      // key. A fresh key would get the 400 here, and the success view would not appear.
      fireEvent.press(screen.getByTestId('signup-submit'));
      await screen.findByTestId('signup-success');
      const [first, retry] = sent();
      expect(sent()).toHaveLength(2);
      expect(keyOf(first)).toMatch(UUID);
      expect(keyOf(retry)).toBe(keyOf(first));
    },
  );

  it('"Kthehu mbrapa" returns to the log-in beneath', async () => {
    const { stackIds } = await openSignUp();
    fireEvent.press(screen.getByTestId('signup-back'));
    await waitFor(() => expect(stackIds()).toEqual(['app.logIn']));
  });
});
