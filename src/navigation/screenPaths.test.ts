/*
 * Checks web addresses in both directions: from a screen or navigation state to a path, and from a
 * path to the stack it opens. The states are written by hand in the nested shape that
 * `focusedScreenRoute` walks. No navigator is mounted.
 */
import { MODAL_ROUTE, routeParams } from './navigationService';
import { pathForScreen, pathForState, stackForPath } from './screenPaths';
import { screenEntries } from './screens';

/**
 * `pathForState` reads a screen's parameters from `params.props`, hence the wrapping by
 * `routeParams`.
 */
const route = (name: string, params?: Record<string, unknown>) => ({
  key: `${name}-key`,
  name,
  params: routeParams({ title: '', params }),
});
const rootState = (...routes: ReturnType<typeof route>[]) => ({
  index: 0,
  routes: [{ key: 'root-key', name: 'root', state: { index: routes.length - 1, routes } }],
});

describe('screen addresses', () => {
  it('gives every screen an address of its own', () => {
    // Neither has a path: `pathForScreen` would answer `/`, the menu's address, and the set would
    // come out smaller than the list.
    const screens = screenEntries.filter((entry) => entry.id !== 'app.logOut' && entry.id !== 'app.LeftMenu');
    const paths = screens.map((entry) => pathForScreen(entry.id));
    expect(new Set(paths).size).toBe(screens.length);
    expect(pathForScreen('app.home.productDetails', { productId: 'p 1/2' })).toBe('/product/p%201%2F2');
  });

  it('names the screen in front: the top of the stack, or of the modal over it', () => {
    expect(
      pathForState(rootState(route('app.home'), route('app.home.productDetails', { productId: 'p1' }))),
    ).toBe('/product/p1');
    // The modal is the top root route; its nested state leads on to the log-in.
    const modal = { ...route(MODAL_ROUTE), state: { index: 0, routes: [route('app.logIn')] } };
    expect(pathForState(rootState(route('app.home'), modal))).toBe('/login');
    expect(pathForState(undefined)).toBe('/');
  });

  // `/points` and `/delivery` are real addresses but open the menu even for a customer. `%E0%A4%A`
  // is a cut-off escape: `decodeURIComponent` throws, and the menu opens alone.
  it.each([
    ['/', true, ['app.home']],
    ['/product/p1', false, ['app.home', 'app.home.productDetails']],
    ['/product/p%201', true, ['app.home', 'app.home.productDetails']],
    ['/cart', true, ['app.home', 'app.cart.myCart']],
    ['/cart/', true, ['app.home', 'app.cart.myCart']],
    ['/cart?x=1', true, ['app.home', 'app.cart.myCart']],
    ['/cart', false, ['app.home']],
    ['/coupons', true, ['app.coupons']],
    ['/coupons', false, ['app.home']],
    ['/points', true, ['app.home']],
    ['/delivery', true, ['app.home']],
    ['/product', true, ['app.home']],
    ['/product/%E0%A4%A', true, ['app.home']],
    ['/nowhere/at/all', true, ['app.home']],
  ])('opens %s (customer: %s) as %j', (path, loggedIn, ids) => {
    const stack = stackForPath(path, { loggedIn });
    expect(stack.map((screen) => screen.screenId)).toEqual(ids);
  });

  it('rebuilds a product from its address with its id and the screen title', () => {
    expect(stackForPath('/product/p%201', { loggedIn: false })[1]).toEqual({
      screenId: 'app.home.productDetails',
      title: 'Detajet e produktit',
      params: { productId: 'p 1' },
    });
  });
});
