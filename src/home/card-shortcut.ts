// The way to the QR card from the home screen: the phone's app shortcut (Android) and quick action
// (iOS), and the installed web app's manifest shortcut, which opens the card's address. Either goes
// through the guard like any route: signed out it leads to the sign-in first, and the card opens
// once the signed-in main screen is up.
import { type AppShortcut, offerAppShortcuts } from '../platform/app-shortcuts';
import { rememberLaunchIntent } from '../platform/launch-intent';
import { mainScreenLaidOut } from '../session/run';
import { get_user_data } from '../session/store';
import { go } from '../shell/router';

/** The card's route: the manifest shortcut's address ends in it. */
export const CARD_ROUTE = '#/qrcode/';

export const CARD_SHORTCUT: AppShortcut = {
  id: 'card',
  title: 'Карта лояльности',
  description: 'QR-код для кассы',
  androidIcon: 'img/icons/shortcut-card-96.png',
  iosIcon: 'qrcode',
};

/**
 * The guard turned a route away (no session yet, or the main screen still to come): a start at the
 * card's address keeps the card to open once the main screen is up, through a sign-in if need be.
 */
export function keepTurnedAwayCard(fragment: string): void {
  if (fragment === CARD_ROUTE) rememberLaunchIntent('card');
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
