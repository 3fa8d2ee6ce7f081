// The phone's own alert is the device's: tests stand in for the person in front of it. Each
// alert the app raises is recorded as React Native hands it to the platform, and the test answers
// it by a button's text or by a dismissal beside it (Android's tap outside, the back key).
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: string[];
  cancelable: boolean;
}

export function answerAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const calls = () =>
    spy.mock.calls.map(([title, message, buttons, options]) => ({
      title,
      message,
      buttons: buttons ?? [],
      options: options ?? {},
    }));
  const last = () => {
    const all = calls();
    const alert = all[all.length - 1];
    if (!alert) throw new Error('no alert was shown');
    return alert;
  };
  return {
    /** Every alert shown so far, in order. */
    shown: (): ShownAlert[] =>
      calls().map(({ title, message, buttons, options }) => ({
        title,
        message,
        buttons: buttons.map((button) => button.text ?? ''),
        cancelable: options.cancelable === true,
      })),
    /** Presses the button with this text on the latest alert. */
    press(text: string) {
      const button = last().buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`the latest alert has no button "${text}"`);
      act(() => button.onPress?.());
    },
    /** Dismisses the latest alert beside its buttons, as a cancelable alert allows. */
    dismiss() {
      const { options } = last();
      if (options.cancelable !== true) throw new Error('the latest alert cannot be dismissed');
      act(() => options.onDismiss?.());
    },
    restore: () => spy.mockRestore(),
  };
}
