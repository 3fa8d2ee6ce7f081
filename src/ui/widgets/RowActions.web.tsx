// The web: nothing to swipe with a mouse or a keyboard, so the row's actions stand as visible
// buttons at its end, each reachable by Tab and named for screen readers.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

// react-native-web adds these to the state that the style callback receives.
type WebPressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

import { colors, fonts } from '../theme';
import type { RowAction, RowActionsProps } from './rowActionTypes';

export type { RowAction, RowActionsProps } from './rowActionTypes';

function ActionButton({ action, testID }: { action: RowAction; testID?: string }) {
  const disabled = action.disabled === true;
  return (
    <Pressable
      role="button"
      aria-label={action.label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={action.onPress}
      style={(state) => {
        const { hovered, focused } = state as WebPressState;
        return [
          styles.action,
          { backgroundColor: action.color ?? colors.grayLight },
          hovered && !disabled ? styles.hovered : null,
          focused ? styles.focused : null,
          disabled ? styles.disabled : null,
        ];
      }}
      testID={testID ? `${testID}-action-${action.key}` : undefined}
    >
      {action.icon ? (
        <MaterialIcons name={action.icon} size={22} color={action.iconColor ?? colors.black} aria-hidden />
      ) : (
        <Text style={styles.label}>{action.label}</Text>
      )}
    </Pressable>
  );
}

export function RowActions({ children, actions, testID }: RowActionsProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.content} testID={testID ? `${testID}-content` : undefined}>
        {children}
      </View>
      <View style={styles.actions} role="group">
        {actions.map((action) => (
          <ActionButton key={action.key} action={action} testID={testID} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.white },
  content: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6 },
  // 44 by 44: a comfortable target for a finger on a phone's browser too.
  action: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  hovered: { opacity: 0.85 },
  focused: { outlineColor: colors.black, outlineStyle: 'solid', outlineWidth: 2 },
  disabled: { opacity: 0.4 },
  label: { ...fonts.CONTENT_BOLD, color: colors.black },
});
