// Pull-to-refresh is the phones' way to reload a list; react-native-web ignores `onRefresh`, so
// on the web the same operation gets this visible button above the content. Phones draw nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

// Not in the catalogue: only the web build shows it, where pull-to-refresh does not exist.
export const REFRESH_LABEL = 'Rifresko';

export interface RefreshButtonProps {
  /** A reload runs: the button shows a spinner and cannot be pressed. */
  loading: boolean;
  onRefresh: () => void;
  testID?: string;
}

export function RefreshButton({ loading, onRefresh, testID = 'list-refresh' }: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="button"
      aria-label={REFRESH_LABEL}
      aria-busy={loading}
      aria-disabled={loading}
      disabled={loading}
      onPress={onRefresh}
      style={styles.button}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color={colors.black} size="small" />
      ) : (
        <MaterialIcons name="refresh" size={20} color={colors.black} />
      )}
      <Text style={styles.label}>{REFRESH_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 6,
    backgroundColor: colors.white,
  },
  label: { ...fonts.CONTENT_BOLD, color: colors.black },
});
