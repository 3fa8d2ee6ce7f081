// The one rule of the wide layout: from WIDE_MIN_WIDTH on (a desktop browser) the screens are laid
// out for the width instead of stretching the phone's column across it. Below it nothing changes:
// every helper here answers `undefined` (or the phone's value), so a phone draws exactly as before.
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

/** The narrowest window that gets the wide layout. */
export const WIDE_MIN_WIDTH = 1024;
/** The widest a form, a list or a bill grows: a line of text still reads at one glance. */
export const COLUMN_MAX_WIDTH = 600;
/** The widest a product's large picture is drawn; the demo's pictures are drawn at this width. */
export const PICTURE_MAX_WIDTH = 640;
/** Menu rows side by side in the wide layout. */
export const WIDE_MENU_COLUMNS = 3;

/** Whether the window is wide enough for the wide layout (follows the window as it is resized). */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}

export const layoutStyles = StyleSheet.create({
  // A centred column: put on a scroll view's content (or on a plain view) of a form or a list.
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});

/** The centred column's style in the wide layout, nothing on a phone: for `contentContainerStyle`. */
export function useColumnStyle(): typeof layoutStyles.column | undefined {
  return useWideLayout() ? layoutStyles.column : undefined;
}

const GAP = 16;

/** A 4:3 picture set on the left of a page's content, which runs beside it. */
export interface PictureAside {
  /** For the scroll view's content: room on the left for the picture, at least its height. */
  content: ViewStyle;
  /** For a view around the picture. */
  picture: ViewStyle;
}

/**
 * The product page's wide layout: its picture on the left, at most PICTURE_MAX_WIDTH and half the
 * window, and the name, choices and "add" beside it, so that all of it is in the first screen.
 * `undefined` on a phone, where the picture stays above the rest at the window's width.
 */
export function usePictureAside(): PictureAside | undefined {
  const { width } = useWindowDimensions();
  if (width < WIDE_MIN_WIDTH) return undefined;
  const pictureWidth = Math.min(PICTURE_MAX_WIDTH, Math.floor(width / 2));
  return {
    content: {
      width: '100%',
      maxWidth: pictureWidth + 3 * GAP + COLUMN_MAX_WIDTH,
      alignSelf: 'center',
      paddingLeft: pictureWidth + 2 * GAP,
      paddingRight: GAP,
      minHeight: (pictureWidth * 3) / 4 + 2 * GAP,
    },
    picture: { position: 'absolute', left: GAP, top: GAP, width: pictureWidth },
  };
}
