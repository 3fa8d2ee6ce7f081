import { useEffect, useRef } from 'react';
import { Platform, ToastAndroid } from 'react-native';

export interface ToastNoticeProps {
  /** Shown as a short notice when it becomes new; an empty message shows nothing. */
  message?: string | null;
  /**
   * Changes when the owner raises the same text anew (a second refusal in a row, say), which then
   * shows again; otherwise only a change of the text does.
   */
  noticeId?: number | string;
}

/**
 * Shows `message` as Android's short toast once each time it becomes new, not again at the
 * owner's later renders while it stays the same. It draws nothing; where there is no system toast
 * (iOS) the message is not shown, and the owner's other output (the bill, the list) tells the
 * rest. The web has a form of its own (ToastNotice.web.tsx).
 */
export function ToastNotice({ message, noticeId }: ToastNoticeProps) {
  const shown = useRef<{ message?: string | null; noticeId?: number | string }>({});
  useEffect(() => {
    const last = shown.current;
    if (last.message === message && last.noticeId === noticeId) return;
    shown.current = { message, noticeId };
    if (message && Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
  }, [message, noticeId]);
  return null;
}
