// The card data: the balance and the card, fetched once per run while the main screen is shown,
// and again when the customer asks (a retry, a pull) or comes back to the app after a while.
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { erase_user_data, store_card_data } from '../session/store';
import { credentialPair, post } from '../session/transport';
import { restart } from '../shell/restart';
import { readCard } from './replies';

/** How a card-data call ended. */
export type CardOutcome =
  /** The card is stored: the balance shown may be written from the session. */
  | { kind: 'card' }
  /** No card: no answer or an HTTP error (`status`, 0 for none), or a reply that cannot be used (none). */
  | { kind: 'failed'; status?: number }
  /** The backend no longer accepts the session: it is erased and the UI restarts. */
  | { kind: 'refused' };

/**
 * `loadcarddata_req`: the card-data call of this run; it stays after a reply, so that entries of the
 * main screen ask once per run. `out`: the outcome of the call still out, which a second ask joins.
 * `answered`: whether a reply of this run brought the balance. `failed`: whether the last call ended
 * without the card, until one brings it.
 */
const state = runState(() => ({
  loadcarddata_req: null as Promise<CardOutcome> | null,
  out: null as Promise<CardOutcome> | null,
  answered: false,
  failed: null as { status?: number } | null,
}));

/** The card-data call of this run, out or answered; null while another may go out. */
export function cardDataCall(): Promise<CardOutcome> | null {
  return state.loadcarddata_req;
}

/**
 * Forgets the card-data call, so that the next entry of the main screen fetches the card anew:
 * after a failed transport, which may have been the network rather than the backend. A call still
 * out stays the one call: how it ends decides (a second beside it could answer first and be
 * overwritten by the older answer).
 */
export function retryCardDataNextVisit(): void {
  if (!state.out) state.loadcarddata_req = null;
}

/** Whether a reply of this run has brought the card data: until then the screens say "..." for the balance. */
export function cardDataArrived(): boolean {
  return state.answered;
}

/** Whether a card-data call is out. */
export function cardDataOut(): boolean {
  return state.out !== null;
}

/** How the last call ended without the card (the status where it had one); null once one brought it. */
export function cardDataFailure(): { status?: number } | null {
  return state.failed;
}

function issue(): Promise<CardOutcome> {
  let settle: (o: CardOutcome) => void = () => {};
  const outcome = new Promise<CardOutcome>((resolve) => {
    settle = (o) => {
      // Done before anyone hears of it: an ask made on hearing it issues a call of its own.
      if (state.out === outcome) state.out = null;
      if (o.kind === 'failed') state.failed = o.status === undefined ? {} : { status: o.status };
      if (o.kind === 'card') state.failed = null;
      resolve(o);
    };
  });
  state.out = outcome;
  state.loadcarddata_req = outcome;
  void post(CALLS.loadcarddata, credentialPair()).then((answer) => {
    if (answer.kind === 'failed') {
      settle({ kind: 'failed', status: answer.status });
      retryCardDataNextVisit();
      return;
    }
    const read = readCard(answer.reply);
    if (read.kind === 'card') {
      store_card_data(read.card);
      state.answered = true;
      settle({ kind: 'card' });
    } else if (read.kind === 'session-refused') {
      state.loadcarddata_req = null;
      erase_user_data();
      restart();
      settle({ kind: 'refused' });
    } else {
      // A refusal of another kind: the marker stays, so entries do not ask again, but the
      // customer may (a retry, a pull).
      settle({ kind: 'failed' });
    }
  });
  return outcome;
}

/**
 * The entry of the main screen's ask: the call, unless this run has already made one (out or
 * answered), in which case nothing goes out and null is given.
 */
export function loadcarddata(): Promise<CardOutcome> | null {
  if (state.out || state.loadcarddata_req) return null;
  return issue();
}

/**
 * The customer's ask (a retry, a pull, a return to the app): the call still out when there is one,
 * so that there is never more than one, and a new one otherwise.
 */
export function fetchCardData(): Promise<CardOutcome> {
  return state.out ?? issue();
}
