import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { fetchSettings, updateSettingsAndWait } from '../../../api/actions/userSettings';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { UserSettings } from '../../../store/records';
import { settingsStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';

/** The stored preference as a position: the service answers with a flag, older records with a text. */
export function readPush(value: UserSettings['push'] | string | undefined): boolean {
  return value === true || value === 'true';
}

function isPresent(settings: Partial<UserSettings>): boolean {
  return Object.keys(settings).length > 0;
}

export default function NotificationSettingsScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const settings = useAppSelector((state) => state.data.userSettings);
  const userSettingsFetched = useAppSelector((state) => state.userSettings.didFetch);

  // The position the customer last gave the switch; none until it is first moved.
  const [switchVal, setSwitchVal] = useState<boolean | undefined>(undefined);
  // Counts the moves: only the latest one's outcome may put the switch back.
  const latestMove = useRef(0);

  const firstUser = useRef(user);
  useEffect(() => {
    const customer = firstUser.current;
    if (customer?.sessionToken) {
      dispatch(fetchSettings({ sessionToken: customer.sessionToken, userId: customer.objectId }));
    }
  }, [dispatch]);

  const onSwitchChanged = (value: boolean) => {
    if (!user?.sessionToken || !isPresent(settings)) return;
    setSwitchVal(value);
    const move = ++latestMove.current;
    // As a text: a false flag would be left out of the request.
    const update = updateSettingsAndWait({
      sessionToken: user.sessionToken,
      userId: user.objectId,
      push: String(value),
    });
    // A refusal of the latest move puts the switch back where the stored record has it; an earlier
    // move's refusal changes nothing while a later one is still on its way.
    void dispatch(update).then((accepted) => {
      if (!accepted && move === latestMove.current) setSwitchVal(undefined);
    });
  };

  if (!userSettingsFetched || !isPresent(settings)) {
    return <View style={styles.screen} testID="notification-settings-screen" />;
  }
  const on = switchVal ?? readPush(settings.push);
  return (
    <View style={styles.screen} testID="notification-settings-screen">
      <View style={styles.row}>
        <Text style={styles.label} nativeID="notifications-label">
          {settingsStrings.notifications.ALLOW_NOTIFICATIONS}
        </Text>
        <Switch
          value={on}
          onValueChange={onSwitchChanged}
          accessibilityLabel={settingsStrings.notifications.ALLOW_NOTIFICATIONS}
          accessibilityState={{ checked: on }}
          trackColor={{ false: colors.grayLight, true: colors.greenLight }}
          // The knob carries the position: dark grey when off (6:1 on white), green when on (3.7:1);
          // a near-white knob on the light track all but vanished when off.
          thumbColor={on ? colors.greenNormal : colors.grayDark}
          testID="notifications-switch"
        />
      </View>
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
});
