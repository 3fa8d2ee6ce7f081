// Phones: the row slides left under the finger and reveals its actions, each one button 80 wide at
// the row's right end; pressing one runs it and closes the row. Screen readers reach the same
// actions as the row's custom actions, since a swipe is not something they can make.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
// The Animated form of the swipeable row: the Reanimated one mixes worklet and plain callbacks in
// its gestures, which gesture-handler reports as an error wherever worklets are not compiled (the
// test runs), and a row that slides 240 points needs nothing of Reanimated.
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { colors, fonts } from '../theme';
import { ROW_ACTION_WIDTH, type RowAction, type RowActionsProps } from './rowActionTypes';

export type { RowAction, RowActionsProps } from './rowActionTypes';

function ActionButton({
  action,
  hidden,
  onPress,
  testID,
}: {
  action: RowAction;
  hidden: boolean;
  onPress: (action: RowAction) => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: action.disabled === true }}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      disabled={action.disabled}
      onPress={() => onPress(action)}
      android_ripple={{ color: colors.ripple }}
      style={[
        styles.action,
        { backgroundColor: action.color ?? colors.grayLight },
        action.disabled ? styles.disabled : null,
      ]}
      testID={testID ? `${testID}-action-${action.key}` : undefined}
    >
      {action.icon ? (
        <MaterialIcons name={action.icon} size={26} color={action.iconColor ?? colors.black} />
      ) : (
        <Text style={styles.label}>{action.label}</Text>
      )}
    </Pressable>
  );
}

export function RowActions({ children, actions, testID }: RowActionsProps) {
  const swipeable = useRef<Swipeable>(null);
  const [open, setOpen] = useState(false);

  const run = useCallback((action: RowAction) => {
    if (action.disabled) return;
    swipeable.current?.close();
    action.onPress();
  }, []);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const action = actions.find((candidate) => candidate.key === event.nativeEvent.actionName);
      if (action) run(action);
    },
    [actions, run],
  );

  const renderRightActions = useCallback(
    () => (
      <View style={styles.actions}>
        {actions.map((action) => (
          <ActionButton key={action.key} action={action} hidden={!open} onPress={run} testID={testID} />
        ))}
      </View>
    ),
    [actions, open, run, testID],
  );

  return (
    <Swipeable
      ref={swipeable}
      friction={2}
      rightThreshold={ROW_ACTION_WIDTH / 2}
      overshootRight={false}
      renderRightActions={renderRightActions}
      onSwipeableWillOpen={() => setOpen(true)}
      onSwipeableWillClose={() => setOpen(false)}
      testID={testID}
    >
      <View
        style={styles.row}
        accessibilityActions={actions
          .filter((action) => !action.disabled)
          .map((action) => ({ name: action.key, label: action.label }))}
        onAccessibilityAction={onAccessibilityAction}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white },
  actions: { flexDirection: 'row' },
  action: { width: ROW_ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  label: { ...fonts.CONTENT_BOLD, color: colors.black, textAlign: 'center' },
});
