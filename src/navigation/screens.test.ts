// The screen table: what the side menu, the deep links and the web's addresses rely on.
import { screens } from './screens';
import type { ScreenEntry } from './types';

/**
 * The wider type lets optional fields such as load and under be read on any entry, which the
 * table's literal types would not allow. Object.entries keeps the order in which the ids are
 * written.
 */
const table: [string, ScreenEntry][] = Object.entries(screens);

it('lists the screens in the order the side menu and the deep links walk them', () => {
  expect(table.map(([id]) => id)).toEqual([
    'app.home',
    'app.home.productDetails',
    'app.cart.myCart',
    'app.cart.deliveryOptions',
    'app.cart.orderSuccess',
    'app.userOrders',
    'app.userOrderDetails',
    'app.points',
    'app.coupons',
    'app.inviteFriends',
    'app.settings',
    'app.settings.changePassword',
    'app.settings.userAddresses',
    'app.settings.userDetails',
    'app.settings.notificationSettings',
    'app.logOut',
    'app.logIn',
    'app.signUp',
    'app.forgotPassword',
    'staff.board',
    'staff.orders',
    'staff.menu',
    'staff.restaurant',
    'staff.coupons',
    'staff.customers',
    'staff.figures',
  ]);
});

it('gives every screen one way to be drawn, an address of its own and a screen of the table beneath', () => {
  // app.logOut is an action with no path, component or loader, so the rules below cannot hold for
  // it.
  const drawn = table.filter(([id]) => id !== 'app.logOut');
  for (const [id, entry] of drawn) {
    // Exactly one of component and load: neither gives 0, both give 2. The id sits in the compared
    // pair so that a failure names the screen.
    expect([id, Number(entry.component !== undefined) + Number(entry.load !== undefined)]).toEqual([id, 1]);
    if (entry.under !== undefined) expect(Object.keys(screens)).toContain(entry.under);
  }
  const paths = drawn.map(([, entry]) => entry.path);
  expect(new Set(paths).size).toBe(drawn.length);
  // Needed beside the size check, which a single missing path would pass as one more distinct
  // value. The menu's empty path is a real address.
  expect(paths).not.toContain(undefined);
});

it.each(table.filter(([, entry]) => entry.load !== undefined))(
  'loads the screen of %s',
  async (_id, entry) => {
    // Runs the real import, so a loader whose module lacks the expected export fails here.
    await expect(entry.load!()).resolves.toEqual(expect.any(Function));
  },
);
