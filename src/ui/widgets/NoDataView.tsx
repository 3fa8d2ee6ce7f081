import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigator } from '../../navigation/types';
import { globalStrings } from '../../texts';
import { colors, contentHeight, fonts } from '../theme';

export interface NoDataViewProps {
  message?: string;
  /** The owning screen's navigator; the go-back control drives it. */
  navigator?: Pick<Navigator, 'pop' | 'handleDeepLink'>;
  /** The lighter layout, for use inside other content. */
  light?: boolean;
  hideBackBtn?: boolean;
  /** Go back by popping this screen; otherwise the home deep link resets the stack to the menu. */
  isStackNav?: boolean;
  testID?: string;
}

/** Shown where a list or a record is empty or failed to load. */
export function NoDataView({
  message = globalStrings.NO_DATA,
  navigator,
  light = false,
  hideBackBtn = false,
  isStackNav = false,
  testID = 'no-data',
}: NoDataViewProps) {
  const goBack = () => {
    if (!navigator) return;
    if (isStackNav) navigator.pop({ animated: true });
    else navigator.handleDeepLink('Home');
  };
  const layout = light ? styles.light : styles.full;
  return (
    <View testID={testID} style={layout}>
      <View style={light ? (hideBackBtn ? styles.contentInModal : styles.contentLight) : styles.content}>
        <MaterialIcons name="inbox" size={82} color={colors.black} />
        <Text style={styles.message}>{message}</Text>
      </View>
      {hideBackBtn ? null : (
        <Pressable
          testID={`${testID}-back`}
          onPress={goBack}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={globalStrings.GO_BACK}
          style={[styles.back, light ? null : styles.backAtBottom]}
        >
          <MaterialIcons name="keyboard-backspace" size={24} color={colors.black} />
          <Text style={styles.backLabel}>{globalStrings.GO_BACK}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the area under the bars so the go-back control sits 140 above the window's lower edge.
  full: {
    height: contentHeight,
    alignItems: 'center',
  },
  light: {
    alignItems: 'center',
  },
  content: {
    marginTop: 50,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  contentLight: {
    marginTop: 70,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  // Inside a modal, with no control below it, the content moves up close to the modal's top.
  contentInModal: {
    marginTop: 20,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  message: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 16,
    marginTop: 12,
    color: colors.black,
    textAlign: 'center',
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginTop: 24,
  },
  backAtBottom: {
    position: 'absolute',
    bottom: 140,
    marginTop: 0,
  },
  backLabel: {
    ...fonts.CONTENT_BOLD,
    marginLeft: 8,
    color: colors.black,
  },
});
