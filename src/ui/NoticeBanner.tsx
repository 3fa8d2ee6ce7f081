import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

/**
 * Lines the customer reads before any tap (the restaurant closed, no connection), one under
 * another across the foot of the screen that holds it, drawn over its content: they arrive with
 * their own answers, after the screen is drawn, and must not push what is already there (the
 * menu's list) aside. Taps go through to what lies beneath. Nothing at all when there are none.
 */
export const NoticeBanner = memo(function NoticeBanner({ lines }: { lines: readonly string[] }) {
  const shown = lines.filter((line) => line !== '');
  if (shown.length === 0) return null;
  return (
    <View style={styles.banner} testID="notice-banner" accessibilityRole="alert" pointerEvents="none">
      {shown.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.grayDarker,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  line: { ...fonts.CONTENT_BOLD, color: colors.white },
});
