/*
 * Drives the password reset form inside a rendered app whose requests are answered by a local
 * service, so that form, store, navigation and request URL are tested together. Each case enters
 * through the log-in screen, presses send and reads the field error, the feedback line or the
 * confirmation. Replies are queued before the press that uses them up, in the order given.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screensAgainstLocalService } from '../../../test/localService';
import { ok, pathOf } from '../../ordering/Menu/testFixtures';

const local = screensAgainstLocalService();
/**
 * Filters anew at each call, so a test sees the requests made up to that moment.
 */
const sent = () => local.service.requests.filter((exchange) => pathOf(exchange) === '/auth/change_password');

/**
 * Goes through the link on the log-in screen, so that the form is opened by real navigation; the
 * rendered app is returned for cases that look at the store or the stack.
 */
async function openReset() {
  const rendered = local.renderWithProviders('app.logIn');
  fireEvent.press(screen.getByTestId('login-forgot-password'));
  await screen.findByTestId('forgot-password-screen');
  return rendered;
}

describe('password reset request screen', () => {
  it('checks the e-mail before sending: untouched and malformed are refused', async () => {
    await openReset();
    fireEvent.press(screen.getByTestId('forgot-password-send'));
    expect(screen.getByTestId('forgot-password-email-error')).toHaveTextContent(
      'Formati i email-it është i gabuar',
    );
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'arta@example');
    fireEvent.press(screen.getByTestId('forgot-password-send'));
    expect(screen.getByTestId('forgot-password-email-error')).toHaveTextContent(
      'Formati i email-it është i gabuar',
    );
    // The error line alone would not prove that nothing was sent.
    expect(sent()).toEqual([]);
  });

  it('a refusal stays on the form; a second attempt that succeeds shows the confirmation, whose link returns to a fresh log-in', async () => {
    // The first press gets the 404, the second the success.
    local.service.reply({ status: 404, body: { code: 2000, message: 'Përdoruesi nuk u gjet.' } }, ok({}));
    const { store, stackIds } = await openReset();
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'arta@example.al');
    fireEvent.press(screen.getByTestId('forgot-password-send'));
    await waitFor(() =>
      expect(screen.getByTestId('forgot-password-feedback')).toHaveTextContent('Përdoruesi nuk u gjet.'),
    );
    // The address survives the refusal, so the second press needs no retyping.
    expect(screen.getByTestId('forgot-password-email')).toHaveProp('value', 'arta@example.al');

    fireEvent.press(screen.getByTestId('forgot-password-send'));
    await screen.findByText('Email-i u dërgua me sukses!');
    expect(sent().map((exchange) => exchange.url)).toEqual([
      '/api/v1/auth/change_password?email=arta%40example.al',
      '/api/v1/auth/change_password?email=arta%40example.al',
    ]);

    fireEvent.press(screen.getByTestId('forgot-password-sent-back'));
    await waitFor(() => expect(stackIds()).toEqual(['app.logIn']));
    // Leaving the form must reset this flag; were it still true, the press below would open the
    // confirmation instead of the form.
    expect(store.getState().auth.didRequestNewPassword).toBe(false);
    fireEvent.press(screen.getByTestId('login-forgot-password'));
    await screen.findByTestId('forgot-password-screen');
  });

  it('a second refusal replaces the first message', async () => {
    local.service.reply(
      { status: 404, body: { code: 2000, message: 'Përdoruesi nuk u gjet.' } },
      { status: 429, body: { code: 2000, message: 'Shumë kërkesa. Provoni më vonë.' } },
    );
    await openReset();
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'arta@example.al');
    fireEvent.press(screen.getByTestId('forgot-password-send'));
    // Looked up at each call, so that every retry of waitFor reads the text now on screen.
    const line = () => screen.getByTestId('forgot-password-feedback');
    await waitFor(() => expect(line()).toHaveTextContent('Përdoruesi nuk u gjet.'));
    fireEvent.press(screen.getByTestId('forgot-password-send'));
    await waitFor(() => expect(line()).toHaveTextContent('Shumë kërkesa. Provoni më vonë.'));
  });
});
