// The way to the QR card from the home screen: the phone's app shortcut (Android) and quick action
// (iOS), and the installed web app's manifest shortcut, which starts the app at an address of its own.
// Either goes through the guard like any start: signed out it leads to the sign-in first, and the card
// opens once the signed-in main screen is up. The card's own address opens the card only where the
// main screen is up: a start there (a reload, a restart) ends on the main screen.
import { CARD_SHORTCUT_ADDRESS } from '../../config/offline';
import { type AppShortcut, offerAppShortcuts } from '../../platform/app-shortcuts';
import { rememberLaunchIntent } from '../../platform/launch-intent';
import { mainScreenLaidOut } from '../../session/run';
import { get_user_data } from '../../session/store';
import { currentFragment, go } from '../../shell/nav';
import { SHORTCUT_TO_CARD } from '../../texts/app';

/** The card's route: the manifest shortcut's address ends in it. */
const CARD_ROUTE = '#/qrcode/';

const CARD_SHORTCUT: AppShortcut = {
  id: 'card',
  title: SHORTCUT_TO_CARD.title,
  description: SHORTCUT_TO_CARD.description,
  androidIcon: 'img/icons/shortcut-card-96.png',
  iosIcon: 'qrcode',
};

/**
 * The app starts at this address: the manifest shortcut's keeps the card to open once the main screen
 * is up, through a sign-in if need be. Read once, at start: the router then starts at the main screen.
 */
export function noteShortcutStart(fragment: string): void {
  if (fragment === CARD_SHORTCUT_ADDRESS) rememberLaunchIntent('card');
}

/**
 * The manifest shortcut chosen while the app runs (a launcher brings the open window to the
 * shortcut's address): the address gives way to the main screen's before the router looks at it,
 * and the card opens as the phone's shortcut would have it.
 */
export function followShortcutAddress(): void {
  window.addEventListener('popstate', () => {
    if (currentFragment() !== CARD_SHORTCUT_ADDRESS) return;
    history.replaceState(null, '', '#/main/');
    setTimeout(openCardFromShortcut, 0);
  });
}

/**
 * The shortcut chosen: the card now where the main screen is up; otherwise it waits for it (a cold
 * start, or a sign-in first), as navigating now would lay the main screen or the sign-in out anew.
 */
export function openCardFromShortcut(): void {
  if (get_user_data().isAuth === 1 && mainScreenLaidOut()) go(CARD_ROUTE);
  else rememberLaunchIntent('card');
}

/** Offers the card's shortcut on the phone's home screen, once the app has started. */
export function offerCardShortcut(): void {
  offerAppShortcuts([CARD_SHORTCUT], (id) => {
    if (id === CARD_SHORTCUT.id) openCardFromShortcut();
  });
}
