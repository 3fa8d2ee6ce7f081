// Alerts on every platform. Phones show the platform's own alert. React Native's Alert does nothing
// under react-native-web, and the browser's window.alert blocks the page and always says "OK", so
// the web queues the alert for the in-app dialog (AlertDialogHost, mounted once at the root), which
// shows the alert's own title, text and buttons.
import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  /** Run after the alert has closed. */
  onPress?: () => void;
  /** "cancel" marks the button that a cancelable alert's dismissal stands for. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Text of the single button; "OK" by default. */
  buttonText?: string;
  /** Run when the single button closes the alert. */
  onClose?: () => void;
  /** Two buttons (say "Jo" and "Po") in the order they stand, instead of the single one. */
  buttons?: readonly [AlertButton] | readonly [AlertButton, AlertButton];
  /**
   * Whether a tap beside the alert (Android; the web also takes Escape) closes it; off by default.
   * Such a dismissal runs `onClose` of a one-button alert, or the "cancel" button's action.
   */
  cancelable?: boolean;
}

/** An alert waiting for, or shown by, the web's dialog. */
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  /** What a dismissal beside the dialog does, when it is cancelable. */
  onDismiss?: () => void;
}

// ---- the web's queue: one dialog at a time, the others wait their turn in order

let nextId = 1;
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The alerts not yet answered, the one to show first. */
export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Puts an alert in the web's queue; gives its id. */
export function presentAlert(request: Omit<AlertRequest, 'id'>): number {
  const id = nextId;
  nextId += 1;
  setQueue([...queue, { ...request, id }]);
  return id;
}

/** Takes the alert out of the queue; true when it was still there (each alert settles once). */
export function settleAlert(id: number): boolean {
  if (!queue.some((request) => request.id === id)) return false;
  setQueue(queue.filter((request) => request.id !== id));
  return true;
}

function buttonsOf(options: AlertOptions): readonly AlertButton[] {
  if (options.buttons && options.buttons.length > 0) return options.buttons;
  return [{ text: options.buttonText ?? 'OK', onPress: options.onClose }];
}

/**
 * The button that stands for "no answer": a one-button alert's only button, otherwise the one
 * marked "cancel". A cancelable alert's dismissal and the web's Escape run it.
 */
export function cancelButtonOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.length === 1 ? buttons[0] : buttons.find((button) => button.style === 'cancel');
}

/**
 * Shows an alert with a title, an optional message and one button ("OK" unless `buttonText`
 * says otherwise) or the two `buttons` given.
 */
export function showAlert(title: string, message?: string, options: AlertOptions = {}): void {
  const cancelable = options.cancelable === true;
  const buttons = buttonsOf(options);
  const onDismiss = cancelButtonOf(buttons)?.onPress;
  if (Platform.OS === 'web') {
    presentAlert({ title, message, buttons, cancelable, onDismiss: cancelable ? onDismiss : undefined });
    return;
  }
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, onPress: button.onPress, style: button.style })),
    { cancelable, onDismiss: cancelable ? onDismiss : undefined },
  );
}
