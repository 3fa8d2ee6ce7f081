// The web's menu draws a new answer in the background, a little at a time (drawnMenu.ts on phones):
// drawing a screenful of rows in one piece would hold the page up until it is done. The products
// and their loading state change together, so that the menu never shows the loading over (or
// the failure) without the products that came with it.
import { useDeferredValue, useMemo } from 'react';

import type { MenuState } from './drawnMenu';

export type { MenuState } from './drawnMenu';

export function useDrawnMenu<P, E>({
  products,
  isFetching,
  isErrored,
  errorMessage,
}: MenuState<P, E>): MenuState<P, E> {
  const state = useMemo(
    () => ({ products, isFetching, isErrored, errorMessage }),
    [products, isFetching, isErrored, errorMessage],
  );
  return useDeferredValue(state);
}
