// What the menu draws from: the store's products and their loading state, as they are. See
// drawnMenu.web.ts for the web's.
export interface MenuState<P, E> {
  products: P;
  isFetching: boolean;
  isErrored: boolean;
  errorMessage: E;
}

export function useDrawnMenu<P, E>(state: MenuState<P, E>): MenuState<P, E> {
  return state;
}
