// The refusal's question: the reason the customer will read in their order details. An empty
// reason sends nothing and says so.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { staffBoardStrings } from '../../texts/staffBoard';
import { colors, fonts } from '../../ui/theme';
import { ModalCard } from '../../ui/widgets/ModalCard';

/**
 * Just the refusal's own group of strings, so texts here is narrower than the texts in the other
 * board files.
 */
const { reject: texts } = staffBoardStrings;

export interface RejectDialogProps {
  /** The order's number; the dialog shows while it is given. */
  orderNumber?: number;
  /**
   * Receives the reason trimmed and never empty. The parent must clear orderNumber in response, as
   * the dialog does not hide itself.
   */
  onReject: (reason: string) => void;
  /**
   * Called for the cancel button and for the modal's own close request alike; here too the parent
   * has to clear orderNumber.
   */
  onCancel: () => void;
}

/**
 * The board keeps this mounted while it is hidden, so the typed text would outlive a closing. Both
 * ways out therefore reset the state, or the next order's dialog would open with the previous
 * reason.
 */
export function RejectDialog({ orderNumber, onReject, onCancel }: RejectDialogProps) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const close = () => {
    setReason('');
    setError('');
    onCancel();
  };
  // The reason is trimmed before the check, so three spaces count as empty: the error shows, the
  // dialog stays open and the parent hears nothing. " Closed " goes out as "Closed".
  const submit = () => {
    const trimmed = reason.trim();
    if (trimmed === '') {
      setError(texts.REQUIRED);
      return;
    }
    // Reset only after the check has passed, so a failed attempt keeps what was typed.
    setReason('');
    setError('');
    onReject(trimmed);
  };
  // Visibility is tested against undefined rather than for truthiness, so an order number of 0
  // would still open the dialog.
  return (
    <ModalCard
      visible={orderNumber !== undefined}
      onRequestClose={close}
      labelledBy="reject-title"
      testID="reject-dialog"
    >
      <View style={styles.body}>
        <Text style={styles.title} nativeID="reject-title" role="heading">
          {orderNumber !== undefined ? texts.TITLE(orderNumber) : ''}
        </Text>
        <Text style={styles.label} nativeID="reject-reason-label">
          {texts.REASON}
        </Text>
        <TextInput
          testID="reject-reason"
          aria-labelledby="reject-reason-label"
          style={styles.input}
          value={reason}
          onChangeText={setReason}
          multiline
          autoFocus
        />
        {error ? (
          <Text style={styles.error} testID="reject-error" accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" testID="reject-cancel" onPress={close} style={styles.cancel}>
            <Text style={styles.cancelLabel}>{texts.CANCEL}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="reject-confirm"
            onPress={submit}
            style={styles.confirm}
          >
            <Text style={styles.confirmLabel}>{texts.CONFIRM}</Text>
          </Pressable>
        </View>
      </View>
    </ModalCard>
  );
}

/**
 * On Android a multiline input centres its text vertically by default; textAlignVertical makes it
 * start at the top of the 72 high box.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 8 },
  title: { ...fonts.TITLE, color: colors.black },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  input: {
    ...fonts.CONTENT_FOCUS,
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.grayDark,
    borderRadius: 4,
    padding: 8,
    color: colors.black,
    textAlignVertical: 'top',
  },
  error: { ...fonts.CONTENT, color: colors.error },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  cancel: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.grayDark,
  },
  cancelLabel: { ...fonts.CONTENT_BOLD, color: colors.grayDarker },
  confirm: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.error },
  confirmLabel: { ...fonts.CONTENT_BOLD, color: colors.white },
});
