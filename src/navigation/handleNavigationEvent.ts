// The common handler of navigation events: gives the bar buttons and the deep links their effect,
// the log-out among them. Every screen hands its events here unless it handles them itself.
import { logOut } from '../api/actions/auth';
import { deleteItem } from '../app/storage';
import { SKIPPED_LOGIN_KEY } from '../app/storageKeys';
import { getStore } from '../app/store';
import { showAlert } from '../platform/alert';
import { clearGlobalState, setCurrentScreen } from '../store/actions';
import { globalStrings } from '../texts';
import { screenEntries, screenRegistry } from './screens';
import type { NavigationEvent, Navigator, ScreenParams } from './types';

/**
 * Events of other types, button ids with no case below and links that match no screen fall through
 * silently, so a screen can pass on everything it doesn't handle itself.
 */
export function handleNavigationEvent(event: NavigationEvent, navigator: Navigator): void {
  if (event.type === 'NavBarButtonPress') onButtonPressed(event.id, navigator);
  else if (event.type === 'DeepLink') onDeepLink(event.link, event.payload, navigator);
}

/**
 * The user is read from the store at each press, so a log-in or log-out since the bar was drawn
 * counts. Without a store there is no user, and the press is treated as a visitor's.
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
      navigator.dismissModal({ animated: true });
      navigator.pop({ animated: true });
      return;
    case 'cart': {
      const { cart, logIn } = screenRegistry;
      // A visitor gets the log-in modal and the current screen stays as recorded, since the cart
      // was not opened.
      if (cart.requireLogin && !user) {
        navigator.showModal(logIn.id, { animated: true, params: { dismissModal: true } });
        return;
      }
      // The side menu highlights the row whose id equals this recorded screen, so it is set along
      // with the push.
      store?.dispatch(setCurrentScreen(cart.id, cart.title));
      navigator.push(cart.id, { title: cart.title, animated: true });
      return;
    }
    case 'home':
    case 'goHome': {
      const { home } = screenRegistry;
      store?.dispatch(setCurrentScreen(home.id, home.title));
      navigator.resetTo(home.id, { title: home.title, animated: true });
      return;
    }
    default:
  }
}

function onDeepLink(link: string, payload: ScreenParams | undefined, navigator: Navigator): void {
  // Only the part before the first slash picks the screen: 'orders/12' is looked up as 'orders'
  // and the '12' is dropped. Data for the screen travels in `payload`.
  const name = link.split('/')[0];
  const entry = screenEntries.find((candidate) => candidate.deepLink === name);
  // The side menu lives in the drawer, never on the stack.
  if (!entry || entry.id === screenRegistry.leftMenu.id) return;
  // Logging out is an action rather than a screen to show, so it branches off before the stack is
  // reset.
  if (entry.id === screenRegistry.logOut.id) {
    logOutRoad(navigator);
    return;
  }
  navigator.dismissModal({ animated: true });
  getStore()?.dispatch(setCurrentScreen(entry.id, entry.title));
  navigator.resetTo(entry.id, { title: entry.title, animated: false, params: payload });
}

function logOutRoad(navigator: Navigator): void {
  const store = getStore();
  deleteItem(SKIPPED_LOGIN_KEY);
  navigator.toggleDrawer({ animated: true });
  const token = store?.getState().auth.user?.sessionToken;
  const toLogIn = () => {
    store?.dispatch(clearGlobalState());
    navigator.resetTo(screenRegistry.logIn.id, { animated: false });
  };
  // With no session to end on the server, the local state is cleared at once.
  if (!store || !token) {
    toLogIn();
    return;
  }
  // The state is cleared only after `logOut` succeeds; on failure the customer stays where they
  // are and sees the alert.
  logOut(token, store.dispatch).then(toLogIn, () => {
    showAlert('Error', globalStrings.LOG_OUT_ERROR, { cancelable: true });
  });
}
