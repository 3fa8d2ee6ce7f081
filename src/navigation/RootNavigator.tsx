// The navigation tree: a left drawer whose content is the side menu, around the root stack that
// holds the main screens and the modal routes. Each registered screen is wrapped in a host that
// gives it its navigator and parameters, draws its bar buttons and reports its visibility.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  useFocusEffect,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  type ComponentType,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { BackHandler, Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { AppStore } from '../app/store';
import { APP_NAME } from '../texts';
import { colors } from '../ui/theme';
import { AlertDialogHost } from '../ui/widgets/AlertDialogHost';
import { BarButton, BarButtons } from './BarButton';
import { GestureRoot } from './GestureRoot';
import { webLinking } from './linking';
import {
  AppNavigator,
  barOf,
  clearFocusedNavigator,
  drawerNavigator,
  EMPTY_PARAMS,
  getRegisteredScreens,
  type LaunchScreen,
  MODAL_ROUTE,
  navigationRef,
  registeredScreensVersion,
  resetDrawerEnabled,
  ROOT_ROUTE,
  type RouteParams,
  routeParams,
  screenEntry,
  type ScreenPlace,
  setFocusedNavigator,
  useDrawerEnabled,
} from './navigationService';
import LeftMenu from './SideMenu';
import { ANDROID_BACK_PRESS, type NavBarButton, type ScreenComponent } from './types';

type HostProps = NativeStackScreenProps<ParamListBase>;

/**
 * The library types route parameters loosely; the cast gives them the shape `routeParams` builds.
 * A route opened without parameters yields undefined, so callers go through `?.` and fall back.
 */
function readParams(route: RouteProp<ParamListBase>): RouteParams | undefined {
  return route.params as RouteParams | undefined;
}

function ModalCloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mbyll"
      testID="modal-close"
      onPress={onPress}
      style={styles.modalClose}
    >
      <MaterialIcons name="close" size={28} color={colors.black} />
    </Pressable>
  );
}

/**
 * Makes the route component for one screen id. The parts that must outlast a render (the
 * navigator, its place, the right buttons) sit in state, one set per mounted route, so the same
 * screen opened twice does not share them. `inModal` matters only for the close button.
 */
function createScreenHost(
  screenId: string,
  Screen: ScreenComponent,
  inModal: boolean,
): ComponentType<HostProps> {
  function ScreenHost({ navigation, route }: HostProps) {
    const params = readParams(route);
    const chrome = barOf(screenId);
    // A style sent with the route wins over the one registered for the screen; `optionsFor` makes
    // the same choice, so the bar and its buttons agree on their colours.
    const style = params?.meta.style ?? chrome.style;
    // Starts from the registered buttons. When the screen replaces them through its place, this
    // state changes, the host renders again and the layout effect below redraws the bar.
    const [rightButtons, setRightButtons] = useState<readonly NavBarButton[]>(() => chrome.rightButtons);
    const [place] = useState<ScreenPlace>(() => ({
      dispatch: (action) => navigation.dispatch(action),
      getState: () => navigation.getState(),
      routeKey: route.key,
      setRightButtons,
      // Options set here lie over those of `optionsFor`, so this title replaces the one from the
      // route's meta. The effect below sets only the two button slots and leaves it alone.
      setTitle: (title) => navigation.setOptions({ title }),
    }));
    // Built once by the state initializer: the effects depend on `navigator`, so a new one per
    // render would remove and add the listeners each time.
    const [navigator] = useState(() => new AppNavigator(screenId, place));

    const leftButton = params?.meta.backButtonHidden ? undefined : chrome.leftButton;
    // A layout effect, so that the buttons are in the bar before the screen is painted. Until it
    // runs, `headerLeft` is the empty one from `optionsFor`.
    useLayoutEffect(() => {
      const press = (id: string) => navigator.emit({ type: 'NavBarButtonPress', id });
      navigation.setOptions({
        headerLeft: () =>
          leftButton ? (
            <BarButton button={leftButton} color={style.buttonColor} onPress={() => press(leftButton.id)} />
          ) : null,
        headerRight: () =>
          rightButtons.length > 0 ? (
            <BarButtons buttons={rightButtons} color={style.buttonColor} onPress={press} />
          ) : null,
      });
    }, [navigation, navigator, leftButton, rightButtons, style.buttonColor]);

    useEffect(() => {
      // The two "OnCreate" modes act when this effect runs, at mounting, and not on later visits.
      // `enableOnAppear` acts on each focus instead, so it turns the drawer on again after a
      // return from a screen that disabled it.
      if (chrome.drawer === 'disableOnCreate') navigator.setDrawerEnabled(false);
      if (chrome.drawer === 'enableOnCreate') navigator.setDrawerEnabled(true);
      // The navigator becomes the focused one before the events go out, so the screen's handlers
      // run with it already in front. Both events are sent back to back; `didAppear` does not wait
      // for the transition to end.
      const offFocus = navigation.addListener('focus', () => {
        setFocusedNavigator(navigator);
        navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' });
        navigator.emit({ type: 'ScreenChangedEvent', id: 'didAppear' });
        if (chrome.drawer === 'enableOnAppear') navigator.setDrawerEnabled(true);
      });
      // Losing focus only reports to the screen. The focused navigator stays set until another
      // screen takes focus or this one unmounts and is cleared in the clean-up.
      const offBlur = navigation.addListener('blur', () => {
        navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' });
        navigator.emit({ type: 'ScreenChangedEvent', id: 'didDisappear' });
      });
      return () => {
        offFocus();
        offBlur();
        clearFocusedNavigator(navigator);
      };
    }, [navigation, navigator, chrome.drawer]);

    const overrideBackPress = params?.meta.overrideBackPress === true;
    // The listener exists only while this screen has focus, so a covered screen cannot swallow the
    // back key. `useCallback` keeps the effect from being set up again on each render.
    useFocusEffect(
      useCallback(() => {
        if (!overrideBackPress) return undefined;
        const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
          navigator.emit({ type: 'NavBarButtonPress', id: ANDROID_BACK_PRESS });
          // True marks the press as handled: the stack does not pop, and leaving is up to the
          // screen that receives the event.
          return true;
        });
        return () => subscription.remove();
      }, [navigator, overrideBackPress]),
    );

    // A modal is a full page on the web, with no swipe or back key to leave it: its first screen,
    // and any screen in it without a bar to go back by, can close it.
    const showClose =
      inModal &&
      Platform.OS === 'web' &&
      (style.barHidden || navigation.getState().routes[0]?.key === route.key);
    // A route without parameters gets the one shared `EMPTY_PARAMS`, so the screen's `params` prop
    // keeps its identity between renders.
    return (
      <View style={styles.screen}>
        <Screen navigator={navigator} params={params?.props ?? EMPTY_PARAMS} />
        {showClose ? <ModalCloseButton onPress={() => navigator.dismissModal()} /> : null}
      </View>
    );
  }
  ScreenHost.displayName = `ScreenHost(${screenId})`;
  return ScreenHost;
}

