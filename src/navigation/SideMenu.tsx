// The side menu in the left drawer: the logo, then the screens a customer reaches from anywhere.
// A row closes the drawer, then either raises its screen's deep link or, for a visitor and a row
// that needs an account, shows the log-in screen as a modal.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDrawerStatus } from '@react-navigation/drawer';
import { type Ref, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import type { User } from '../store/records';
import type { RootState } from '../store/rootReducer';
import { APP_NAME } from '../texts';
import { colors, fontFamilies } from '../ui/theme';
import { isNavigator, screenEntries } from './navigationService';
import type { Navigator, ScreenEntry, ScreenProps } from './types';

/** A row of the side menu: a screen of the table, or the log-out action. */
export type MenuRow = ScreenEntry & { id: string };

/** The rows, in the table's order, for a logged-in customer or a visitor. */
export function menuEntries(loggedIn: boolean): MenuRow[] {
  return [...screenEntries()]
    .map(([id, entry]) => ({ ...entry, id }))
    .filter(
      (entry) =>
        (entry.isLeftMenuItem || (!loggedIn && entry.forceRenderWhenVisitor === true)) &&
        (loggedIn || entry.forceHideWhenVisitor !== true),
    );
}

/**
 * A row's action. `drawer` is the drawer's own navigator; `recorded` the one the menu screen left
 * in the store, absent after a reset of the state, when the drawer's serves instead.
 */
export function onMenuItemPressed(
  entry: MenuRow,
  user: User | undefined,
  recorded: unknown,
  drawer: Navigator,
): void {
  if ((entry.requireLogin && !user) || entry.id === 'app.logIn') {
    drawer.closeDrawer({ animated: true });
    const modalNavigator = isNavigator(recorded) ? recorded : drawer;
    modalNavigator.showModal('app.logIn', { animated: true, params: { dismissModal: true } });
    return;
  }
  // The jump closes the drawer itself (navigator.resetTo), in the same change as the reset.
  drawer.handleDeepLink(entry.deepLink);
}

function LeftMenuItem({
  entry,
  current,
  onPress,
  ref,
}: {
  entry: MenuRow;
  current: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  const isLogOut = entry.id === 'app.logOut';
  // Phones read the selected state; the web drops it and gives buttons none, so there the row of
  // the screen on show is marked as the current page.
  const currentMark =
    Platform.OS === 'web'
      ? { 'aria-current': current ? ('page' as const) : undefined }
      : { accessibilityState: { selected: current } };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      {...currentMark}
      testID={`left-menu-${entry.deepLink}`}
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={[styles.row, !isLogOut && styles.rowSeparator]}
    >
      <Text style={[styles.rowText, current && styles.rowTextCurrent, isLogOut && styles.rowTextLogOut]}>
        {entry.title.toUpperCase()}
      </Text>
    </Pressable>
  );
}

// The logo is drawn rather than loaded: a plate glyph over the app's name, 2:1, fitted whole
// into 60 % of the header's width and height.
const LOGO_ASPECT = 2;

function Logo({ boxWidth, boxHeight }: { boxWidth: number; boxHeight: number }) {
  const width = Math.min(boxWidth * 0.6, boxHeight * 0.6 * LOGO_ASPECT);
  const height = width / LOGO_ASPECT;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={APP_NAME}
      style={[styles.logo, { width, height }]}
    >
      <MaterialIcons name="restaurant-menu" size={height * 0.5} color={colors.black} />
      <Text style={[styles.logoText, { fontSize: height * 0.25 }]} numberOfLines={1}>
        {APP_NAME}
      </Text>
    </View>
  );
}

export default function LeftMenu({ navigator }: ScreenProps) {
  const currentScreen = useSelector((state: RootState) => state.screens.currentScreen);
  const user = useSelector((state: RootState) => state.auth.user);
  const recorded = useSelector((state: RootState) => state.navigator.navigator);
  const [header, setHeader] = useState({ width: 300, height: 200 });
  // The drawer layout keeps the menu mounted beside the screen while it is closed. Phones hide it
  // from screen readers themselves; the web would still tab through its rows, so there the closed
  // menu is inert, and an opened one takes the focus on its first row.
  const closed = useDrawerStatus() === 'closed';
  const firstRow = useRef<View>(null);
  const web = Platform.OS === 'web';
  // Where the focus was when the menu opened (its button, as a rule), to give it back on close.
  const focusBefore = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!web) return;
    if (!closed) {
      const active = (globalThis as { document?: Document }).document?.activeElement;
      focusBefore.current = active && 'focus' in active ? (active as HTMLElement) : null;
      firstRow.current?.focus();
      return;
    }
    // Closed by a jump, the screen it was on is gone and its element with it: the new one starts afresh.
    if (focusBefore.current?.isConnected) focusBefore.current.focus();
    focusBefore.current = null;
  }, [web, closed]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    const next = { width, height: Math.round(width * 0.5625) };
    if (next.width !== header.width || next.height !== header.height) setHeader(next);
  };

  return (
    <ScrollView
      style={styles.menu}
      onLayout={onLayout}
      testID="left-menu"
      // react-native-web passes `inert` on to the element; the phones' types do not list it.
      {...(web ? ({ inert: closed, 'aria-hidden': closed } as object) : null)}
    >
      <View style={[styles.header, header]} testID="left-menu-header">
        <Logo boxWidth={header.width} boxHeight={header.height} />
      </View>
      {menuEntries(user !== undefined).map((entry, index) => (
        <LeftMenuItem
          key={entry.id}
          ref={index === 0 ? firstRow : undefined}
          entry={entry}
          current={entry.id === currentScreen}
          onPress={() => onMenuItemPressed(entry, user, recorded, navigator)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.white },
  header: { alignItems: 'center', justifyContent: 'center' },
  logo: { alignItems: 'center', justifyContent: 'center', transform: [{ translateY: 20 }] },
  logoText: { fontFamily: fontFamilies.bold, color: colors.black },
  row: { width: '100%', paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
  rowSeparator: { borderBottomWidth: 1, borderBottomColor: colors.grayLighter },
  rowText: { fontFamily: fontFamilies.bold, fontSize: 14, color: colors.black, textAlign: 'center' },
  rowTextCurrent: { fontSize: 16 },
  rowTextLogOut: { color: colors.error },
});
