// What the main screen shows of its own loads once they end: the balance as it stands, and where the
// card data or the level list could not be loaded, one message with the reason and "Повторить" in
// the levels card (in place of the carousel when the levels are what is missing).
import { get_card_data } from '../../session/store';
import { type LoadFailure, showLoadFailure } from '../../shell/feedback';
import { newshowloader } from '../../shell/feedback/loader';
import { byId } from '../../shell/layers';
import { HOME } from '../../texts/home';
import { type CardOutcome, cardDataArrived, cardDataFailure, cardDataOut, fetchCardData } from '../card';
import { cardView, keptBalance } from '../card-view';
import { showCardBalance } from '../qr/qrcode';
import { focusLevelLineIfIn, markKept, showMissing } from './level-line';
import { levelListFailure, levelListOut, loadloyaldata, showLevelListFailed } from './levels';

/** The message's words for what is missing. */

/**
 * The balance on the main screen and, where it is laid out, on the QR card: "..." until this run's
 * card data have come or failed; then the fresh balance, or after a failure the balance the session
 * keeps, marked "не обновлено" (a dash where it keeps none). The call may be answered before the
 * main screen is laid out, which then shows it.
 */
export function showBalance(): void {
  const main = byId('bonus_size');
  if (main && cardDataArrived()) {
    main.textContent = cardView(get_card_data()).points;
    markKept(main, false);
  } else if (main && cardDataFailure()) {
    const card = get_card_data();
    const kept = keptBalance(card.points, card.extpoints);
    if (kept === null) showMissing(main);
    else {
      main.textContent = kept;
      markKept(main, true);
    }
  }
  showCardBalance();
}

/** What the end of a card-data call changes on the screen. */
export function cardCallEnded(outcome: CardOutcome): CardOutcome {
  showBalance();
  showHomeState();
  return outcome;
}

/** What the end of the level list's call changes on the screen (the carousel lays itself out). */
export function levelListEnded(ok: boolean): boolean {
  showLevelListFailed();
  showHomeState();
  return ok;
}

/** The one reason to give for several failures: no connection where any had no answer. */
function reasonOf(failures: LoadFailure[]): LoadFailure {
  if (failures.some((f) => f.status === 0)) return { status: 0 };
  return failures.find((f) => f.status !== undefined) ?? {};
}

/**
 * The message area as the loads stand: the failure of what is missing, a spinner while what failed
 * is asked again, nothing otherwise. The carousel's room gives way while the levels are missing.
 */
export function showHomeState(): void {
  const area = byId('home_state');
  if (!area) return;
  const card = cardDataArrived() ? null : cardDataFailure();
  const levels = levelListFailure();
  area.closest('.levels_block')?.classList.toggle('levels_missing', levels !== null);
  const asking = (card !== null && cardDataOut()) || (levels !== null && levelListOut());
  const failed = [card && !cardDataOut() ? card : null, levels && !levelListOut() ? levels : null];
  const [cardFailed, levelsFailed] = failed;
  const now = asking
    ? 'asking'
    : cardFailed || levelsFailed
      ? `failed ${cardFailed ? 'card' : ''} ${levelsFailed ? 'levels' : ''} ${reasonOf(failed.filter((f) => f !== null)).status}`
      : '';
  // Laid anew only when what it says changes: a retry control that has focus stays where it is.
  if ((area.dataset.shown ?? '') === now) return;
  area.dataset.shown = now;
  if (now === 'asking') area.innerHTML = newshowloader();
  else if (now === '') {
    focusLevelLineIfIn(area);
    area.innerHTML = '';
  } else {
    const message =
      cardFailed && levelsFailed ? HOME.bothFailed : cardFailed ? HOME.cardFailed : HOME.levelsFailed;
    showLoadFailure(area, {
      ...reasonOf(failed.filter((f) => f !== null)),
      message,
      retry: retryHome,
    });
  }
}

/** "Повторить": asks again for whatever of the main screen could not be loaded. */
function retryHome(): void {
  if (!cardDataArrived() && cardDataFailure()) void fetchCardData().then(cardCallEnded);
  if (levelListFailure()) void loadloyaldata().then(levelListEnded);
  showHomeState();
}
