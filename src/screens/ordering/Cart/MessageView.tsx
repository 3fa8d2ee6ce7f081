/*
 * Draws a fixed icon-and-text notice from two optional props and keeps no state; a caller that
 * passes neither gets the error outline and the shared no-data text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { globalStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';

export interface MessageViewProps {
  /**
   * Typed from the icon component's own prop, so a name it does not accept fails type checking.
   */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Only a missing or undefined message takes the default; an empty string is drawn as it is.
   */
  message?: string;
}

/** A centred icon with a message under it, where the cart's list failed to load. */
export function MessageView({ icon = 'error-outline', message = globalStrings.NO_DATA }: MessageViewProps) {
  return (
    <View style={styles.view} testID="cart-message">
      <MaterialIcons
        name={icon}
        size={48}
        color={colors.black}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24 },
  message: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 16,
    color: colors.grayDark,
    marginTop: 12,
    textAlign: 'center',
  },
});
