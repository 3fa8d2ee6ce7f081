import { useEffect } from 'react';
import { Platform, ToastAndroid } from 'react-native';

export interface ToastNoticeProps {
  /** Shown as Android's short toast each time the owner renders this with a non-empty message. */
  message?: string | null;
}

/**
 * Shows `message` as Android's short toast every time its owner renders it, not only when the
 * text changes: the same message shows again at each later update until the owner clears it.
 * It draws nothing, and starts no timer; where there is no system toast (iOS, the web) the
 * message is not shown at all, and the owner's other output (the bill, the list) tells the rest.
 */
export function ToastNotice({ message }: ToastNoticeProps) {
  // No dependency list on purpose: each render by the owner is a request to show.
  useEffect(() => {
    if (message && Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
  });
  return null;
}
