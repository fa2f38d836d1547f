// The notification permission, asked for in context: not at the first start, but once the customer
// is signed in and sees the main screen, where a sheet says in one sentence what notifications
// bring. Only its "Разрешить" brings up the phone's own question. The offer is made once on this
// phone: a refusal, of the sheet or of the phone's question, is never asked again, and the app
// works the same without push.
import type { PushPlatform } from '../platform/push';
import { mainScreenLaidOut, runState } from '../session/run';
import { get_user_data, getKey, setKey } from '../session/store';
import { byId, modalLayer } from '../shell/layers';
import { currentFragment, fire, whenIdle } from '../shell/nav';
import type { PopupParams } from '../shell/sheets/sheet-options';
import { show_popup } from '../shell/sheets/sheets';
import { COMMON } from '../texts/common';
import { NOTIFICATIONS } from '../texts/notifications';

const PERMISSION_SHEET: PopupParams = {
  title: NOTIFICATIONS.title,
  text: NOTIFICATIONS.permissionText,
  buttons: [
    { text: COMMON.allow, callback: 'allow_notifications', type: 'closebutton' },
    { text: NOTIFICATIONS.notNow, callback: 'close_popup', type: 'exitbutton' },
  ],
};

interface Offer {
  client: PushPlatform;
  /** Runs once the phone's question has been answered. */
  answered: () => void;
}

const state = runState(() => ({ offer: null as Offer | null, checking: false }));

/** Watches the main area for what shows and hides the main screen; one for the page. */
let watch: MutationObserver | null = null;

/** The main screen is what the customer sees: its route, nothing laid over it. */
function mainScreenInView(): boolean {
  const main = byId('main_screen');
  return (
    mainScreenLaidOut() &&
    currentFragment() === '#/main/' &&
    main !== null &&
    !main.hidden &&
    !main.hasAttribute('inert') &&
    modalLayer() === null
  );
}

function stopWatching(): void {
  watch?.disconnect();
}

function offerNow(): void {
  state.checking = false;
  if (!state.offer) return;
  if (getKey('notificationsAsked') === 'true' || get_user_data().isAuth !== 1) return;
  if (!mainScreenInView()) return;
  stopWatching();
  // Asked: whichever way the sheet is left, it does not come again.
  setKey('notificationsAsked', 'true');
  show_popup(PERMISSION_SHEET);
}

/** Looks again once the page is idle: the screen it shows has settled by then. */
function check(): void {
  if (state.checking) return;
  state.checking = true;
  whenIdle(offerNow);
}

/**
 * Offers notifications the phone has not been asked about yet, as soon as the main screen is in
 * view: now, or when what covers it (the QR card opened at start, a sheet, a section) goes, or when
 * the customer comes back to it.
 */
export function offerInContext(client: PushPlatform, answered: () => void): void {
  if (getKey('notificationsAsked') === 'true') return;
  state.offer = { client, answered };
  const root = byId('mainpage');
  if (root) {
    watch ??= new MutationObserver(check);
    // Observing the same element again only renews the options.
    watch.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden', 'inert'],
    });
  }
  check();
}

/** The sheet's "Разрешить": the phone asks its own question. */
export function allowNotifications(): void {
  fire('close_popup');
  const offer = state.offer;
  state.offer = null;
  if (!offer) return;
  offer.client.requestPermission().then(offer.answered, offer.answered);
}
