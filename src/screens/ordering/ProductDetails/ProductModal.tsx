import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/theme';

export interface ProductModalProps {
  visible: boolean;
  /** A tap beside the card; absent means such a tap does nothing. */
  onBackdropPress?: () => void;
  /** Fill most of the screen (the extras list) rather than fit the content. */
  tall?: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  children: ReactNode;
  testID?: string;
}

/** A card over a dimmed backdrop, shared by the extras picker and the added-to-cart question. */
export function ProductModal({ visible, onBackdropPress, tall, label, children, testID }: ProductModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onBackdropPress ?? (() => undefined)}
      // The web draws the window itself as the dialog element, which takes the name; phones have
      // no such element, so the card carries it there.
      aria-label={Platform.OS === 'web' ? label : undefined}
    >
      <View style={styles.root} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessible={false}
          importantForAccessibility="no"
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        </Pressable>
        <View
          style={[styles.card, tall ? styles.tall : null]}
          accessibilityViewIsModal
          aria-label={Platform.OS === 'web' ? undefined : label}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: colors.overlay },
  card: { width: '100%', maxWidth: 480, backgroundColor: colors.white, borderRadius: 4, paddingBottom: 8 },
  tall: { height: '85%' },
});
