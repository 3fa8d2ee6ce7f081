/*
 * Draws the settings menu from a static table and routes a press on a row in one of two ways. A
 * row that carries `linkTo` goes to the URL opener, and any other row pushes an in-app screen on
 * the navigator. Rendering and press handling make the same `'linkTo' in item` test, so the
 * announced role and the action stay in step. The component keeps no state of its own.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { WEB_CLIENT_URL } from '../../../app/settings';
import type { ScreenId, ScreenProps } from '../../../navigation/types';
import { openUrl } from '../../../platform/urlOpener';
import { screenTitles } from '../../../texts';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';

export const TOS_URL = `${WEB_CLIENT_URL}/terms-of-service`;
export const PRIVACY_POLICY_URL = `${WEB_CLIENT_URL}/privacy-policy`;

type ScreenItemKey = 'userDetails' | 'changePassword' | 'userAddresses' | 'notificationSettings';

/**
 * A row has either `screenId` or `linkTo`. The `in` check narrows the union, which works because
 * the first variant does not declare `linkTo` at all.
 */
export type SettingsItem =
  | { key: ScreenItemKey; title: string; screenId: ScreenId }
  | { key: 'tos' | 'privacyPolicy'; title: string; linkTo: string };

/**
 * Array order is display order, with a separator above every row but the first. Keys must stay
 * unique, since they serve as React keys and as the ending of the test ids, for example
 * `settings-item-tos`.
 */
export const settingsItems: readonly SettingsItem[] = [
  { key: 'userDetails', title: screenTitles.SETTINGS.USER_DETAILS, screenId: 'app.settings.userDetails' },
  {
    key: 'changePassword',
    title: screenTitles.SETTINGS.UPDATE_PASSWORD,
    screenId: 'app.settings.changePassword',
  },
  { key: 'userAddresses', title: screenTitles.SETTINGS.ADDRESSES, screenId: 'app.settings.userAddresses' },
  {
    key: 'notificationSettings',
    title: screenTitles.SETTINGS.NOTIFICATIONS,
    screenId: 'app.settings.notificationSettings',
  },
  { key: 'tos', title: screenTitles.SETTINGS.TOS, linkTo: TOS_URL },
  { key: 'privacyPolicy', title: screenTitles.SETTINGS.PRIVACY_POLICY, linkTo: PRIVACY_POLICY_URL },
];

export default function SettingsScreen({ navigator }: ScreenProps) {
  const column = useColumnStyle();
  const onSettingsItemPressed = (item: SettingsItem) => {
    if ('linkTo' in item) {
      // Nothing is reported either way: a page that cannot be opened is simply not opened.
      void openUrl(item.linkTo);
      return;
    }
    // After the early return TypeScript knows that `screenId` exists here. The pushed screen gets
    // the row's own text as its title.
    navigator.push(item.screenId, { title: item.title, animated: true });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={column} testID="settings-screen">
      {settingsItems.map((item, index) => (
        <View key={item.key}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <Pressable
            accessibilityRole={'linkTo' in item ? 'link' : 'button'}
            accessibilityLabel={item.title}
            android_ripple={{ color: colors.ripple }}
            onPress={() => onSettingsItemPressed(item)}
            style={({ pressed }) => [
              styles.item,
              pressed && Platform.OS !== 'android' ? styles.pressed : null,
            ]}
            testID={`settings-item-${item.key}`}
          >
            <Text style={styles.title}>{item.title}</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  item: { paddingHorizontal: 20, paddingVertical: 18 },
  pressed: { backgroundColor: colors.grayLighter },
  title: { ...fonts.CONTENT_FOCUS, fontSize: 16, color: colors.black },
  separator: { height: 1, backgroundColor: colors.grayLight },
});
