/*
 * Drives `createLoad` and `fill` with calls whose answers each test releases by index, so that the
 * order of asks and answers is the test's own. The first group looks at a load alone: joining,
 * ending, failing. The second puts a load into an area of the page and reads the markup after each
 * answer; the `shown` object there is shared between the view and the test and decides whether a
 * failure may take the area. An ask has to come before its answer, since a pending entry exists
 * only once the call is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores } from '../../../test/support/stores';
import { erase_user_data } from '../../session/store';
import type { Answer } from '../../session/transport';
import { createLoad, fill, type LoadView } from './load';

/** A call the test answers, one pending answer per call made. */
function calls() {
  // Resolvers in the order of the calls. A promise's executor runs at once, so the entry of a call
  // is there as soon as `ask` returns.
  const pending: Array<(a: Answer) => void> = [];
  const call = vi.fn(() => new Promise<Answer>((resolve) => pending.push(resolve)));
  // An index no call has reached is passed over by `?.`: answering too early throws nothing, and
  // the answer is lost.
  return { call, answer: (n: number, a: Answer) => pending[n]?.(a) };
}

const reply = (value: unknown): Answer => ({ kind: 'reply', reply: value });
/**
 * Null for what is no array, which the load turns into a failure; an empty array is a value and
 * goes on to the empty words.
 */
