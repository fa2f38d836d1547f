// The card data: the balance and the card, fetched once per run while the main screen is shown,
// and again when the customer asks (a retry, a pull) or comes back to the app after a while.
import { takeCardDataCall } from '../session/card-ahead';
import { runState } from '../session/run';
import { erase_user_data, sessionGeneration, store_card_data } from '../session/store';
import { createLoad, type Loaded } from '../shell/lists';
import { restart } from '../shell/nav';
import { type CardReply, readCard } from './replies';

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
 * main screen ask once per run. `load`: the card data's load, whose call out every ask joins (an
 * entry, a pull, a return to the app, "Повторить"). `answered`: whether a reply of this run brought
 * the balance.
 */
const state = runState(() => ({
  loadcarddata_req: null as Promise<CardOutcome> | null,
  load: createLoad(takeCardDataCall, readUsableCard, cardEnded),
  answered: false,
}));

/** A card, or the end of the session; any other reply cannot be used. */
function readUsableCard(reply: unknown): Exclude<CardReply, { kind: 'ignored' }> | null {
  const read = readCard(reply);
  return read.kind === 'ignored' ? null : read;
}

/** What a call's end writes, before anyone who asked hears of it. */
function cardEnded(loaded: Loaded<Exclude<CardReply, { kind: 'ignored' }>>): void {
  if (loaded.kind === 'failed') {
    // No answer or an HTTP error may have been the network: the next entry asks again. A reply
    // that could not be used leaves the marker, so entries do not ask again, but the customer may.
    if (loaded.failure.status !== undefined) retryCardDataNextVisit();
    return;
  }
  if (loaded.value.kind === 'card') {
    store_card_data(loaded.value.card);
    state.answered = true;
    return;
  }
  state.loadcarddata_req = null;
  erase_user_data();
  void restart();
}

function outcomeOf(loaded: Loaded<Exclude<CardReply, { kind: 'ignored' }>>): CardOutcome {
  if (loaded.kind === 'failed')
    return loaded.failure.status === undefined
      ? { kind: 'failed' }
      : { kind: 'failed', status: loaded.failure.status };
  return loaded.value.kind === 'card' ? { kind: 'card' } : { kind: 'refused' };
}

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
  if (!state.load.out) state.loadcarddata_req = null;
}

/** Whether a reply of this run has brought the card data: until then the screens say "..." for the balance. */
export function cardDataArrived(): boolean {
  return state.answered;
}

/** Whether a card-data call is out. */
export function cardDataOut(): boolean {
  return state.load.out;
}

/** How the last call ended without the card (the status where it had one); null once one brought it. */
export function cardDataFailure(): { status?: number } | null {
  const last = state.load.last;
  return last?.kind === 'failed' ? last.failure : null;
}

/** The call, or the one out. */
function issue(): Promise<CardOutcome> {
  const outcome = state.load.ask().then(outcomeOf);
  state.loadcarddata_req = outcome;
  return outcome;
}

/**
 * The entry of the main screen's ask: the call, unless this run has already made one (out or
 * answered), in which case nothing goes out and null is given.
 */
export function loadcarddata(): Promise<CardOutcome> | null {
  if (state.load.out || state.loadcarddata_req) return null;
  return issue();
}

/**
 * The customer's ask (a retry, a pull, a return to the app): the call still out when there is one,
 * so that there is never more than one, and a new one otherwise.
 */
export function fetchCardData(): Promise<CardOutcome> {
  return issue();
}

/**
 * How long the rest of the main screen waits for the balance at most: on a slow network the levels
 * and the news are not held back by a card call that is slow to come.
 */
const BALANCE_WAIT_MS = 1000;

/**
 * Runs `then` once the balance the card call out brings has been painted (the call ended and a
 * frame shown since), at once where no call is out, and after `BALANCE_WAIT_MS` at the latest:
 * what else the main screen lays out comes after the figure the customer opened the app for,
 * rather than in the same task. Nothing runs once the session that asked has ended.
 */
export function afterBalance(then: () => void): void {
  const call = state.load.out ? state.loadcarddata_req : null;
  if (!call) {
    then();
    return;
  }
  const generation = sessionGeneration();
  let waiting = true;
  const go = () => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(bound);
    if (generation === sessionGeneration()) then();
  };
  const bound = setTimeout(go, BALANCE_WAIT_MS);
  // The frame that shows the balance is painted by the time the next one begins.
  void call.then(() => requestAnimationFrame(() => requestAnimationFrame(go)));
}
