/*
 * Exercises alerts from the call that raises them to the button handler that runs. On phones the
 * alert goes to the platform's `Alert`; with `Platform.OS` replaced by "web" it waits in a shared
 * queue whose first entry `AlertDialogHost` draws. Some tests render the host alone, others the
 * whole app to show that the host is mounted there. The queue lives outside React, so alerts are
 * raised inside `act` and leftovers are settled after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { pendingAlerts, presentAlert, settleAlert, showAlert } from '../../platform/alert';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AlertDialogHost } from './AlertDialogHost';

const HELP_TITLE = 'Si të përdorni kuponin?';
const HELP_TEXT = 'Shtoni produktet në shportë, dhe tek shporta ekziston opsioni "Përdor një kupon"';

afterEach(() => {
  // This also puts back `Platform.OS` where a test replaced it, so the web setting does not reach
  // the next test.
  jest.restoreAllMocks();
  // A failed test leaves no alert behind for the next.
  pendingAlerts().forEach((request) => settleAlert(request.id));
});

// The card is the modal view, so the backdrop beside it is hidden from screen readers.
const backdrop = () => screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true });

describe('showAlert on phones', () => {
  it("shows the platform's alert with the alert's own buttons and dismissal", () => {
    // The empty implementation keeps a real alert from opening while the spy records the
    // arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const no = jest.fn();
    const yes = jest.fn();
    showAlert('Fshi adresën?', 'Adresa do të fshihet.', {
      buttons: [
        { text: 'Jo', onPress: no, style: 'cancel' },
        { text: 'Po', onPress: yes },
      ],
      cancelable: true,
    });
    showAlert(HELP_TITLE, HELP_TEXT, { buttonText: 'Dakord' });
    // A cancelable alert passes its cancel button's handler as `onDismiss`, so dismissing it
    // counts as answering "Jo". `toEqual` treats an undefined property like an absent one, so the
    // undefined `style` and `onPress` do not pin whether those keys exist.
    expect(alert.mock.calls).toEqual([
      [
        'Fshi adresën?',
        'Adresa do të fshihet.',
        [
          { text: 'Jo', onPress: no, style: 'cancel' },
          { text: 'Po', onPress: yes, style: undefined },
        ],
        { cancelable: true, onDismiss: no },
      ],
      [HELP_TITLE, HELP_TEXT, [{ text: 'Dakord', onPress: undefined }], { cancelable: false }],
    ]);
    // The platform holds the alert itself here; an entry left in the queue would have no dialog to
    // settle it.
    expect(pendingAlerts()).toEqual([]);
  });
});

describe('the web dialog', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it("shows the alert's title, text and one button; the button closes it once, then the next shows", () => {
    const onClose = jest.fn();
    render(<AlertDialogHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    // Both alerts are raised before the host draws again, so the second has to wait behind the
    // first.
    act(() => {
      showAlert(HELP_TITLE, HELP_TEXT, { buttonText: 'Dakord', onClose });
      showAlert('Ofrohet vetëm: 10:00 - 14:00');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent(HELP_TITLE);
    expect(screen.getByTestId('alert-message')).toHaveTextContent(HELP_TEXT);
    // Only the count matters: one button also shows that the waiting alert's button is not drawn
    // yet.
    expect(screen.getAllByRole('button').map((button) => button.props.children)).toHaveLength(1);
    // Not cancelable: a tap beside it changes nothing.
    fireEvent.press(backdrop());
    expect(screen.getByText(HELP_TITLE)).toBeOnTheScreen();

    // The press settles the first alert before running its handler, and the host then draws the
    // new head of the queue.
    fireEvent.press(screen.getByText('Dakord'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(HELP_TITLE)).toBeNull();
    // The next one, with the default button and no text.
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Ofrohet vetëm: 10:00 - 14:00');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Still one call: closing the second alert must not run the first one's handler again.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs the pressed one of two buttons, and a cancelable dismissal runs the cancel button', () => {
    const pressed: string[] = [];
    // Raised twice with the same buttons, to be answered once by a button and once by the
    // backdrop.
    const ask = () =>
      showAlert('Doni të vazhdoni?', undefined, {
        buttons: [
          { text: 'Jo', onPress: () => pressed.push('Jo'), style: 'cancel' },
          { text: 'Po', onPress: () => pressed.push('Po') },
        ],
        cancelable: true,
      });
    render(<AlertDialogHost />);
    act(ask);
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Jo');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Po');
    fireEvent.press(screen.getByText('Po'));
    act(ask);
    fireEvent.press(backdrop());
    // "Po" comes from the button and "Jo" from the backdrop, one handler for each alert.
    expect(pressed).toEqual(['Po', 'Jo']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('Escape on the web dialog', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  // react-native-web's modal window turns Escape into its close request.
  const pressEscape = () => fireEvent(screen.getByTestId('alert-dialog'), 'requestClose');

  // Each row gives the label, the buttons, whether the alert is cancelable and the expected
  // answers. `onPress` is a plain string here, the text to be recorded when that button's handler
  // runs.
  it.each([
    ['the only button of an alert not cancelable', [{ text: 'OK', onPress: 'OK' }], false, ['OK']],
    [
      'the cancel button, even of an alert not cancelable',
      [
        { text: 'Jo', onPress: 'Jo', style: 'cancel' as const },
        { text: 'Po', onPress: 'Po' },
      ],
      false,
      ['Jo'],
    ],
    [
      'the cancel button of a cancelable alert, wherever it stands',
      [
        { text: 'Po', onPress: 'Po' },
        { text: 'Jo', onPress: 'Jo', style: 'cancel' as const },
      ],
      true,
      ['Jo'],
    ],
  ])('answers as %s and closes it', async (_label, buttons, cancelable, expected) => {
    const pressed: string[] = [];
    // The app brings its own host, so none is rendered here; waiting for the log-in screen lets
    // the app settle before the alert is raised.
    renderWithProviders('app.logIn');
    await screen.findByTestId('login-screen');
    act(() => {
      presentAlert({
        title: 'Doni të vazhdoni?',
        buttons: buttons.map(({ onPress, ...button }) => ({
          ...button,
          // Turns the row's string into a handler that records it, so `pressed` shows which button
          // answered.
          onPress: () => pressed.push(onPress),
        })),
        cancelable,
      });
    });
    // The close request reaches `escape` in `AlertDialog`, which looks for a cancel button and
    // ignores `cancelable`.
    pressEscape();
    expect(pressed).toEqual(expected);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('leaves an alert with two answers and no cancel button open', async () => {
    const pressed: string[] = [];
    renderWithProviders('app.logIn');
    await screen.findByTestId('login-screen');
    act(() => {
      presentAlert({
        title: 'Cilën zgjidhni?',
        buttons: [
          { text: 'Dorëzim', onPress: () => pressed.push('Dorëzim') },
          { text: 'Marrje', onPress: () => pressed.push('Marrje') },
        ],
        cancelable: false,
      });
    });
    // Neither button is marked as cancel and there is more than one, so `escape` does nothing and
    // the alert stays at the head of the queue.
    pressEscape();
    expect(pressed).toEqual([]);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Cilën zgjidhni?');
  });
});

describe('the dialog host', () => {
  it('is mounted once with the navigation, whatever screen shows', async () => {
    renderWithProviders('app.logIn');
    await screen.findByTestId('login-screen');
    act(() => {
      presentAlert({ title: 'Error', buttons: [{ text: 'OK' }], cancelable: false });
    });
    // Hosts share one queue, so a second one mounted anywhere would draw the same alert again and
    // make this two.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