const readList = (r: unknown) => (Array.isArray(r) ? (r as string[]) : null);
/**
 * A timer's turn comes after the promise callbacks already queued, so an answer's whole chain has
 * run. It serves where the test holds no promise, as after a click on "Повторить".
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshStores().ready;
  document.body.innerHTML = '<div id="page" tabindex="0"><div id="area"></div></div>';
});

describe('a load', () => {
  it('joins an ask while its call is out, and asks anew once it has ended', async () => {
    const { call, answer } = calls();
    const load = createLoad(call, readList);
    // Both asks come before any answer: the second finds the first still out in the same session
    // and gets its promise.
    const [a, b] = [load.ask(), load.ask()];
    expect(call).toHaveBeenCalledTimes(1);
    expect(load.out).toBe(true);
    answer(0, reply(['x']));
    expect(await a).toEqual({ kind: 'value', value: ['x'] });
    expect(await b).toEqual({ kind: 'value', value: ['x'] });
    // The load forgets its call before it hands on the result, so whoever was waiting already sees
    // `out` false, and the ask below makes call two instead of joining the ended one.
    expect(load.out).toBe(false);
    void load.ask();
    expect(call).toHaveBeenCalledTimes(2);
  });

  // Status 0 is kept as a status, while `{ list: 1 }` is read as null and ends in a failure that
  // carries none.
  it.each<[string, Answer, unknown]>([
    ['no answer', { kind: 'failed', status: 0 }, { kind: 'failed', failure: { status: 0 } }],
    ['an HTTP error', { kind: 'failed', status: 503 }, { kind: 'failed', failure: { status: 503 } }],
    ['a reply its reader cannot use', reply({ list: 1 }), { kind: 'failed', failure: {} }],
  ])('ends in a failure on %s', async (_name, a, loaded) => {
    const { call, answer } = calls();
    const ended = vi.fn();
    const load = createLoad(call, readList, ended);
    const asked = load.ask();
    answer(0, a);
    expect(await asked).toEqual(loaded);
    expect(load.last).toEqual(loaded);
    expect(ended).toHaveBeenCalledWith(loaded);
  });

  it('does not join a call of a session that has ended: the new session asks its own', () => {
    const { call } = calls();
    const load = createLoad(call, readList);
    void load.ask();
    // The first call is still pending here. Only the generation it was stamped with no longer
    // matches the session's, so `out` reads false and the next ask takes its place.
    erase_user_data();
    expect(load.out).toBe(false);
    void load.ask();
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('a load shown in its area', () => {
  const area = () => document.getElementById('area') as HTMLElement;

  function view(shown: { now: boolean }): LoadView<string[]> {
    return {
      area,
      show: (items, el) => {
        el.textContent = items.join(',');
        // Set only when a value is laid out. The empty words do not pass through `show`, so a
        // failure after them still takes the area.
        shown.now = true;
        return true;
      },
      empty: { is: (items) => items.length === 0, view: { text: 'Пусто' } },
      shown: () => shown.now,
    };
  }

  it('shows the value, the empty words, or the failure with a "Повторить" that asks once', async () => {
    const { call, answer } = calls();
    const load = createLoad(call, readList);
    const shown = { now: false };
    const first = fill(load, view(shown));
    answer(0, { kind: 'failed', status: 500 });
    expect(await first).toBe(false);
    const retry = area().querySelector<HTMLButtonElement>('.load_state_action');
    expect(area().querySelector('.load_state_reason')?.textContent).toBe('Сервер временно недоступен');
    // Two clicks with no answer between them: a second ask would join the call the first one made,
    // so the total is the first ask and one retry.
    retry?.click();
    retry?.click();
    expect(call).toHaveBeenCalledTimes(2);
    answer(1, reply([]));
    await turn();
    expect(area().querySelector('.load_empty')?.textContent).toBe('Пусто');
    void fill(load, view(shown));
    answer(2, reply(['a', 'b']));
    await turn();
    expect(area().textContent).toBe('a,b');
  });

  it('leaves content shown when a refresh fails, and says so briefly', async () => {
    const { call, answer } = calls();
    const load = createLoad(call, readList);
    const shown = { now: false };
    // One view for both fills, so that the second finds `shown.now` true and leaves the content.
    const v = view(shown);
    const first = fill(load, v);
    answer(0, reply(['a']));
    // Without this wait the call would still count as out, the second `fill` would join it, and
    // index 1 would have no resolver.
    await first;
    const again = fill(load, v);
    answer(1, { kind: 'failed', status: 0 });
    // False although the area still has its content: the result tells whether this ask brought
    // any.
    expect(await again).toBe(false);
    expect(area().textContent).toBe('a');
    expect(document.getElementById('brief_notice')?.textContent).toBe('Не удалось обновить');
  });

  /** The device loses the network and reports it back. */
  const lostAndBack = () => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  };

  it('asks again by itself, once, when the connection comes back after a failure for want of it', async () => {
    const { call, answer } = calls();
    const load = createLoad(call, readList);
    const first = fill(load, view({ now: false }));
    answer(0, { kind: 'failed', status: 0 });
    await first;
    // A call merely answered again (the strip gone) is not the device's word: nothing is asked.
    window.dispatchEvent(new Event('online'));
    expect(call).toHaveBeenCalledTimes(1);
    lostAndBack();
    // No turn is awaited: the ask is made while the `online` event is being dispatched.
    expect(call).toHaveBeenCalledTimes(2);
    expect(area().querySelector('.loader_animation')).not.toBeNull();
    // Still no answer: the failure shows again and waits for the next return, never in a loop.
    answer(1, { kind: 'failed', status: 0 });
    await turn();
    expect(area().querySelector('.load_failure')).not.toBeNull();
    expect(call).toHaveBeenCalledTimes(2);
    lostAndBack();
    // The second return finds call three out, or the failure already replaced, and adds no call.
    lostAndBack();
    expect(call).toHaveBeenCalledTimes(3);
    answer(2, reply(['a']));
    await turn();
    expect(area().textContent).toBe('a');
    lostAndBack();
    expect(call).toHaveBeenCalledTimes(3);
  });

  it.each<[string, Answer]>([
    ['an HTTP error', { kind: 'failed', status: 500 }],
    ['a refusal the reader cannot use', reply({ error: 'нет' })],
  ])('leaves %s for the customer to ask again when the connection comes back', async (_name, a) => {
    const { call, answer } = calls();
    const load = createLoad(call, readList);
    const first = fill(load, view({ now: false }));
    // Neither case has status 0: one carries 500, the other no status at all.
    answer(0, a);
    await first;
    lostAndBack();
    expect(call).toHaveBeenCalledTimes(1);
    expect(area().querySelector('.load_failure')).not.toBeNull();
  });

  it('asks nothing at the return once the failure has given way: to a tap, or to another screen', async () => {
    const { call, answer } = calls();
    const load = createLoad(call, readList);
    const first = fill(load, view({ now: false }));
    answer(0, { kind: 'failed', status: 0 });
    await first;
    area().querySelector<HTMLButtonElement>('.load_state_action')?.click();
    expect(call).toHaveBeenCalledTimes(2);
    answer(1, { kind: 'failed', status: 0 });
    await turn();
    // The area laid out anew by another entry: its failure is gone from the page.
    area().innerHTML = '<p>другой экран</p>';
    // The area element is still in the page; its failure markup being gone is enough for the
    // return to ask nothing. The two calls are the first ask and the tap.
    lostAndBack();
    expect(call).toHaveBeenCalledTimes(2);
  });
});
