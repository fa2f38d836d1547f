// The main screen (route "main"): the name, the balance, the level, the levels carousel and the
// bottom menu. Its first layout in a run starts the loads of the other home parts.
import { mainScreenLaidOut, markMainScreenLaidOut } from '../session/run';
import { get_card_data, get_user_data, getKey, setKey } from '../session/store';
import { setBackStage } from '../shell/back';
import { fire } from '../shell/events';
import { whenIdle } from '../shell/idle';
import { byId, current_tab } from '../shell/layers';
import { showloader } from '../shell/loader';
import { go } from '../shell/router';
import { layout } from '../shell/templates';
import { _parseint } from '../values/parseint';
import { cardDataArrived, loadcarddata } from './card';
import { cardView } from './card-view';
import { loadloyaldata } from './levels';
import { loadnews } from './news';
import { prepareCard, showCardBalance, showqrcodeafterload } from './qrcode';

/**
 * The balance of this run's card data on the main screen and, where it is laid out, on the QR card;
 * before they have arrived nothing changes (the screen says "..."). The call may be answered before
 * the main screen is laid out, which then shows it.
 */
function showBalance(): void {
  if (!cardDataArrived()) return;
  const main = byId('bonus_size');
  if (main) main.textContent = cardView(get_card_data()).points;
  showCardBalance();
}

/** A news item left pending by a notification opens at the next entry of the main screen. */
function honourRedirect(): void {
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
    loadcarddata(showBalance);
    honourRedirect();
    return;
  }
  const mainpage = byId('mainpage');
  if (!mainpage) return;
  // The balance is asked for beside the layout rather than after it: the screen shows it once laid out.
  loadcarddata(showBalance);
  mainpage.innerHTML = showloader();
  layout(mainpage, 'main', { ...card, ...user }).then(() => {
    markMainScreenLaidOut();
    showBalance();
    if (card.showloaded === 'true') showqrcodeafterload();
    else current_tab('main');
    loadnews();
    loadloyaldata();
    fire('load_notifications');
    honourRedirect();
    // The card opens with no network once its code is in: fetched when the page is next idle (within
    // a second), so that it does not take a slow network's bandwidth from the screen's own data and
    // code, and early enough that a network lost soon after the start does not keep it away.
    whenIdle(prepareCard);
  });
}