/**
 * Derives the bar from the route alone, so it is right before the host has mounted. Overriding the
 * back press also switches off the back swipe, which would otherwise leave the screen without
 * asking it.
 */
function optionsFor(screenId: string) {
  return ({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions => {
    const meta = readParams(route)?.meta;
    const style = meta?.style ?? barOf(screenId).style;
    const title = meta?.title ?? '';
    return {
      title,
      // An empty title would leave an empty heading in the web page's bar.
      ...(Platform.OS === 'web' && title === '' ? { headerTitle: () => null } : {}),
      headerShown: !style.barHidden,
      headerStyle: { backgroundColor: style.barBackgroundColor },
      headerShadowVisible: !style.barShadowHidden,
      headerTintColor: style.titleColor,
      headerTitleStyle: { fontFamily: style.titleFontFamily, color: style.titleColor },
      headerTitleAlign: style.titleCentered ? 'center' : 'left',
      contentStyle: { backgroundColor: style.screenBackgroundColor },
      headerBackVisible: false,
      gestureEnabled: style.backGestureEnabled && meta?.overrideBackPress !== true,
      animation: meta?.animated === false ? 'none' : 'default',
      // With the library's own back button hidden too, the left side stays empty until the host
      // puts in the screen's button.
      headerLeft: () => null,
    };
  };
}

interface Hosts {
  main: [string, ComponentType<HostProps>][];
  modal: [string, ComponentType<HostProps>][];
}

// Hosts are made once per registered screen: a new component identity would remount the screen.
let hosts: Hosts | undefined;
/**
 * The registration version `hosts` was built from; a different current version makes `getHosts`
 * build anew.
 */
let hostsVersion = -1;

/**
 * Building on demand lets the screens be registered after this module has loaded. Each screen gets
 * two hosts: three registered screens make three main and three modal ones. Registering again
 * renews every host, so screens already open would remount.
 */
function getHosts(): Hosts {
  if (!hosts || hostsVersion !== registeredScreensVersion()) {
    const entries: [string, ScreenComponent][] = [...getRegisteredScreens()].map(([id, { component }]) => [
      id,
      component,
    ]);
    hosts = {
      main: entries.map(([id, Screen]) => [id, createScreenHost(id, Screen, false)]),
      modal: entries.map(([id, Screen]) => [id, createScreenHost(id, Screen, true)]),
    };
    hostsVersion = registeredScreensVersion();
  }
  return hosts;
}

const Drawer = createDrawerNavigator();
const RootStack = createNativeStackNavigator();
const ModalStack = createNativeStackNavigator();

/**
 * Carries the first screen past the drawer, which takes a component and no props of ours. Passing
 * it through an inline component would give a new identity per render and remount the stack.
 */
const LaunchContext = createContext<LaunchScreen | undefined>(undefined);

/**
 * The stack inside the modal route, with every screen under its usual id. It sets no initial
 * route, so a navigation that names no screen would open the first registered one.
 */
function ModalStackNavigator() {
  const { modal } = getHosts();
  return (
    <ModalStack.Navigator>
      {modal.map(([id, Host]) => (
        <ModalStack.Screen key={id} name={id} component={Host} options={optionsFor(id)} />
      ))}
    </ModalStack.Navigator>
  );
}

function RootStackNavigator() {
  const launch = useContext(LaunchContext);
  const { main } = getHosts();
  if (!launch) return null;
  // Gives the first screen the same parameter shape as a pushed one, so the host and `optionsFor`
  // need no special case. Only the launch screen's route receives it.
  const launchParams = routeParams({ title: launch.title, params: launch.params }, launch.style);
  // The modal group hides its own header because the stack nested in it draws one; otherwise a
  // modal would show two bars.
  return (
    <RootStack.Navigator initialRouteName={launch.screenId}>
      <RootStack.Group>
        {main.map(([id, Host]) => (
          <RootStack.Screen
            key={id}
            name={id}
            component={Host}
            options={optionsFor(id)}
            initialParams={id === launch.screenId ? launchParams : undefined}
          />
        ))}
      </RootStack.Group>
      <RootStack.Group screenOptions={{ presentation: 'modal', headerShown: false }}>
        <RootStack.Screen name={MODAL_ROUTE} component={ModalStackNavigator} />
      </RootStack.Group>
    </RootStack.Navigator>
  );
}

/**
 * Defined once outside the components, so its identity is stable. The side menu is no route and
 * has no host, hence the shared `drawerNavigator`.
 */
const renderDrawerContent = () => <LeftMenu navigator={drawerNavigator} params={EMPTY_PARAMS} />;

// The app draws under the status bar on phones; this strip gives the bar its colour, so that its
// light text stands out from the light navigation bar beneath.
function StatusBarBackdrop({ color }: { color: string }) {
  // The strip is as high as the top inset: 24 gives 24 points of colour, and 0 draws nothing.
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return <View pointerEvents="none" style={[styles.statusBar, { height: top, backgroundColor: color }]} />;
}

// The browser tab names the screen in front; screens without a bar title (the menu, the log-in)
// leave the app's name there rather than an empty tab.
const documentTitle = {
  // Tries the screen's `tabTitle`, then a bar title that is not empty, then the app's name. With
  // no `tabTitle` and the title '', the tab shows `APP_NAME`.
  formatter: (options: { title?: unknown } | undefined, route: { name: string } | undefined) =>
    (route && screenEntry(route.name)?.tabTitle) ??
    (typeof options?.title === 'string' && options.title !== '' ? options.title : APP_NAME),
};

/** The whole navigation, starting on the given first screen (or where the web's address says). */
export function RootNavigator({ launch }: { launch: LaunchScreen }) {
  // Before the first screen's effects run, which may disable it.
  useState(resetDrawerEnabled);
  // Read after the reset, so the first render already has the fresh value. Later changes by the
  // screens render this again and switch the drawer's swipe.
  const drawerEnabled = useDrawerEnabled();
  const store = useStore() as AppStore;
  // Kept between renders, so that a change of `drawerEnabled` does not hand the container a new
  // linking object.
  const linking = useMemo(() => webLinking(store, launch), [store, launch]);
  // Order matters here: the alerts and the status bar strip come after the container, so they are
  // drawn over the navigation.
  return (
    <GestureRoot>
      <StatusBar barStyle={launch.style.statusBarTextStyle === 'light' ? 'light-content' : 'dark-content'} />
      <LaunchContext.Provider value={launch}>
        <NavigationContainer ref={navigationRef} documentTitle={documentTitle} linking={linking}>
          <Drawer.Navigator
            drawerContent={renderDrawerContent}
            screenOptions={{
              headerShown: false,
              drawerPosition: 'left',
              drawerType: 'front',
              swipeEnabled: drawerEnabled,
              drawerStyle: styles.drawer,
            }}
          >
            <Drawer.Screen name={ROOT_ROUTE} component={RootStackNavigator} />
          </Drawer.Navigator>
        </NavigationContainer>
      </LaunchContext.Provider>
      {/* The web's alerts; phones show the platform's own, so nothing is ever queued there. */}
      <AlertDialogHost />
      <StatusBarBackdrop color={launch.style.statusBarColor} />
    </GestureRoot>
  );
}

/**
 * The modal's close button comes out round: an icon of 28 with 8 of padding on each side is 44
 * wide, and the radius of 22 is half of that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  modalClose: {
    position: 'absolute',
    top: 8,
    right: 8,
    padding: 8,
    borderRadius: 22,
    backgroundColor: colors.grayLighter,
  },
  drawer: { backgroundColor: colors.white },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
