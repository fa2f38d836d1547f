// The wiring: every area's routes and events bound, the router given its guard and Back handler,
// links intercepted. main.ts and the whole-app unit tests start the app through it.
import { register as registerAccount } from './account';
import {
  fetchMainScreenAhead,
  followShortcutAddress,
  noteShortcutStart,
  offerCardShortcut,
  register as registerHome,
} from './home';
import { fetchListAhead, register as registerNotifications } from './notifications';
import { register as registerServices } from './services';
import { mainScreenLaidOut } from './session/run';
import { get_user_data } from './session/store';
import { keepTabInside, modalLayer, trackActivation } from './shell/layers';
import {
  bindEscape,
  checkLoggedIn,
  currentFragment,
  interceptLinks,
  onBack,
  setBackHandler,
  setGuard,
  startRouter,
} from './shell/nav';
import { bindSheetEvents } from './shell/sheets/sheets';

export function wireApp(): void {
  setGuard((fragment) => checkLoggedIn(fragment, get_user_data().isAuth, mainScreenLaidOut()));
  setBackHandler(onBack);
  bindSheetEvents();
  registerAccount();
  registerHome();
  registerServices();
  registerNotifications();
  interceptLinks();
  trackActivation();
  bindEscape();
  // Tab goes round the open sheet and what it leaves reachable (all else under it is inert).
  // The lock lies beside that area: Tab goes round the lock alone.
  keepTabInside(() => {
    const modal = modalLayer();
    if (!modal) return null;
    return modal.id === 'lock_page' ? modal : document.getElementById('mainpage');
  });
}

/** Starts the router when the page is ready; the session stores must have been read by then. */
export function startApp(): void {
  // The manifest shortcut's own address: the card once the main screen is up.
  noteShortcutStart(currentFragment());
  // Heard before the router's own: the shortcut's address never reaches it.
  followShortcutAddress();
  startRouter();
  // The phone's shortcut to the card; chosen at a cold start, it is heard once the router runs.
  offerCardShortcut();
  if (get_user_data().isAuth !== 1) fetchAheadWhileSigningIn();
}

/** What a customer's start needs, fetched while a visitor signs in. */
function fetchCustomerScreensAhead(): void {
  fetchMainScreenAhead();
  fetchListAhead();
}

const VISITOR_INPUT = ['pointerdown', 'keydown', 'input'] as const;

/**
 * A sign-in ends in a restart onto the main screen: the visitor's first tap or key press fetches
 * the customer's screens, so that they are at hand then, without delaying the sign-in choice itself.
 */
function fetchAheadWhileSigningIn(): void {
  const ahead = () => {
    for (const type of VISITOR_INPUT) document.removeEventListener(type, ahead, true);
    fetchCustomerScreensAhead();
  };
  for (const type of VISITOR_INPUT) document.addEventListener(type, ahead, { capture: true, passive: true });
}
