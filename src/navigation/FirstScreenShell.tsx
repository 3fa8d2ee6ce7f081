// The web's first screen as it shows before the navigation's code has arrived (see firstScreen.ts):
// the page of a screen in the root stack, with the bar the navigation draws for it (side-menu
// button, title, right buttons) laid out as the navigation lays it out, so that nothing moves
// when the navigation takes the screen over. Its buttons work at once: what they ask of the
// navigation is carried out as soon as it is there.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BarButton, BarButtons } from './BarButton';
import type { FirstScreen } from './firstScreen';
import { chromeFor } from './screenChrome';

// The navigation's defaults on the web (its bar's height, title size and weight, the page's
// colour behind a screen, the bar's bottom line), which the plain bar repeats.
const BAR_HEIGHT = 64;
const TITLE_SIZE = 18;
const TITLE_WEIGHT = '500';
const PAGE_BACKGROUND = 'rgb(242, 242, 242)';
const BAR_LINE = 'rgb(216, 216, 216)';
// The room a bar button takes beside the title, and the margin where there is none.
const BUTTON_ROOM = 52;
const EDGE_ROOM = 16;

function ShellBar({ screen }: { screen: FirstScreen }) {
  const { launch, navigator } = screen;
  const { style, title } = launch;
  const chrome = chromeFor(launch.screenId);
  const leftButton = chrome.leftButton;
  const rightButtons = useSyncExternalStore(screen.subscribe, () => screen.rightButtons());
  const { width } = useWindowDimensions();
  const press = (id: string) => navigator.emit({ type: 'NavBarButtonPress', id });
  const titleWidth =
    width - ((leftButton ? BUTTON_ROOM : EDGE_ROOM) + (rightButtons.length > 0 ? BUTTON_ROOM : EDGE_ROOM));
  return (
    <View style={styles.barLayer}>
      <View pointerEvents="box-none" style={styles.bar}>
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <View
            style={[
              styles.barBackground,
              { backgroundColor: style.barBackgroundColor },
              style.barShadowHidden ? styles.noLine : null,
            ]}
          />
        </View>
        <View pointerEvents="box-none" style={styles.barContent}>
          <View pointerEvents="box-none" style={styles.barStart}>
            {leftButton ? (
              <BarButton button={leftButton} color={style.buttonColor} onPress={() => press(leftButton.id)} />
            ) : null}
          </View>
          <View
            pointerEvents="box-none"
            style={[
              styles.titleBox,
              { maxWidth: titleWidth },
              leftButton ? styles.titleAfterButton : styles.titleAtEdge,
            ]}
          >
            {title !== '' ? (
              <Text
                role="heading"
                aria-level={1}
                numberOfLines={1}
                style={[styles.title, { color: style.titleColor, fontFamily: style.titleFontFamily }]}
              >
                {title}
              </Text>
            ) : null}
          </View>
          <View pointerEvents="box-none" style={styles.barEnd}>
            <BarButtons buttons={rightButtons} color={style.buttonColor} onPress={press} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Whether the plain bar can stand in for the navigation's bar of this first screen. */
export function shellDrawsBarOf(screen: { style: { barHidden: boolean; titleCentered: boolean } }): boolean {
  return screen.style.barHidden || !screen.style.titleCentered;
}

export function FirstScreenShell({ screen }: { screen: FirstScreen }) {
  const { style } = screen.launch;
  const place = useRef<View>(null);
  useLayoutEffect(() => {
    // A view is an element on the web, where alone the shell is drawn.
    const parent = place.current as unknown as HTMLElement;
    screen.placeIn(parent);
    return () => screen.leave(parent);
  }, [screen]);
  return (
    <View style={styles.root}>
      <View style={[StyleSheet.absoluteFill, styles.page]}>
        {style.barHidden ? null : <ShellBar screen={screen} />}
        <View style={styles.content}>
          <View style={[styles.fill, { backgroundColor: style.screenBackgroundColor }]}>
            <View ref={place} style={styles.fill} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  barLayer: { zIndex: 1 },
  bar: { height: BAR_HEIGHT },
  barBackground: { flex: 1, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BAR_LINE },
  noLine: { borderBottomWidth: 0, boxShadow: 'none' },
  barContent: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  barStart: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  barEnd: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexGrow: 1,
    flexBasis: 0,
  },
  titleBox: { justifyContent: 'center' },
  titleAfterButton: { marginStart: 4 },
  titleAtEdge: { marginHorizontal: 16 },
  title: { fontSize: TITLE_SIZE, fontWeight: TITLE_WEIGHT },
});
