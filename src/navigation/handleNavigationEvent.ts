// The common handler of navigation events: gives the bar buttons and the deep links their effect,
// the log-out among them. Every screen hands its events here unless it handles them itself.
import { logOut } from '../api/actions/auth';
import { deleteItem } from '../app/storage';
import { SKIPPED_LOGIN_KEY } from '../app/storageKeys';
import { getStore } from '../app/store';
import { showAlert } from '../platform/alert';
import { clearGlobalState, setCurrentScreen } from '../store/actions';
import { globalStrings, screenTitles } from '../texts';
import { screenEntries, screenEntry } from './navigationService';
import type { NavigationEvent, Navigator, ScreenId, ScreenParams } from './types';

export function handleNavigationEvent(event: NavigationEvent, navigator: Navigator): void {
  if (event.type === 'NavBarButtonPress') onButtonPressed(event.id, navigator);
  else if (event.type === 'DeepLink') onDeepLink(event.link, event.payload, navigator);
}

/**
 * The store may be absent: its dispatches are then skipped while the navigator calls still run,
 * and the user counts as a visitor. An id without a case does nothing.
 */
function onButtonPressed(id: string, navigator: Navigator): void {
  const store = getStore();
  const user = store?.getState().auth.user;
  switch (id) {
    case 'sideMenu':
      navigator.toggleDrawer({ animated: true });
      return;
    case 'closeModal':
      navigator.dismissModal({ animated: false });
      return;
    case 'back':
      // Both calls run on each press, without asking first whether a modal is open.
      navigator.dismissModal({ animated: true });
      navigator.pop({ animated: true });
      return;
    case 'cart': {
      // A visitor is turned away before the dispatch below, so the store does not name the cart as
      // the current screen while the log-in modal shows.
      if (screenEntry('app.cart.myCart')?.requireLogin && !user) {
        navigator.showModal('app.logIn', { animated: true, params: { dismissModal: true } });
        return;
      }
      store?.dispatch(setCurrentScreen('app.cart.myCart', screenTitles.CART));
      navigator.push('app.cart.myCart', { title: screenTitles.CART, animated: true });
      return;
    }
    case 'home':
    case 'goHome': {
      store?.dispatch(setCurrentScreen('app.home', screenTitles.HOME));
      navigator.resetTo('app.home', { title: screenTitles.HOME, animated: true });
      return;
    }
    default:
  }
}

function onDeepLink(link: string, payload: ScreenParams | undefined, navigator: Navigator): void {
  // Only the part before the first slash is compared: 'orders/12' looks for the entry whose
  // deepLink is 'orders', and the '12' is dropped. Parameters travel in the payload instead.
  const name = link.split('/')[0];
  const found = [...screenEntries()].find(([, candidate]) => candidate.deepLink === name);
  if (!found) return;
  const [id, entry] = found;
  if (id === 'app.logOut') {
    logOutRoad(navigator);
    return;
  }
  navigator.dismissModal({ animated: true });
  // The side menu marks its current row by comparing this id with the row's, so it has to be the
  // table's id and not the link.
  getStore()?.dispatch(setCurrentScreen(id, entry.title));
  navigator.resetTo(id as ScreenId, { title: entry.title, animated: false, params: payload });
}

function logOutRoad(navigator: Navigator): void {
  const store = getStore();
  // Deleted before the request is sent, so the key is removed even when the log-out then fails.
  deleteItem(SKIPPED_LOGIN_KEY);
  navigator.toggleDrawer({ animated: true });
  const token = store?.getState().auth.user?.sessionToken;
  const toLogIn = () => {
    store?.dispatch(clearGlobalState());
    navigator.resetTo('app.logIn', { animated: false });
  };
  if (!store || !token) {
    toLogIn();
    return;
  }
  // The state is cleared only once the request succeeds, and a failure leaves the customer on the
  // same screen with an alert. As both handlers go to one `then`, an error thrown inside `toLogIn`
  // does not raise that alert.
  logOut(token, store.dispatch).then(toLogIn, () => {
    showAlert('Error', globalStrings.LOG_OUT_ERROR, { cancelable: true });
  });
}
