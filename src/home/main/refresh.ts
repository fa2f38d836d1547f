// Keeping the main screen's figures fresh: a pull from the top of the screen asks again for the card
// data and the level check, and a return to the app after more than five minutes away asks again for
// the card data. What is shown changes only when an answer comes; one that does not come leaves it
// and says so briefly. Never more than one call of each at a time: an ask while one is out joins it.
import { onReturnAfter } from '../../platform/app-state';
import { mainScreenLaidOut } from '../../session/run';
import { get_user_data } from '../../session/store';
import { attachPullToRefresh, briefNotice } from '../../shell/feedback';
import { byId } from '../../shell/layers';
import { FRAMES } from '../../texts/frames';
import { type CardOutcome, fetchCardData } from '../card';
import { cardCallEnded, levelListEnded } from './home-state';
import { getAllLoyaltyData, levelList, loadloyaldata } from './levels';

/** Away longer than this, the balance is asked for again on return. */
export const STALE_AFTER_MS = 5 * 60 * 1000;

const failed = (o: CardOutcome) => o.kind === 'failed';

/** The card data and the levels again; resolves once both have ended, saying so when either failed. */
export function refreshHome(): Promise<void> {
  const card = fetchCardData().then(cardCallEnded);
  // Where the list is in, the check again; where it is not, the list (which then checks).
  const levels = levelList() ? getAllLoyaltyData() : loadloyaldata().then(levelListEnded);
  return Promise.all([card, levels]).then(([c, l]) => {
    if (failed(c) || !l) briefNotice(FRAMES.refreshFailed);
  });
}

/** The card data again after a long time away, while a signed-in customer's main screen is in place. */
function refreshAfterAbsence(): void {
  if (get_user_data().isAuth !== 1 || !mainScreenLaidOut()) return;
  void fetchCardData()
    .then(cardCallEnded)
    .then((o) => {
      if (failed(o)) briefNotice(FRAMES.refreshFailed);
    });
}

let watchingReturns = false;

/**
 * Pull-to-refresh on this run's main screen, and (once for the page) the ask on return to the app.
 * Called at the main screen's first layout in a run.
 */
export function keepHomeFresh(): void {
  const screen = byId('main_screen');
  if (screen) attachPullToRefresh(screen, refreshHome);
  if (watchingReturns) return;
  watchingReturns = true;
  onReturnAfter(STALE_AFTER_MS, refreshAfterAbsence);
}
