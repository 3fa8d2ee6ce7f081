import { StyleSheet, Text, View } from 'react-native';

import { globalStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';

export interface StepFailureProps {
  /** Why the last quantity step or removal failed, ready to show. */
  message: string;
  /** Sends that step again. */
  onRetry: () => void;
}

/** Above the lines, which stay as they were: a failed change changed nothing on the service. */
export function StepFailure({ message, onRetry }: StepFailureProps) {
  return (
    <View style={styles.view}>
      <Text style={styles.message} accessibilityRole="alert" testID="cart-step-failure">
        {message}
      </Text>
      <SpinnerButton
        label={globalStrings.RETRY}
        height={40}
        onButtonPressed={onRetry}
        testID="cart-step-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { paddingHorizontal: 12, paddingVertical: 10 },
  message: { ...fonts.CONTENT_FOCUS, color: colors.error, textAlign: 'center', marginBottom: 8 },
});
