import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export interface ModalCardProps {
  visible: boolean;
  /** A tap beside the card, and on the web the Escape key; absent means both do nothing. */
  onBackdropPress?: () => void;
  /**
   * Android's back key and the web's Escape, when they should close the card though a tap beside
   * it should not; `onBackdropPress` by default.
   */
  onRequestClose?: () => void;
  /** Fill most of the screen (a long list) rather than fit the content. */
  tall?: boolean;
  /** The dialog's name for screen readers, when no element inside names it. */
  label?: string;
  /** The id of the element inside that names the dialog (its title), instead of `label`. */
  labelledBy?: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A card over a dimmed backdrop: the product screen's extras picker and added-to-cart question,
 * the coupon entry, the web's alert dialog. On the web the window is a dialog element that keeps
 * the focus inside while it shows and gives it back when it goes.
 */
export function ModalCard({
  visible,
  onBackdropPress,
  onRequestClose,
  tall,
  label,
  labelledBy,
  children,
  testID,
}: ModalCardProps) {
  const web = Platform.OS === 'web';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose ?? onBackdropPress ?? (() => undefined)}
      // The web draws the window itself as the dialog element, which takes the name; phones have
      // no such element, so the card carries it there.
      aria-label={web && !labelledBy ? label : undefined}
      aria-labelledby={web ? labelledBy : undefined}
    >
      <View style={styles.root} testID={testID}>
        {/* The card comes first, so that the web's dialog hands the focus to its first control
            rather than to the backdrop; it stands above the backdrop all the same. */}
        <View
          style={[styles.card, tall ? styles.tall : null]}
          accessibilityViewIsModal
          aria-label={web ? undefined : label}
        >
          {children}
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessible={false}
          importantForAccessibility="no"
          focusable={false}
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: colors.overlay },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingBottom: 8,
  },
  tall: { height: '85%' },
});
