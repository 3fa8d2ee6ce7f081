/*
 * Checks the message and the go-back control of NoDataView, whose press either pops the screen or
 * opens the home link, depending on isStackNav.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoDataView } from './NoDataView';

/**
 * Only the two methods the view's navigator prop asks for, made afresh for each test so that calls
 * do not carry over.
 */
function recordingNavigator() {
  return { pop: jest.fn(), handleDeepLink: jest.fn() };
}

describe('NoDataView', () => {
  it('shows the default message and, without isStackNav, goes to the menu through the home link', () => {
    const navigator = recordingNavigator();
    render(<NoDataView navigator={navigator} />);
    expect(screen.getByText('Nuk ka të dhëna')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kthehu mbrapa' }));
    expect(navigator.handleDeepLink).toHaveBeenCalledWith('Home');
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  // light changes the layout alone, so both values must lead to the same pop.
  it.each([false, true])('with isStackNav pops the screen (light=%p)', (light) => {
    const navigator = recordingNavigator();
    render(<NoDataView navigator={navigator} isStackNav light={light} message="Shporta juaj është bosh!" />);
    expect(screen.getByText('Shporta juaj është bosh!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kthehu mbrapa'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.handleDeepLink).not.toHaveBeenCalled();
  });

  it('hides the go-back control on request', () => {
    render(
      <NoDataView
        navigator={recordingNavigator()}
        light
        hideBackBtn
        message="Ju nuk keni kupona të aktivizuar"
      />,
    );
    expect(screen.getByText('Ju nuk keni kupona të aktivizuar')).toBeOnTheScreen();
    // The go-back control is the view's only button, so finding none proves it is gone.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
