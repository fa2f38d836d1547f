// A signed-in start waits for one thing, the card data: their call goes out from the page's own
// script as soon as the stores are read, while the main screen's code is still on its way, and the
// card's load takes that call as its first one rather than sending another. It belongs to the
// session that sent it like every call: once that session has ended, it is never taken.
import { cardData } from './calls';
import { runState } from './run';
import { sessionGeneration } from './store';
import type { Answer } from './transport';

const ahead = runState(() => ({ call: null as { generation: number; answer: Promise<Answer> } | null }));

/** Sends the card-data call ahead of the main screen; one already sent and not yet taken is kept. */
export function sendCardDataAhead(): void {
  if (ahead.call?.generation === sessionGeneration()) return;
  ahead.call = { generation: sessionGeneration(), answer: cardData() };
}

/** The card-data call: the one sent ahead, taken once while its session lasts; otherwise a new one. */
export function takeCardDataCall(): Promise<Answer> {
  const sent = ahead.call;
  ahead.call = null;
  return sent && sent.generation === sessionGeneration() ? sent.answer : cardData();
}
