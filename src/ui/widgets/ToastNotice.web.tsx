// The web's short notice: the message in a dark strip near the bottom of the window for a few
// seconds, in a polite live region that screen readers announce. It lives in a layer of its own
// above the page, so a hidden modal or a transformed screen around its owner cannot hide it.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '../theme';
import type { ToastNoticeProps } from './ToastNotice';

export type { ToastNoticeProps } from './ToastNotice';

/** How long a notice stays, as Android's short toast does. */
export const TOAST_DURATION_MS = 3000;

export function ToastNotice({ message, noticeId }: ToastNoticeProps) {
  const [text, setText] = useState('');
  const last = useRef<{ message?: string | null; noticeId?: number | string }>({});
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const previous = last.current;
    if (previous.message === message && previous.noticeId === noticeId) return;
    last.current = { message, noticeId };
    // A cleared message leaves a notice already shown to run its time: owners clear a notice
    // right after raising it, and the customer must still get to read it.
    if (!message) return;
    setText(message);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(''), TOAST_DURATION_MS);
  }, [message, noticeId]);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (typeof document === 'undefined') return null;
  // The region is there before its text, so that the text's arrival is announced.
  return createPortal(
    <View role="status" aria-live="polite" style={styles.layer} pointerEvents="none">
      {text ? (
        <View style={styles.toast} testID="toast-notice">
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: {
    // The web has fixed positioning; React Native's style types do not list it.
    position: 'fixed' as ViewStyle['position'],
    left: 0,
    right: 0,
    bottom: 32,
    alignItems: 'center',
    zIndex: 10000,
  },
  toast: {
    maxWidth: '90%',
    backgroundColor: colors.grayDarker,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  text: { ...fonts.CONTENT_FOCUS, color: colors.white, textAlign: 'center' },
});
