// A button of the navigation bar: its icon in the bar's button colour (or its own), named for
// screen readers, reporting its press. Drawn by the navigation's bars, and on the web also by the
// first screen's bar while the navigation is on its way (FirstScreenShell.tsx).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import type { NavBarButton } from './types';

export function BarButton({
  button,
  color,
  onPress,
}: {
  button: NavBarButton;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      testID={`navbar-${button.id}`}
      onPress={onPress}
      hitSlop={8}
      style={styles.barButton}
      android_ripple={{ color: colors.ripple, borderless: true }}
    >
      <MaterialIcons
        name={button.icon as keyof typeof MaterialIcons.glyphMap}
        size={24}
        color={button.color ?? color}
      />
    </Pressable>
  );
}

/** A bar's right-hand buttons in a row, each reporting its own id; nothing when there are none. */
export function BarButtons({
  buttons,
  color,
  onPress,
}: {
  buttons: readonly NavBarButton[];
  color: string;
  onPress: (id: string) => void;
}) {
  if (buttons.length === 0) return null;
  return (
    <View style={styles.barButtons}>
      {buttons.map((button) => (
        <BarButton key={button.id} button={button} color={color} onPress={() => onPress(button.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  barButton: { paddingHorizontal: 12, paddingVertical: 8 },
  barButtons: { flexDirection: 'row' },
});
