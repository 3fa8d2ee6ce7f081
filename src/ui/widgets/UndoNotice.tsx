import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

/** How long the way back stays offered. */
export const UNDO_NOTICE_MS = 5000;

export interface UndoNoticeProps {
  /** What just happened; an empty message shows nothing. */
  message: string;
  /** Changes with each new event, which then gets its own full lapse. */
  noticeId: number;
  /** The button's text ("Zhbëj"). */
  actionLabel: string;
  /** The button was pressed: the owner undoes the event and hides the notice. */
  onAction: () => void;
  /** The lapse ran out: the owner hides the notice. */
  onLapse: () => void;
  testID?: string;
}

/**
 * A strip along the bottom of its owner with a message and one button that takes the last event
 * back, for `UNDO_NOTICE_MS`. Unlike ToastNotice it is drawn by the app on every platform, since a
 * system toast cannot hold a button. The lapse is a plain timer, which tests drive with jest's fake
 * timers.
 */
export function UndoNotice({ message, noticeId, actionLabel, onAction, onLapse, testID }: UndoNoticeProps) {
  // The latest owner's callback, so that a re-render of the owner does not restart the lapse.
  const lapse = useRef(onLapse);
  useEffect(() => {
    lapse.current = onLapse;
  });
  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => lapse.current(), UNDO_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [message, noticeId]);

  if (!message) return null;
  return (
    <View style={styles.strip} accessibilityLiveRegion="polite" role="status" testID={testID}>
      <Text style={styles.text}>{message}</Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        hitSlop={8}
        testID={testID ? `${testID}-action` : undefined}
      >
        <Text style={styles.action}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.grayDarker,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { ...fonts.CONTENT_FOCUS, color: colors.white, flex: 1 },
  action: { ...fonts.CONTENT_BOLD, color: colors.white },
});
