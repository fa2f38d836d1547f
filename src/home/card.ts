// The card data: the balance and the card, fetched once per run while the main screen is shown.
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { erase_user_data, get_card_data, store_card_data } from '../session/store';
import { type CallHandle, credentialPair, post } from '../session/transport';
import { byId } from '../shell/layers';
import { restart } from '../shell/restart';
import { field, fieldIs } from '../values/read';

/**
 * `loadcarddata_req`: the card-data call of this run; it stays after a successful reply. `answered`:
 * whether a reply of this run brought the balance.
 */
const state = runState(() => ({ loadcarddata_req: null as CallHandle | null, answered: false }));

/** The card-data call of this run, out or answered; null while another may go out. */
export function cardDataCall(): CallHandle | null {
  return state.loadcarddata_req;
}

/**
 * Forgets the card-data call, so that the next entry of the main screen fetches the card anew:
 * after a failed transport, which may have been the network rather than the backend.
 */
export function retryCardDataNextVisit(): void {
  state.loadcarddata_req = null;
}

/**
 * Shows the balance of this run's reply on the main screen and, when it is laid out, on the QR card;
 * before the reply, nothing changes (the screen says "..."). The call may be answered before the
 * main screen is laid out, which then shows it.
 */
export function showBalance(): void {
  if (!state.answered) return;
  const { points } = get_card_data();
  const main = byId('bonus_size');
  if (main) main.textContent = points;
  const qr = byId('qr_code_page')?.querySelector('#points');
  if (qr) qr.textContent = points;
}

/** Fetches the card data unless this run already has; "011" ends the session. */
export function loadcarddata(): void {
  if (state.loadcarddata_req) return;
  state.loadcarddata_req = post(
    CALLS.loadcarddata,
    credentialPair(),
    (reply) => {
      if (field(reply, 'status') === 'ok') {
        store_card_data(field(reply, 'bonus'));
        state.answered = true;
        showBalance();
      } else if (fieldIs(reply, 'error_code', '011')) {
        // The backend no longer accepts the session.
        state.loadcarddata_req = null;
        erase_user_data();
        restart();
      }
    },
    retryCardDataNextVisit,
  );
}
