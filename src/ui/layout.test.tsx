/*
 * Checks the layout hooks by setting the window's size and rendering each hook alone: the wide
 * layout starts at 1024 px, and below it the column and picture styles are undefined.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { layoutStyles, useColumnStyle, usePictureAside, useWideLayout } from './layout';

// The window as the device reports it, through React Native's own Dimensions.
function windowOf(width: number, height: number) {
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
}

// The window size is shared by the whole module, so it returns to a phone's after each test.
afterEach(() => windowOf(390, 844));

describe('the wide layout', () => {
  it.each([
    [390, false],
    [1023, false],
    [1024, true],
    [1280, true],
  ])('at %i px wide is %s', (width, wide) => {
    windowOf(width, 800);
    expect(renderHook(() => useWideLayout()).result.current).toBe(wide);
    expect(renderHook(() => useColumnStyle()).result.current).toBe(wide ? layoutStyles.column : undefined);
  });

  it('follows the window across the breakpoint', () => {
    windowOf(1280, 800);
    const { result } = renderHook(() => useWideLayout());
    expect(result.current).toBe(true);
    // The hook is already mounted, so `act` lets its re-render finish before the result is read.
    act(() => windowOf(800, 800));
    expect(result.current).toBe(false);
  });

  // The picture takes half the window up to 640: 1024 gives 512, while 1920 gives 640, not 960.
  it.each([
    // width, the picture's width, the content's widest
    [1024, 512, 512 + 48 + 600],
    [1280, 640, 640 + 48 + 600],
    [1920, 640, 640 + 48 + 600],
  ])(
    "at %i px sets the product's picture %i px wide beside content of at most %i px",
    (width, picture, widest) => {
      windowOf(width, 800);
      const aside = renderHook(() => usePictureAside()).result.current;
      expect(aside?.picture).toMatchObject({ position: 'absolute', width: picture });
      // An absolute picture adds no height, so the content's minimum reserves it: 640 wide gives
      // 480 + 32 = 512.
      expect(aside?.content).toMatchObject({
        maxWidth: widest,
        paddingLeft: picture + 32,
        minHeight: (picture * 3) / 4 + 32,
      });
    },
  );

  it('leaves the phone as it is', () => {
    windowOf(390, 844);
    expect(renderHook(() => usePictureAside()).result.current).toBeUndefined();
  });
});
