// What a screen's navigator tells it and does for it: visibility, bar buttons by id, the Android
// back key, modals with stacks of their own, and the drawer rules of the screen conventions.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { screensAgainstLocalService } from '../test/localService';
import { rightButtons } from './buttons';
import { getFocusedNavigator, navigationRef, registerScreen } from './navigationService';
import { ANDROID_BACK_PRESS, type NavigationEvent, type ScreenId, type ScreenProps } from './types';

// The screens shown fetch what they list; a local service answers, so each test ends with its
// answers landed rather than leaving them to arrive in the next.
const { renderWithProviders } = screensAgainstLocalService();

/**
 * One array shared by the whole file: every mounted RecordingScreen appends to it, so the order of
 * entries is the order in which events reached the screens, across screens too.
 */
const events: string[] = [];

// A screen that handles its own events and writes them down with its name.
function RecordingScreen({ navigator, params }: ScreenProps) {
  const name = String(params.name ?? '?');
  // The arrow returns what setOnNavigatorEvent returns, so React takes that as the effect's
  // cleanup when the navigator or the name changes or the screen unmounts.
  useEffect(
    () =>
      navigator.setOnNavigatorEvent((event: NavigationEvent) => {
        // A deep link event is written down by its link, other events by their id, so screen A
        // appearing gives 'A:willAppear' and then 'A:didAppear'.
        events.push(`${name}:${event.type === 'DeepLink' ? event.link : event.id}`);
      }),
    [navigator, name],
  );
  return <Text>{`screen ${name}`}</Text>;
}

// A screen of this file's own, outside the table.
const RECORDING = 'test.recording' as ScreenId;
// Runs as the module loads, before any test renders, because the tests open this id directly.
registerScreen(RECORDING, RecordingScreen);

/**
 * Reads the first boolean swipeEnabled found from the root down. A tree without one counts as
 * enabled, which is the drawer's own default, so only an explicit false reads as disabled.
 */
const drawerEnabled = () =>
  (screen.UNSAFE_root.findAll((node) => typeof node.props.swipeEnabled === 'boolean')[0]?.props
    .swipeEnabled as boolean | undefined) ?? true;

beforeEach(() => {
  // Emptied in place, since the screens' handlers hold this same array.
  events.length = 0;
});

it('tells the screen it covers and the one it uncovers when they disappear and appear', () => {
  const app = renderWithProviders('test.recording', { params: { name: 'A' } });
  expect(events).toEqual(['A:willAppear', 'A:didAppear']);

  act(() => app.focusedNavigator()!.push(RECORDING, { params: { name: 'B' }, title: 'B' }));
  // The first two entries are A's own appearing, checked above; slice(2) leaves what the push
  // caused. The covered screen hears of it before the new one does.
  expect(events.slice(2)).toEqual(['A:willDisappear', 'A:didDisappear', 'B:willAppear', 'B:didAppear']);
  expect(app.stackIds()).toEqual(['test.recording', 'test.recording']);

  events.length = 0;
  act(() => app.focusedNavigator()!.pop());
  // The exact match also says that B, popped, writes nothing down as it goes.
  expect(events).toEqual(['A:willAppear', 'A:didAppear']);
  expect(screen.queryByText('screen B')).toBeNull();

  // The root of a stack stays.
  act(() => app.focusedNavigator()!.pop());
  expect(app.stackIds()).toEqual(['test.recording']);
});

it('hands bar button presses to the screen by id, after it replaced its right buttons', () => {
  const app = renderWithProviders('test.recording', { params: { name: 'A' } });
  act(() =>
    app.focusedNavigator()!.setRightButtons([rightButtons.cartButtonActive, rightButtons.callButton]),
  );

  fireEvent.press(screen.getByTestId('navbar-call'));
  fireEvent.press(screen.getByTestId('navbar-cart'));
  // RecordingScreen has a handler of its own, so this press is only recorded and pops nothing. It
  // also shows that setRightButtons left the left button in place.
  fireEvent.press(screen.getByTestId('navbar-back'));

  expect(events.slice(2)).toEqual(['A:call', 'A:cart', 'A:back']);
  expect(screen.getByLabelText('Shporta, ka produkte')).toBeTruthy();
});

