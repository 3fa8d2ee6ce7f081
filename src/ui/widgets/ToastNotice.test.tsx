import { act, render, screen } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import { TOAST_DURATION_MS, ToastNotice } from './ToastNotice';

const onAndroid = Platform.OS === 'android';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

(onAndroid ? describe : describe.skip)('ToastNotice on Android', () => {
  it('shows a system toast at every render with a message, none for an empty one', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    const { rerender, toJSON } = render(<ToastNotice message="" />);
    expect(show).not.toHaveBeenCalled();
    rerender(<ToastNotice message="Kuponi nuk është i vlefshëm" />);
    rerender(<ToastNotice message="Kuponi nuk është i vlefshëm" />);
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenLastCalledWith('Kuponi nuk është i vlefshëm', ToastAndroid.SHORT);
    rerender(<ToastNotice message={null} />);
    expect(show).toHaveBeenCalledTimes(2);
    expect(toJSON()).toBeNull();
  });
});

(onAndroid ? describe.skip : describe)('ToastNotice without a system toast', () => {
  it('draws the message, hides it after a short while and shows it again at the next render', () => {
    jest.useFakeTimers();
    const { rerender } = render(<ToastNotice message="" />);
    expect(screen.queryByRole('alert')).toBeNull();

    rerender(<ToastNotice message="Ju perdorët kuponin: ABC" />);
    expect(screen.getByRole('alert', { name: 'Ju perdorët kuponin: ABC' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByRole('alert')).toBeNull();

    rerender(<ToastNotice message="Ju perdorët kuponin: ABC" />);
    expect(screen.getByText('Ju perdorët kuponin: ABC')).toBeOnTheScreen();
    rerender(<ToastNotice message="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
