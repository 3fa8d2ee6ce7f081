/*
 * Checks the two faces of the button: a pressable with a capitalised label, and the busy area that
 * takes its place while loading. Both must keep the same height, and the icon and the spinner are
 * sized from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { SpinnerButton } from './SpinnerButton';

describe('SpinnerButton', () => {
  it('shows its label in capitals, Albanian letters included, and calls back on each press', () => {
    const onPress = jest.fn();
    render(<SpinnerButton label="Shto në shportë çaj" onButtonPressed={onPress} />);
    expect(screen.getByText('SHTO NË SHPORTË ÇAJ')).toBeOnTheScreen();
    // The accessible name stays as written; only the drawn text is capitalised.
    const button = screen.getByRole('button', { name: 'Shto në shportë çaj' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(StyleSheet.flatten(button.props.style).height).toBe(50);
  });

  it('while loading shows only a spinner that cannot be pressed', () => {
    const onPress = jest.fn();
    render(<SpinnerButton label="Identifikohu" loading onButtonPressed={onPress} />);
    expect(screen.queryByText('IDENTIFIKOHU')).toBeNull();
    // The loading area has the role progressbar, so a query for a button finds nothing.
    expect(screen.queryByRole('button')).toBeNull();
    const area = screen.getByTestId('spinner-button-spinner');
    fireEvent.press(area);
    expect(onPress).not.toHaveBeenCalled();
    expect(area).toBeBusy();
    expect(StyleSheet.flatten(area.props.style).height).toBe(50);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ width: 25, height: 25 });
  });

  // An undefined height falls back to the default 50, so half is 25; a height of 60 gives 30.
  it.each([
    [undefined, 25],
    [60, 30],
  ])('sizes the icon and spinner to half of height %p', (height, half) => {
    const { rerender } = render(<SpinnerButton label="OK" icon="done" height={height} testID="ok" />);
    expect(screen.UNSAFE_getByProps({ name: 'done' }).props.size).toBe(half);
    rerender(<SpinnerButton label="OK" icon="done" height={height} testID="ok" loading />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // The style is compared, not the `size` prop, because on iOS `size` becomes a word: 'small'
    // for 25, 'large' for 30.
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ width: half, height: half });
  });
});
