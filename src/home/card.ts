// The card data: the balance and the card, fetched once per run while the main screen is shown.
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { erase_user_data, store_card_data } from '../session/store';
import { type CallHandle, credentialPair, post } from '../session/transport';
import { restart } from '../shell/restart';
import { readCard } from './replies';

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

/** Whether a reply of this run has brought the card data: until then the screens say "..." for the balance. */
export function cardDataArrived(): boolean {
  return state.answered;
}

/**
 * Fetches the card data unless this run already has; "011" ends the session. `onArrived` shows
 * them once stored.
 */
export function loadcarddata(onArrived: () => void): void {
  if (state.loadcarddata_req) return;
  state.loadcarddata_req = post(
    CALLS.loadcarddata,
    credentialPair(),
    (reply) => {
      const read = readCard(reply);
      if (read.kind === 'card') {
        store_card_data(read.card);
        state.answered = true;
        onArrived();
      } else if (read.kind === 'session-refused') {
        // The backend no longer accepts the session.
        state.loadcarddata_req = null;
        erase_user_data();
        restart();
      }
    },
    retryCardDataNextVisit,
  );
}
