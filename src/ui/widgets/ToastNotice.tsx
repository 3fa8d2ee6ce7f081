import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, ToastAndroid, View } from 'react-native';

import { colors, fonts } from '../theme';

export interface ToastNoticeProps {
  /** Shown as a short toast each time the owner renders this with a non-empty message. */
  message?: string | null;
  testID?: string;
}

/** How long the in-app toast stays, matching Android's short toast. */
export const TOAST_DURATION_MS = 2000;

/**
 * Shows `message` as a short toast every time its owner renders it, not only when the text
 * changes: the same message shows again at each later update until the owner clears it.
 * Android uses the system toast and draws nothing; iOS and the web have no system toast, so a
 * toast view is drawn over the bottom of the owner's area and hides itself after a short while.
 */
export function ToastNotice({ message, testID = 'toast' }: ToastNoticeProps) {
  const [hidden, setHidden] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Renders that this component causes itself (hiding) must not show the toast again.
  const selfUpdate = useRef(false);

  // Runs after every render on purpose: each render by the owner is a request to show. The
  // self-update flag ends the chain after the one render that hiding causes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (selfUpdate.current) {
      selfUpdate.current = false;
      return;
    }
    if (!message) return;
    if (Platform.OS === 'android') {
      ToastAndroid.show(message, ToastAndroid.SHORT);
      return;
    }
    if (hideTimer.current) clearTimeout(hideTimer.current);
    setHidden(false);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      selfUpdate.current = true;
      setHidden(true);
    }, TOAST_DURATION_MS);
  });

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  if (Platform.OS === 'android' || hidden || !message) return null;
  return (
    <View style={styles.container} pointerEvents="none">
      <View
        testID={testID}
        style={styles.toast}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={message}
      >
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    zIndex: 1000,
  },
  toast: {
    maxWidth: '86%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.grayDarker,
  },
  text: {
    ...fonts.CONTENT_FOCUS,
    color: colors.white,
    textAlign: 'center',
  },
});
