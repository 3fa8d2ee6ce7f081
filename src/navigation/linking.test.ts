// The web's addresses, made from the screen table: each screen's own, and the stack an address
// rebuilds on a reload or from a shared link.
import { pathForScreen, pathForState, stackForPath } from './linking';
import { MODAL_ROUTE, registerScreens, routeParams, screenEntries } from './navigationService';
import { screens } from './screens';

// Checks both directions of the address code against the real screen table: screens and navigation
// states turned into paths, and paths turned back into stacks of screens. The table has to be
// registered first, because both directions look entries up in the map that registration fills.
registerScreens(screens);

/**
 * The screen's parameters go through routeParams because pathForState reads them from `props`, not
 * from the route's params directly.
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
  it('gives every screen an address of its own, with its parameters', () => {
    // Without a path an entry gets '/', so the log-out action is left out of the uniqueness check.
    const ids = [...screenEntries().keys()].filter((id) => id !== 'app.logOut');
    const paths = ids.map((id) => pathForScreen(id, { productId: 'p1', id: 7 }));
    expect(new Set(paths).size).toBe(ids.length);
    // The slash inside the id must be escaped; a bare one would make three segments, which the
    // two-segment product pattern no longer matches.
    expect(pathForScreen('app.home.productDetails', { productId: 'p 1/2' })).toBe('/product/p%201%2F2');
    expect(pathForScreen('app.userOrderDetails', { id: 12 })).toBe('/order/12');
  });

  it('names the screen in front: the top of the stack, or of the modal over it', () => {
    expect(
      pathForState(rootState(route('app.home'), route('app.home.productDetails', { productId: 'p1' }))),
    ).toBe('/product/p1');
    const modal = { ...route(MODAL_ROUTE), state: { index: 0, routes: [route('app.logIn')] } };
    expect(pathForState(rootState(route('app.home'), modal))).toBe('/login');
    expect(pathForState(undefined)).toBe('/');
  });

  // Queries and outer slashes are dropped before matching. '/delivery' climbs `under` twice, to
  // the cart and then the menu. '/product/%E0%A4%A' makes decodeURIComponent throw, which counts
  // as no match.
  it.each([
    ['/', true, undefined],
    ['/product/p1', false, ['app.home', 'app.home.productDetails']],
    ['/product/p%201', true, ['app.home', 'app.home.productDetails']],
    ['/cart', true, ['app.home', 'app.cart.myCart']],
    ['/cart/', true, ['app.home', 'app.cart.myCart']],
    ['/cart?x=1', true, ['app.home', 'app.cart.myCart']],
    ['/cart', false, undefined],
    ['/delivery', true, ['app.home', 'app.cart.myCart', 'app.cart.deliveryOptions']],
    ['/coupons', true, ['app.coupons']],
    ['/coupons', false, undefined],
    ['/points', true, ['app.coupons', 'app.points']],
    ['/orders', true, ['app.userOrders']],
    ['/order/12', true, ['app.userOrders', 'app.userOrderDetails']],
    ['/invite', true, ['app.inviteFriends']],
    ['/settings/addresses', true, ['app.settings', 'app.settings.userAddresses']],
    ['/login', false, undefined],
    ['/signup', false, ['app.logIn', 'app.signUp']],
    ['/signup', true, undefined],
    ['/product', true, undefined],
    ['/product/%E0%A4%A', true, undefined],
    ['/nowhere/at/all', true, undefined],
  ])('opens %s (customer: %s) as %j', (path, loggedIn, ids) => {
    expect(stackForPath(path, { loggedIn })?.map((screen) => screen.screenId)).toEqual(ids);
  });

  it('rebuilds a product and an order from their addresses with their ids', () => {
    expect(stackForPath('/product/p%201', { loggedIn: false })?.[1]).toEqual({
      screenId: 'app.home.productDetails',
      params: { productId: 'p 1' },
    });
    // The id returns as the string '12', although a number can go into the address.
    expect(stackForPath('/order/12', { loggedIn: true })?.[1]).toEqual({
      screenId: 'app.userOrderDetails',
      params: { id: '12' },
    });
  });
});
