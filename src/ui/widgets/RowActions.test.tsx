/*
 * Renders a row with three actions and drives it by events instead of real gestures. Each test
 * gets a fresh row from the helper, along with a log of the keys whose actions ran. The swipe is
 * imitated by calling the callback that RowActions hands to Swipeable, and this has to happen
 * before a button is looked up by its label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { colors } from '../theme';
import { type RowAction, RowActions } from './RowActions';

/**
 * Overrides are spread last, so `{ minus: { disabled: true } }` changes that one field and keeps
 * the rest. An overridden `onPress` would no longer write to `pressed`.
 */
function renderRow(overrides: Partial<Record<'minus' | 'plus' | 'delete', Partial<RowAction>>> = {}) {
  const pressed: string[] = [];
  const action = (key: 'minus' | 'plus' | 'delete', label: string, color: string): RowAction => ({
    key,
    label,
    color,
    icon: key === 'delete' ? 'clear' : key === 'minus' ? 'remove' : 'add',
    onPress: () => pressed.push(key),
    ...overrides[key],
  });
  render(
    <RowActions
      testID="row"
      actions={[
        action('minus', 'Pakëso', colors.grayLight),
        action('plus', 'Shto', colors.grayNormal),
        action('delete', 'Fshi', colors.redLight),
      ]}
    >
      <Text>Pica Margarita</Text>
    </RowActions>,
  );
  // The finger's swipe: the gesture library reports that the row opens.
  const open = () =>
    act(() => {
      // Nothing moves here: the callback only sets the row's `open` state, and `act` flushes the
      // render so that the next query sees it.
      screen.UNSAFE_getByType(Swipeable).props.onSwipeableWillOpen('left');
    });
  // Closed, the buttons under the row are out of a screen reader's way (and out of these queries).
  const hidden = () => screen.queryByLabelText('Shto') === null;
  return { pressed, open, hidden };
}

describe('RowActions on phones', () => {
  it('reveals three buttons 80 wide; a press runs its action once and closes the row', () => {
    const { pressed, open, hidden } = renderRow();
    expect(screen.getByText('Pica Margarita')).toBeOnTheScreen();
    expect(hidden()).toBe(true);

    open();
    expect(hidden()).toBe(false);
    for (const key of ['minus', 'plus', 'delete']) {
      // Written as a number, not as ROW_ACTION_WIDTH, so a change of the constant fails here.
      expect(screen.getByTestId(`row-action-${key}`)).toHaveStyle({ width: 80 });
    }
    expect(screen.getByTestId('row-action-delete')).toHaveStyle({ backgroundColor: colors.redLight });
    fireEvent.press(screen.getByLabelText('Shto'));
    expect(pressed).toEqual(['plus']);
    // The press itself does not reset `open`; `close()` must lead Swipeable to call
    // `onSwipeableWillClose`, the one place that does.
    expect(hidden()).toBe(true);

    open();
    fireEvent.press(screen.getByLabelText('Fshi'));
    expect(pressed).toEqual(['plus', 'delete']);
    expect(hidden()).toBe(true);
  });

  it('ignores a disabled action, and offers the others to screen readers as the row actions', () => {
    const { pressed, open } = renderRow({ minus: { disabled: true } });
    open();
    fireEvent.press(screen.getByLabelText('Pakëso'));
    expect(pressed).toEqual([]);

    const row = screen.getByTestId('row-content');
    expect(row.props.accessibilityActions).toEqual([
      { name: 'plus', label: 'Shto' },
      { name: 'delete', label: 'Fshi' },
    ]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    // The handler searches the unfiltered actions and does find 'minus'; the disabled check in
    // `run` is what stops it.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'minus' } });
    expect(pressed).toEqual(['delete']);
  });
});
