// One look for every screen: the named palette, the window metrics, the Raleway text styles and
// the two navigation-bar styles. Screens never write a raw colour; they name one here.
import { Dimensions, Platform, StatusBar, StyleSheet, type TextStyle } from 'react-native';

export const colors = {
  grayLightest: '#F8F8F8',
  grayLighter: '#F5F5F5',
  grayLight: '#E0E0E0',
  grayNormal: '#9E9E9E',
  grayDark: '#616161',
  grayDarker: '#212121',
  greenLight: '#B2DFDB',
  greenNormal: '#009688',
  greenDark: '#00796B',
  greenDarker: '#004D40',
  white: '#FFFFFF',
  black: '#000000',
  blueLight: '#BBDEFB',
  blueNormal: '#2196F3',
  blueDark: '#1976D2',
  blueDarker: '#0D47A1',
  pinkLight: '#F8BBD0',
  pinkNormal: '#E91E63',
  pinkDark: '#C2185B',
  pinkDarker: '#880E4F',
  redLight: '#EB6A57',
  redNormal: '#F44336',
  redDark: '#D32F2F',
  brown: '#D7CCC8',
  // The one red that texts are written in (form errors, feedback lines, error icons, the log-out
  // entry): redNormal's hue (HSL 4°, saturation 90 %) at lightness 46 % instead of 58 %, so that
  // it reads at 4.5:1 on white and on grayLighter (redNormal itself: 3.68 and 3.38).
  error: '#DD1A0C',
  // The order statuses' label backgrounds, under white text: the restaurant's status colours
  // darkened in HSL, hue and saturation kept, to 4.5:1 against white. Lightness then (ratio then):
  // grey 47 % (4.48), cyan 61 % (2.09), blue unchanged, green 54 % (2.48), red 63 % (3.25).
  statusPending: '#757575',
  statusAccepted: '#1F7F9C',
  statusDelivered: '#337AB7',
  statusCompleted: '#3A853D',
  statusRejected: '#E81D0D',
  ripple: 'rgba(0, 0, 0, 0.2)',
  whiteRipple: 'rgba(100, 100, 100, 0.1)',
  // Backdrop of the busy overlay that blocks the screen while an order is created.
  overlay: 'rgba(0, 0, 0, 0.7)',
} as const;

export type ColorName = keyof typeof colors;

// The raised look of a button: shadow radius 2, two units down, black at 70 %.
export const raisedShadow = '0px 2px 2px rgba(0, 0, 0, 0.7)';

// The web draws text in a sans-serif face until a Raleway weight arrives, and draws with it the
// few letters beyond the web fonts' Latin subset (scripts/build-fonts.mjs).
const webFallback = Platform.OS === 'web' ? ', Roboto, "Helvetica Neue", Arial, sans-serif' : '';

/**
 * Font family names as registered by `useAppFonts` (src/ui/fonts.ts), and as the web page
 * declares them (public/index.html), followed there by the fallback faces.
 */
export const fontFamilies = {
  light: `Raleway-Light${webFallback}`,
  regular: `Raleway-Regular${webFallback}`,
  semiBold: `Raleway-SemiBold${webFallback}`,
  bold: `Raleway-Bold${webFallback}`,
} as const;

export const fonts = {
  CONTENT: { fontSize: 14, fontFamily: fontFamilies.light },
  CONTENT_FOCUS: { fontSize: 14, fontFamily: fontFamilies.regular },
  CONTENT_BOLD: { fontSize: 14, fontFamily: fontFamilies.semiBold },
  TITLE: { fontSize: 18, fontFamily: fontFamilies.semiBold },
  SUBTITLE: { fontSize: 16, fontFamily: fontFamilies.bold },
  BUTTON_LABEL: { fontFamily: fontFamilies.semiBold },
} as const satisfies Record<string, TextStyle>;

const window = Dimensions.get('window');

/**
 * Window metrics, fixed when the application loads. The status bar is 20 high on iOS; on Android
 * it is the bar's current height; the web has none.
 */
export const metrics = {
  WIDTH: window.width,
  HEIGHT: window.height,
  statusBarHeight:
    Platform.OS === 'ios' ? 20 : Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  navBarMinHeight: 56,
} as const;

/** Height left for content under the status bar and the navigation bar. */
export const contentHeight = metrics.HEIGHT - (metrics.statusBarHeight + metrics.navBarMinHeight);

/**
 * A navigation-bar style as plain values; the navigation layer maps it onto its own options.
 * Side buttons are the left and right bar buttons; other buttons are any further bar buttons.
 */
export interface BarStyle {
  barHidden: boolean;
  barTranslucent: boolean;
  barShadowHidden: boolean;
  barHideOnScroll: boolean;
  barBackgroundColor: string;
  titleColor: string;
  titleFontFamily: string;
  titleCentered: boolean;
  buttonColor: string;
  leftButtonFontSize: number;
  leftButtonFontWeight: TextStyle['fontWeight'];
  rightButtonFontSize: number;
  rightButtonFontWeight: TextStyle['fontWeight'];
  buttonFontSize: number;
  buttonFontWeight: TextStyle['fontWeight'];
  screenBackgroundColor: string;
  drawUnderBar: boolean;
  statusBarColor: string;
  statusBarTextStyle: 'light' | 'dark';
  statusBarBlur: boolean;
  navigationBarColor: string;
  orientation: 'portrait';
  backGestureEnabled: boolean;
}

export const navigatorStyle: BarStyle = {
  barHidden: false,
  barTranslucent: false,
  barShadowHidden: true,
  barHideOnScroll: false,
  barBackgroundColor: colors.grayLighter,
  titleColor: colors.black,
  titleFontFamily: fontFamilies.bold,
  titleCentered: false,
  buttonColor: colors.black,
  leftButtonFontSize: 17,
  leftButtonFontWeight: '400',
  rightButtonFontSize: 17,
  rightButtonFontWeight: '600',
  buttonFontSize: 20,
  buttonFontWeight: '500',
  screenBackgroundColor: colors.white,
  drawUnderBar: false,
  statusBarColor: colors.grayNormal,
  statusBarTextStyle: 'light',
  statusBarBlur: false,
  navigationBarColor: colors.black,
  orientation: 'portrait',
  backGestureEnabled: true,
};

/** The log-in, sign-up and password-reset screens: no bar, a blurred grey status bar. */
export const noNavBarNavigatorStyle: BarStyle = {
  ...navigatorStyle,
  barHidden: true,
  statusBarBlur: true,
};

/** The shared look of sectioned lists: empty/error area under the two bars, prompt, separators. */
export const listStyles = StyleSheet.create({
  emptyContainer: {
    height: contentHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: {
    fontSize: 16,
    color: colors.grayDark,
    textAlign: 'center',
  },
  separator: {
    // Browsers round half a CSS pixel on a 1x screen to zero or one by the row's position, so
    // every other line went missing; the web takes a whole pixel.
    height: Platform.OS === 'web' ? Math.max(1, StyleSheet.hairlineWidth) : 0.5,
    backgroundColor: colors.grayLight,
  },
});
