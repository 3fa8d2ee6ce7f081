import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

/**
 * Lines the customer reads before any tap (the restaurant closed, no connection), one under
 * another across the top of a screen; nothing at all when there are none.
 */
export const NoticeBanner = memo(function NoticeBanner({ lines }: { lines: readonly string[] }) {
  const shown = lines.filter((line) => line !== '');
  if (shown.length === 0) return null;
  return (
    <View style={styles.banner} testID="notice-banner" accessibilityRole="alert">
      {shown.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.grayDarker, paddingHorizontal: 12, paddingVertical: 8 },
  line: { ...fonts.CONTENT_BOLD, color: colors.white },
});
