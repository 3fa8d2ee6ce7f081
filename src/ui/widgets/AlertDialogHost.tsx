// The web's alert: an in-app dialog with the alert's own title, text and buttons, one at a time in
// the order the alerts were raised. The dialog window keeps the focus inside while it shows (its
// first button takes it) and hands it back to where it was when it closes. Escape answers as the
// cancel (or the only) button would, as every other dialog closes on Escape; a tap beside it
// closes it only when the alert is cancelable. Mounted once, at the root.
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type AlertButton,
  type AlertRequest,
  cancelButtonOf,
  pendingAlerts,
  settleAlert,
  subscribeAlerts,
} from '../../platform/alert';
import { colors, fonts } from '../theme';
import { ModalCard } from './ModalCard';

function DialogButton({
  button,
  onPress,
  index,
}: {
  button: AlertButton;
  onPress: () => void;
  index: number;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      testID={`alert-button-${index}`}
    >
      <Text style={styles.buttonLabel}>{button.text}</Text>
    </Pressable>
  );
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const titleId = `alert-title-${request.id}`;
  const answer = useCallback(
    (run?: () => void) => {
      // Settled first, so that what the button runs may raise the next alert.
      if (settleAlert(request.id)) run?.();
    },
    [request.id],
  );
  const { onDismiss } = request;
  const dismiss = useCallback(() => answer(onDismiss), [answer, onDismiss]);
  const cancelButton = cancelButtonOf(request.buttons);
  // Without a cancel button Escape has no answer to give, and the dialog stays.
  const escape = cancelButton ? () => answer(cancelButton.onPress) : () => undefined;
  return (
    <ModalCard
      visible
      onBackdropPress={request.cancelable ? dismiss : undefined}
      onRequestClose={escape}
      labelledBy={titleId}
      label={request.title}
      testID="alert-dialog"
    >
      <View style={styles.body}>
        <Text nativeID={titleId} style={styles.title} role="heading" testID="alert-title">
          {request.title}
        </Text>
        {request.message ? (
          <Text style={styles.message} testID="alert-message">
            {request.message}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {request.buttons.map((button, index) => (
          <DialogButton key={index} index={index} button={button} onPress={() => answer(button.onPress)} />
        ))}
      </View>
    </ModalCard>
  );
}

export function AlertDialogHost() {
  const queue = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  const current = queue[0];
  // A new key per alert: each gets a window of its own, which takes the focus afresh.
  return current ? <AlertDialog key={current.id} request={current} /> : null;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
  title: { ...fonts.TITLE, color: colors.black },
  message: { ...fonts.CONTENT_FOCUS, fontSize: 16, lineHeight: 22, color: colors.grayDarker, marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  button: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.grayLight },
  buttonLabel: { ...fonts.CONTENT_BOLD, fontSize: 16, color: colors.black },
});
