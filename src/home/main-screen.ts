import { CALLS } from '../session/calls';
import {
  erase_user_data,
  get_card_data,
  get_user_data,
  getKey,
  setKey,
  store_card_data,
} from '../session/store';
import { credentialPair, post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { bind, fire } from '../shell/events';
import { byId, current_tab } from '../shell/layers';
import { showloader } from '../shell/loader';
import { _parseint } from '../shell/parseint';
import { bindRoute } from '../shell/router';
import { run } from '../shell/run';

/** "011" as text or number: the backend no longer accepts the session. */
function isSessionRefused(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false;
  const code = (reply as Record<string, unknown>).error_code;
  return code === '011' || code === 11;
}

function isOk(value: unknown): boolean {
  return value === 'ok';
}

/** Shows the balance on the main screen and, when it is laid out, on the QR card. */
function showBalance(): void {
  const { points } = get_card_data();
  const main = byId('bonus_size');
  if (main) main.textContent = points;
  const qr = byId('qr_code_page')?.querySelector('#points');
  if (qr) qr.textContent = points;
}

function loadcarddata(app: AppContext): void {
  if (run.loadcarddata_req) return;
  run.loadcarddata_req = post(
    CALLS.loadcarddata,
    credentialPair(),
    (reply) => {
      const r = reply as Record<string, unknown> | null;
      if (r && typeof r === 'object' && isOk(r.status)) {
        store_card_data(r.bonus);
        showBalance();
      } else if (isSessionRefused(reply)) {
        run.loadcarddata_req = null;
        erase_user_data();
        app.restart();
      }
    },
    () => {
      run.loadcarddata_req = null;
    },
  );
}

/** A news item left pending by a notification opens at the next entry of the main screen. */
function honourRedirect(app: AppContext): void {
  const pending = getKey('actionRedirect');
  if (_parseint(pending) > 0) {
    app.go(`#/fullnews/${pending}`);
    setKey('actionRedirect', '0');
  }
}

function mainRoute(app: AppContext): void {
  const user = get_user_data();
  const card = get_card_data();
  if (user.isAuth !== 1) return;
  current_tab('main');
  run.last_back_stage = 'main';
  if (run.rendered_main) {
    fire('loadcarddata');
    honourRedirect(app);
    return;
  }
  app.mainpage.innerHTML = showloader();
  app.layout(app.mainpage, 'main', { ...card, ...user }).then(() => {
    run.rendered_main = true;
    if (card.showloaded === 'true') fire('showqrcodeafterload');
    else current_tab('main');
    fire('loadcarddata');
    fire('loadnews');
    fire('loadloyaldata');
    fire('load_notifications');
    honourRedirect(app);
  });
}

export function registerMainScreen(app: AppContext): void {
  bindRoute('main', () => mainRoute(app));
  bind('loadcarddata', () => loadcarddata(app));
}
