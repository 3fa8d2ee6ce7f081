import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { fetchSettings, updateSettings } from '../../../api/actions/userSettings';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { UserSettings } from '../../../store/records';
import { settingsStrings } from '../../../texts';
import { useColumnStyle } from '../../../ui/layout';
import { colors, fonts } from '../../../ui/theme';

const texts = settingsStrings.notifications;

/** The stored preference as a position: the service answers with a flag, older records with a text. */
export function readPush(value: UserSettings['push'] | string | undefined): boolean {
  return value === true || value === 'true';
}

function isPresent(settings: Partial<UserSettings>): boolean {
  return Object.keys(settings).length > 0;
}

export default function NotificationSettingsScreen() {
  const column = useColumnStyle();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const settings = useAppSelector((state) => state.data.userSettings);
  const userSettingsFetched = useAppSelector((state) => state.userSettings.didFetch);

  const isSaving = useAppSelector((state) => state.userSettings.isUpdating);
  // Once the settings are on the screen the slice's error can only be a refused save: a fetch
  // clears it when it starts, and a failed fetch leaves the screen empty.
  const saveFailed = useAppSelector((state) => state.userSettings.isErrored);

  // The position the customer last gave the switch, shown while its save is on its way.
  const [movedTo, setMovedTo] = useState(false);

  const firstUser = useRef(user);
  useEffect(() => {
    const customer = firstUser.current;
    if (customer?.sessionToken) {
      dispatch(fetchSettings({ sessionToken: customer.sessionToken, userId: customer.objectId }));
    }
  }, [dispatch]);

  const onSwitchChanged = (value: boolean) => {
    // One save at a time: the switch is disabled while one is on its way.
    if (!user?.sessionToken || !isPresent(settings) || isSaving) return;
    setMovedTo(value);
    // As a text: a false flag would be left out of the request.
    void dispatch(
      updateSettings({ sessionToken: user.sessionToken, userId: user.objectId, push: String(value) }),
    );
  };

  if (!userSettingsFetched || !isPresent(settings)) {
    return <View style={styles.screen} testID="notification-settings-screen" />;
  }
  // Settled, the switch shows what the service holds: a refused save leaves the stored value.
  const on = isSaving ? movedTo : readPush(settings.push);
  return (
    <View style={[styles.screen, column]} testID="notification-settings-screen">
      <View style={styles.row}>
        <Text style={styles.label} nativeID="notifications-label">
          {texts.ALLOW_NOTIFICATIONS}
        </Text>
        <Switch
          value={on}
          onValueChange={onSwitchChanged}
          accessibilityLabel={texts.ALLOW_NOTIFICATIONS}
          accessibilityState={{ checked: on, disabled: isSaving }}
          disabled={isSaving}
          trackColor={{ false: colors.grayLight, true: colors.greenLight }}
          // The knob carries the position: dark grey when off (6:1 on white), green when on (3.7:1);
          // a near-white knob on the light track all but vanished when off.
          thumbColor={on ? colors.greenNormal : colors.grayDark}
          testID="notifications-switch"
        />
      </View>
      {isSaving || saveFailed ? (
        <Text
          style={[styles.note, saveFailed ? styles.failure : null]}
          accessibilityLiveRegion="polite"
          accessibilityRole={saveFailed ? 'alert' : undefined}
          testID="notifications-save-status"
        >
          {isSaving ? texts.SAVING : texts.NOT_SAVED}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayLight,
  },
  label: { ...fonts.CONTENT_FOCUS, fontSize: 16, color: colors.black },
  note: { ...fonts.CONTENT_FOCUS, color: colors.grayDark, paddingHorizontal: 20, paddingTop: 8 },
  failure: { color: colors.error },
});
