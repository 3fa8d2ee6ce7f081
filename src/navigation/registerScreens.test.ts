/*
 * Runs the real registration against a freshly created store, then reads back what the navigation
 * service and the module's store binding hold.
 */
import { createAppStore } from '../app/store';
import { getRegisteredScreens } from './navigationService';
import { getBoundStore, registerScreens } from './registerScreens';

it('registers the nineteen screens of the registry in its order, the side menu among them and log-out not', () => {
  const store = createAppStore(() => undefined);
  registerScreens(store);

  // Spread into an array, the keys are compared by position, so moving an entry in
  // `screenRegistry` fails here too.
  expect([...getRegisteredScreens().keys()]).toEqual([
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
    'app.logIn',
    'app.signUp',
    'app.forgotPassword',
    'app.LeftMenu',
  ]);
  expect(getBoundStore()).toBe(store);
});
