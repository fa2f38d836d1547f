// The main screen (route "main"): the name, the balance, the level, the levels carousel and the
// bottom menu. Its first layout in a run starts the loads of the other home parts.
import { takeLaunchIntent } from '../../platform/launch-intent';
import { mainScreenLaidOut, markMainScreenLaidOut } from '../../session/run';
import { get_card_data, get_user_data, getKey, setKey } from '../../session/store';
import { sayReloadNote } from '../../shell/feedback';
import { newshowloader } from '../../shell/feedback/loader';
import { byId, current_tab } from '../../shell/layers';
import { currentFragment, fire, go, setBackStage, whenIdle } from '../../shell/nav';
import { layout } from '../../shell/render';
import { _parseint } from '../../values/parseint';
import { loadcarddata } from '../card';
import { loadnews } from '../news/news';
import { prepareCard, showqrcodeafterload } from '../qr/qrcode';
import { cardCallEnded, levelListEnded, showBalance, showHomeState } from './home-state';
import { loadloyaldata } from './levels';
import { keepHomeFresh } from './refresh';

/** The card data where this run has yet to ask for them (or asks again after no answer). */
function loadCardOnEntry(): void {
  const call = loadcarddata();
  if (!call) return;
  showHomeState();
  call.then(cardCallEnded);
}

/**
 * A news item left pending by a notification opens at the next entry of the main screen, and not
 * over the QR card (opened at start by its switch or its shortcut): it waits until the card closes.
 */
function honourRedirect(): void {
  if (currentFragment() === '#/qrcode/') return;
  const pending = getKey('actionRedirect');
  if (_parseint(pending) > 0) {
    go(`#/fullnews/${_parseint(pending)}`);
    setKey('actionRedirect', '0');
  }
}

export function mainRoute(): void {
  const user = get_user_data();
  const card = get_card_data();
  if (user.isAuth !== 1) return;
  current_tab('main');
  setBackStage('main');
  if (mainScreenLaidOut()) {
    loadCardOnEntry();
    honourRedirect();
    return;
  }
  const mainpage = byId('mainpage');
  if (!mainpage) return;
  // The balance is asked for beside the layout rather than after it: the screen shows it once laid out.
  loadCardOnEntry();
  mainpage.innerHTML = newshowloader();
  layout(mainpage, 'main', { ...card, ...user }).then(() => {
    markMainScreenLaidOut();
    showBalance();
    showHomeState();
    // What the restart that led here was for (a profile saved), said over the new screen.
    sayReloadNote();
    // The app opened for the card (its shortcut, or a start at the card's address) opens it as the
    // switch does; the intent is taken either way.
    const launchedForCard = takeLaunchIntent() === 'card';
    if (card.showloaded === 'true' || launchedForCard) showqrcodeafterload();
    else current_tab('main');
    loadnews();
    loadloyaldata().then(levelListEnded);
    fire('load_notifications');
    honourRedirect();
    keepHomeFresh();
    // The card opens with no network once its code is in: fetched when the page is next idle (within
    // a second), so that it does not take a slow network's bandwidth from the screen's own data and
    // code, and early enough that a network lost soon after the start does not keep it away.
    whenIdle(prepareCard);
  });
}