it("gives a screen's bar buttons to the common handler when the screen sets none of its own", () => {
  const app = renderWithProviders('test.recording', { params: { name: 'A' } });
  act(() => app.focusedNavigator()!.push('app.points', { title: 'Pikët' }));

  // app.points sets no handler, so the press falls to the default one, which pops it and leaves
  // the recording screen.
  fireEvent.press(screen.getByTestId('navbar-back'));

  expect(app.stackIds()).toEqual(['test.recording']);
});

it('hides the back button of a screen pushed with it hidden', () => {
  const app = renderWithProviders('app.coupons');
  act(() => app.focusedNavigator()!.push('app.points', { backButtonHidden: true }));
  // app.points would start with a back button and app.coupons starts with the menu button, so an
  // empty list means the push option won over the screen's own bar.
  expect(screen.queryAllByTestId('navbar-back')).toHaveLength(0);
});

it('shows a modal with a stack of its own, pushes inside it and dismisses it whole', () => {
  const app = renderWithProviders('app.coupons');
  act(() => app.focusedNavigator()!.showModal('app.logIn', { params: { dismissModal: true } }));
  // The log-in inside the modal is in front by now, so this push lands on the modal's stack and
  // not on the one beneath.
  act(() => app.focusedNavigator()!.push('app.signUp', { backButtonHidden: true }));

  // routes[0] is the drawer's one route and its state is the main stack: there index 0 is
  // app.coupons and index 1 the modal route, whose own state holds the modal's screens.
  const modal = navigationRef.getRootState()?.routes[0]?.state?.routes[1];
  expect(modal?.state?.routes.map((route) => route.name)).toEqual(['app.logIn', 'app.signUp']);
  expect(getFocusedNavigator()?.screenId).toBe('app.signUp');

  // "back" from inside the modal: the modal goes, the screen beneath stays.
  act(() => app.focusedNavigator()!.dismissModal());
  // With the modal gone, app.coupons is in front again and is the root of its stack, so this pop
  // changes nothing.
  act(() => app.focusedNavigator()!.pop());
  expect(app.stackIds()).toEqual(['app.coupons']);
  expect(getFocusedNavigator()?.screenId).toBe('app.coupons');
});

it('disables the drawer on deeper screens and enables it again when a side-menu screen reappears', () => {
  const app = renderWithProviders('app.coupons');
  expect(drawerEnabled()).toBe(true);

  act(() => app.focusedNavigator()!.push('app.points'));
  expect(drawerEnabled()).toBe(false);
  // A disabled drawer cannot be opened.
  act(() => app.focusedNavigator()!.toggleDrawer());
  // React Navigation's drawer notes being open as an entry of type 'drawer' in its history, so the
  // word's absence means it stayed closed.
  expect(JSON.stringify(navigationRef.getRootState()?.history)).not.toContain('drawer');

  act(() => app.focusedNavigator()!.pop());
  expect(drawerEnabled()).toBe(true);
});

// The hardware back key exists on Android alone; under other platforms the block is reported as
// skipped.
(Platform.OS === 'android' ? describe : describe.skip)('the Android back key', () => {
  it('reaches a screen pushed to handle it, which stays; other screens are popped', () => {
    const app = renderWithProviders('app.coupons');
    act(() => app.focusedNavigator()!.push(RECORDING, { params: { name: 'D' }, overrideBackPress: true }));

    act(() => {
      // The device event that React Native's BackHandler listens to, standing for a press of the
      // key.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(events).toEqual(['D:willAppear', 'D:didAppear', `D:${ANDROID_BACK_PRESS}`]);
    expect(app.stackIds()).toEqual(['app.coupons', 'test.recording']);

    act(() => app.focusedNavigator()!.push('app.points'));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The same two ids as before the push: app.points, pushed without overrideBackPress, was
    // popped, and the recording screen did not go with it.
    expect(app.stackIds()).toEqual(['app.coupons', 'test.recording']);
  });
});
