import { ActivityIndicator, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { globalStrings } from '../../texts';
import { colors, fontFamilies } from '../theme';

export interface OrderCreatingOverlayProps {
  /** While on, the whole window is covered and nothing beneath can be touched. */
  loading: boolean;
  testID?: string;
}

// The order is on its way to the server: there is nothing to cancel, so the Android back key
// does nothing while the overlay stands.
const ignoreBackKey = () => undefined;

/** The busy overlay shown while an order is being created. */
export function OrderCreatingOverlay({
  loading,
  testID = 'order-creating-overlay',
}: OrderCreatingOverlayProps) {
  if (!loading) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignoreBackKey}
      // The web draws the window itself as the dialog element, which takes the name.
      aria-label={Platform.OS === 'web' ? globalStrings.ORDER_CREATING : undefined}
    >
      <View
        testID={testID}
        style={styles.backdrop}
        accessible
        accessibilityViewIsModal
        role="progressbar"
        aria-label={globalStrings.ORDER_CREATING}
        aria-busy
        accessibilityLiveRegion="assertive"
      >
        <ActivityIndicator color={colors.white} size="large" />
        <Text style={styles.text}>{globalStrings.ORDER_CREATING}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: 15,
    fontSize: 16,
    fontFamily: fontFamilies.bold,
    color: colors.white,
    textAlign: 'center',
  },
});
