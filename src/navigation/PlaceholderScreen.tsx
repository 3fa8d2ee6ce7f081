// Stand-in for a registered screen whose own issue has not landed yet: it shows its title and
// nothing else. The screen conventions (bar, buttons, drawer) still apply through the host.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../ui/theme';
import type { ScreenComponent } from './types';

export function placeholderScreen(title: string): ScreenComponent {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `PlaceholderScreen(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { ...fonts.TITLE, color: colors.black },
});
