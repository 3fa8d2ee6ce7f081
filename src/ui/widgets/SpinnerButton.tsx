import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, raisedShadow } from '../theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface SpinnerButtonProps {
  /** Shown in capitals; screen readers get it as written. */
  label: string;
  /** While on, a spinner stands in the button's place and nothing can be pressed. */
  loading?: boolean;
  /** Drawn greyed and not pressable (the reason is the screen's to show beside it). */
  disabled?: boolean;
  onButtonPressed?: () => void;
  height?: number;
  backgroundColor?: string;
  textColor?: string;
  rippleColor?: string;
  /** MaterialIcons glyph drawn at the right edge. */
  icon?: IconName;
  iconColor?: string;
  /** Further style of the button, a border for instance. */
  buttonStyles?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_HEIGHT = 50;

// Native iOS spinners come in two sizes only; Android and the web take any number.
function spinnerSize(size: number): number | 'small' | 'large' {
  if (Platform.OS !== 'ios') return size;
  return size >= 30 ? 'large' : 'small';
}

/** A full-width button that turns into a spinner while its action runs. */
export function SpinnerButton({
  label,
  loading = false,
  disabled = false,
  onButtonPressed,
  height = DEFAULT_HEIGHT,
  backgroundColor = colors.black,
  textColor = colors.white,
  rippleColor = colors.whiteRipple,
  icon,
  iconColor,
  buttonStyles,
  testID = 'spinner-button',
}: SpinnerButtonProps) {
  const half = height / 2;
  if (loading) {
    return (
      <View
        testID={`${testID}-spinner`}
        style={[styles.spinnerArea, { height }]}
        accessible
        role="progressbar"
        aria-label={label}
        aria-busy
        aria-disabled
      >
        <ActivityIndicator
          color={colors.black}
          size={spinnerSize(half)}
          style={{ width: half, height: half }}
        />
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onButtonPressed}
      disabled={disabled}
      android_ripple={{ color: rippleColor }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { height, backgroundColor: disabled ? colors.grayNormal : backgroundColor },
        Platform.OS === 'ios' && pressed ? styles.pressed : null,
        buttonStyles,
      ]}
    >
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      {icon ? (
        <MaterialIcons
          name={icon}
          size={half}
          color={iconColor}
          style={[styles.icon, { top: (height - half) / 2 }]}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinnerArea: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    boxShadow: raisedShadow,
  },
  // iOS has no ripple; a dimmed face shows the press instead.
  pressed: {
    opacity: 0.8,
  },
  label: {
    ...fonts.BUTTON_LABEL,
    fontSize: 16,
    textAlign: 'center',
  },
  icon: {
    position: 'absolute',
    right: 16,
  },
});
