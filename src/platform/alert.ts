// Alerts on every platform. React Native's Alert does nothing under react-native-web, so the web
// build falls back to the browser's own dialog, which is modal and has the one OK button.
import { Alert, Platform } from 'react-native';

export interface AlertOptions {
  /** Text of the single button; "OK" by default. */
  buttonText?: string;
  /** Run when the button closes the alert. */
  onClose?: () => void;
  /** Whether a tap beside the alert closes it (Android); off by default. */
  cancelable?: boolean;
}

/** Shows a one-button alert with a title and an optional message. */
export function showAlert(title: string, message?: string, options: AlertOptions = {}): void {
  const { buttonText = 'OK', onClose, cancelable = false } = options;
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(message ? `${title}\n\n${message}` : title);
    }
    onClose?.();
    return;
  }
  Alert.alert(title, message, [{ text: buttonText, onPress: onClose }], {
    cancelable,
    onDismiss: cancelable ? onClose : undefined,
  });
}
