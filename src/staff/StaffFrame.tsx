// The frame of every back-office section: the staff log-in in place of the section for anyone who
// is not staff, and for staff a bar with the sections their role sees, who is logged in and the
// log-out. Sections move by their deep links, so the address bar and Back follow them.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logOut } from '../api/actions/auth';
import type { Navigator, ScreenId } from '../navigation/types';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { staffStrings } from '../texts/staff';
import { colors, fonts } from '../ui/theme';
import { sectionsFor, type StaffRole, staffRoleOf, staffSections } from './sections';
import { StaffLogIn } from './StaffLogIn';

const { frame: texts } = staffStrings;

/**
 * The section comes as a function rather than as ready elements, so it is built only once a staff
 * role is known and the frame has admitted it. The section can then rely on its `role` argument
 * being 'admin' or 'driver'.
 */
export interface StaffFrameProps {
  navigator: Navigator;
  /** The section this frame holds. */
  screenId: ScreenId;
  /** The section, given the staff role of the user who is logged in. */
  children: (role: StaffRole) => ReactNode;
}

/**
 * The user is read from the store on each change, so a log-in, a log-out or the reset of an ended
 * session swaps the section and the log-in without any navigation. The hooks stand before the
 * early return because React needs them called in the same order on each render.
 */
export function StaffFrame({ navigator, screenId, children }: StaffFrameProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const role = staffRoleOf(user?.role?.name);
  // Both a session token and a staff role are needed to pass. A logged-in customer has a token but
  // gets no role from `staffRoleOf`, so `refusedCustomer` is true; a visitor has neither, so it is
  // false.
  if (!user?.sessionToken || !role) return <StaffLogIn refusedCustomer={Boolean(user?.sessionToken)} />;

  const sections = sectionsFor(role);
  // A deep link can open a section that has no tab for this role. For a driver on 'staff.menu',
  // `sections` holds only the board and the orders, so this is false: the refusal text is shown
  // and `children` is not called.
  const allowed = sections.some((section) => section.screenId === screenId);
  // Looked up in the full list rather than the role's own, so that the main area keeps its name
  // even when the section is refused.
  const title = staffSections.find((section) => section.screenId === screenId)?.title ?? '';
  const sessionToken = user.sessionToken;
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <ScrollView
          horizontal
          contentContainerStyle={styles.tabs}
          role="navigation"
          aria-label={texts.SECTIONS}
        >
          {sections.map((section) => {
            const current = section.screenId === screenId;
            return (
              <Pressable
                key={section.screenId}
                accessibilityRole="link"
                aria-current={current ? 'page' : undefined}
                testID={`staff-tab-${section.deepLink}`}
                onPress={() => {
                  // Pressing the tab already open does nothing, so the section is not navigated to
                  // a second time.
                  if (!current) navigator.handleDeepLink(section.deepLink);
                }}
                style={[styles.tab, current && styles.tabCurrent]}
              >
                <Text style={[styles.tabText, current && styles.tabTextCurrent]}>{section.title}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.who}>
          <Text style={styles.whoText} numberOfLines={1}>
            {`${user.first_name} ${user.last_name} · ${texts.ROLE[role]}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="staff-log-out"
            onPress={() => void logOut(sessionToken, dispatch).catch(() => undefined)}
            style={styles.logOut}
          >
            <Text style={styles.logOutText}>{texts.LOG_OUT}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.content} role="main" aria-label={title}>
        {allowed ? children(role) : <Text style={styles.refused}>{texts.ADMIN_ONLY}</Text>}
      </View>
    </View>
  );
}

/**
 * Each tab carries a transparent bottom border of 3, and the current one only colours it, so the
 * tabs do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grayLighter },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.grayDarker,
    paddingHorizontal: 8,
  },
  tabs: { flexDirection: 'row' },
  tab: { paddingHorizontal: 12, paddingVertical: 14, borderBottomWidth: 3, borderColor: 'transparent' },
  tabCurrent: { borderColor: colors.white },
  tabText: { ...fonts.CONTENT_FOCUS, color: colors.grayLight },
  tabTextCurrent: { ...fonts.CONTENT_BOLD, color: colors.white },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, flexShrink: 1 },
  whoText: { ...fonts.CONTENT, color: colors.white, flexShrink: 1 },
  logOut: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.grayLight,
    borderRadius: 4,
  },
  logOutText: { ...fonts.CONTENT_BOLD, color: colors.white },
  content: { flex: 1 },
  refused: { ...fonts.CONTENT_FOCUS, color: colors.error, padding: 24 },
});
