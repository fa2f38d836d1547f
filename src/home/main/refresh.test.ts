// The main screen's figures asked for again (a retry, a pull, a return to the app, an entry of the
// screen) in the whole app: never a second call while one is out, what is shown replaced only by an
// answer, a failure after fresh figures kept quiet on screen and said briefly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newRun, SIGNED_IN, settle, uncaught, until } from '../../../test/support/app';
import { type BackendCall, calls, lastCall } from '../../../test/support/network';
import { FRAMES } from '../../texts/frames';
import { refreshHome, STALE_AFTER_MS } from './refresh';

/**
 * The level check's now_fuel of 150 lies between 100 and 300, so a test that reaches a level
 * expects "Серебро", neither the first row nor the last.
 */
const LEVELS = [
  { number: 1, name: 'Старт', isfirst: '1', critery_fuel: 0 },
  { number: 2, name: 'Серебро', critery_fuel: 100 },
  { number: 3, name: 'Золото', critery_fuel: 300 },
];
/**
 * The balance on screen is points plus extpoints with two decimals: 10 + 0 shows as "10.00". A
 * test that needs to see a new answer changes points alone, so 25 must show as "25.00".
 */
const CARD = { cardId: '2000000001234', points: '10', extpoints: '0', bonus_scheme_id: '2' };
const CHECKED = { status: '0', threshold: { endning: '2026-12-31', now_fuel: '150' } };

const made = (op: string) => calls.filter((c) => c.op === op);
/**
 * A call counts as out until one of the three helpers below has marked it. One ended directly on
 * its own object would still be listed here and make the count too high.
 */
const open = (op: string) => made(op).filter((c) => !answered.has(c));
/**
 * Holds the call objects themselves, so two calls of the same op stay distinct. It has to be
 * emptied between tests.
 */
const answered = new Set<BackendCall>();
/**
 * The call is marked before the reply is delivered, so anything that looks at the open calls
 * during delivery already finds this one ended.
 */
function reply(c: BackendCall, value: unknown): void {
  answered.add(c);
  c.reply(value);
}
function cut(c: BackendCall): void {
  answered.add(c);
  c.cut();
}
function answer(c: BackendCall, status: number, body: string): void {
  answered.add(c);
  c.answer(status, body);
}

const balance = () => document.getElementById('bonus_size')?.textContent;
/**
 * The mark is the element right after the balance. Where there is none, the comparison is
 * undefined === false, so a missing mark reads as not kept, just like a hidden one.
 */
const balanceKept = () =>
  (document.getElementById('bonus_size')?.nextElementSibling as HTMLElement | null)?.hidden === false;
const notice = () => document.getElementById('brief_notice')?.textContent ?? '';
const homeState = () => document.querySelector('#home_state .load_state_text')?.textContent ?? null;

/** A signed-in main screen whose first loads have all been answered. */
async function loadedMain(): Promise<void> {
  await newRun(SIGNED_IN, '#/main/');
  reply(lastCall('loadcarddata'), { status: 'ok', bonus: CARD });
  reply(lastCall('loyalprogram'), { loyalprogram: LEVELS });
  // The level check goes out after the level list has arrived, so its call may not exist yet when
  // the list has just been answered; lastCall has to wait for it.
  await until(() => made('threshold').length === 1);
  reply(lastCall('threshold'), CHECKED);
  await settle();
  expect(balance()).toBe('10.00');
}

let visibility: DocumentVisibilityState = 'visible';
/**
 * The state is set before the event because dispatchEvent runs its listeners at once, and a
 * listener that reads visibilityState must find the new value.
 */
function appGoes(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  answered.clear();
  visibility = 'visible';
  // The getter reads the variable at each access, so a later appGoes takes effect without a new
  // spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  // The absence test fakes Date; without this the tests after it would run on a clock that stands
  // still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('refreshing the main screen', () => {
  it('makes one call of each however often it is asked, and changes the figures only on the answer', async () => {
    await loadedMain();
    // Both pulls start before any answer, so the second has to join the first. Neither promise can
    // resolve until both calls have ended, which is why they are awaited after the two replies and
    // not here.
    const pulls = [refreshHome(), refreshHome()];
    // An entry of the main screen and a return meanwhile ask for nothing more.
    window.location.hash = '#/qrcode/';
    await settle();
    window.location.hash = '#/main/';
    await settle();
    expect(open('loadcarddata')).toHaveLength(1);
    expect(open('threshold')).toHaveLength(1);
    expect(balance()).toBe('10.00');
    reply(open('loadcarddata')[0], { status: 'ok', bonus: { ...CARD, points: '25' } });
    reply(open('threshold')[0], CHECKED);
    await Promise.all(pulls);
    await settle();
    expect(balance()).toBe('25.00');
    // Two in all: the first load's call and the one shared by both pulls and the new entry.
    expect(made('loadcarddata')).toHaveLength(2);
    expect(made('threshold')).toHaveLength(2);
    expect(notice()).toBe('');
    // Once both have ended, the next pull asks again.
    void refreshHome();
    // Checked without settling, since refreshHome sends the card call before it returns.
    expect(open('loadcarddata')).toHaveLength(1);
    expect(uncaught).toEqual([]);
  });

  // Each kind of failure has to come out of refreshHome as a failed outcome and not as a
  // rejection, or the awaited pull below would throw.
  it.each([
    ['no answer', (c: BackendCall) => cut(c)],
    ['a server error', (c: BackendCall) => answer(c, 500, 'Internal Server Error')],
    ['a reply that cannot be used', (c: BackendCall) => reply(c, { status: 'error', error_code: '012' })],
  ])('keeps the fresh figures after %s and says so briefly', async (_, fail) => {
    await loadedMain();
    const pull = refreshHome();
    fail(open('loadcarddata')[0]);
    // The check is answered although the card call has failed: refreshHome waits for both, and
    // without this reply the awaited pull would not end.
    reply(open('threshold')[0], CHECKED);
    await pull;
    await settle();
    expect(balance()).toBe('10.00');
    // The figure left on screen came from an answer in this run, so it is not marked as kept from
    // earlier.
    expect(balanceKept()).toBe(false);
    expect(homeState()).toBeNull();
    expect(notice()).toBe(FRAMES.refreshFailed);
    // A check that fails after one got through leaves the level and the line as they were.
    const again = refreshHome();
    reply(open('loadcarddata')[0], { status: 'ok', bonus: CARD });
    cut(open('threshold')[0]);
    await again;
    await settle();
    expect(document.getElementById('level_name_txt')?.textContent).toBe('Серебро');
    expect(document.getElementById('loyal_status')?.textContent).toBe('');
  });

  it('keeps one card-data call out when the level check fails meanwhile and the screen is entered again', async () => {
    await loadedMain();
    const pull = refreshHome();
    // The check fails while the card call is out: the next entry would ask again, but not beside it.
    answer(open('threshold')[0], 500, 'Internal Server Error');
    await settle();
    window.location.hash = '#/history/';
    await settle();
    window.location.hash = '#/main/';
    await settle();
    expect(open('loadcarddata')).toHaveLength(1);
    reply(open('loadcarddata')[0], { status: 'ok', bonus: { ...CARD, points: '111' } });
    await pull;
    await settle();
    expect(balance()).toBe('111.00');
    // The card came: a further entry asks nothing more.
    window.location.hash = '#/history/';
    await settle();
    window.location.hash = '#/main/';
    await settle();
    expect(open('loadcarddata')).toHaveLength(0);
    expect(uncaught).toEqual([]);
  });

  it('asks for the card data on a return after more than five minutes away, once', async () => {
    await loadedMain();
    // Only Date is faked. Promises and timers go on in real time, while the clock stands still
    // between the setSystemTime calls, so each absence has an exact length.
    vi.useFakeTimers({ toFake: ['Date'] });
    appGoes('hidden');
    // Exactly 300000 ms away is not enough, as the limit has to be exceeded; the next absence,
    // 301000 ms, does so.
    vi.setSystemTime(Date.now() + STALE_AFTER_MS);
    appGoes('visible');
    expect(open('loadcarddata')).toHaveLength(0);
    appGoes('hidden');
    vi.setSystemTime(Date.now() + STALE_AFTER_MS + 1000);
    appGoes('visible');
    // A second long absence while the call from the first return is still out: it joins that call,
    // so one is open at the end.
    appGoes('hidden');
    vi.setSystemTime(Date.now() + STALE_AFTER_MS + 1000);
    appGoes('visible');
    expect(open('loadcarddata')).toHaveLength(1);
    expect(open('threshold')).toHaveLength(0);
    reply(open('loadcarddata')[0], { status: 'ok', bonus: { ...CARD, points: '40' } });
    await settle();
    expect(balance()).toBe('40.00');
  });
});

describe('the first loads failing', () => {
  it('shows the kept balance marked, asks again from "Повторить" under a spinner, and clears on success', async () => {
    await newRun(SIGNED_IN, '#/main/');
    cut(lastCall('loadcarddata'));
    reply(lastCall('loyalprogram'), { loyalprogram: LEVELS });
    // The failed card call does not hold up the levels: the list and its check go on by
    // themselves.
    await until(() => made('threshold').length === 1);
    reply(lastCall('threshold'), CHECKED);
    await settle();
    // The session's 150 + 2.5, as kept from the sign-in.
    expect(balance()).toBe('152.50');
    expect(balanceKept()).toBe(true);
    expect(homeState()).toBe('Не удалось загрузить баллы');
    expect(document.querySelector('#home_state .load_state_reason')?.textContent).toBe(
      'Нет соединения с интернетом',
    );
    const retry = document.querySelector<HTMLButtonElement>('#home_state button');
    // The button is focused first because the click puts a spinner in its place, which would
    // otherwise leave the focus nowhere.
    retry?.focus();
    retry?.click();
    expect(open('loadcarddata')).toHaveLength(1);
    expect(document.querySelector('#home_state .loader_animation')).not.toBeNull();
    // Focus stays in the message's area while the spinner turns.
    expect(document.activeElement?.id).toBe('home_state');
    // A pull meanwhile joins the retry.
    void refreshHome();
    expect(open('loadcarddata')).toHaveLength(1);
    reply(open('loadcarddata')[0], { status: 'ok', bonus: CARD });
    await settle();
    expect(balance()).toBe('10.00');
    expect(balanceKept()).toBe(false);
    expect(document.getElementById('home_state')?.innerHTML).toBe('');
    // The figures that came are read next.
    expect(document.activeElement?.classList.contains('level_line')).toBe(true);
  });

  // In the second case points alone would read as 12, but extpoints is no number, so the sum is
  // unknown and no part of it may be shown.
  it.each([
    ['no balance kept', { points: '', extpoints: '' }, 'нет данных'],
    ['a balance kept in part', { points: '12', extpoints: 'undefined' }, 'нет данных'],
  ])('shows a dash for %s, never a figure of its own', async (_, kept, words) => {
    await newRun({ ...SIGNED_IN, ...kept }, '#/main/');
    answer(lastCall('loadcarddata'), 503, '');
    await settle();
    expect(balance()).toBe(`—${words}`);
    expect(document.querySelector('#home_state .load_state_reason')?.textContent).toBe(
      'Сервер временно недоступен',
    );
  });

  it('says what is missing in one message when both the balance and the levels fail, and asks again for both', async () => {
    await newRun(SIGNED_IN, '#/main/');
    cut(lastCall('loadcarddata'));
    cut(lastCall('loyalprogram'));
    await settle();
    expect(homeState()).toBe('Не удалось загрузить баллы и уровни');
    expect(document.getElementById('level_name_txt')?.textContent).toBe('—нет данных');
    // The check follows the level list, so with no list there is none to send.
    expect(made('threshold')).toHaveLength(0);
    document.querySelector<HTMLButtonElement>('#home_state button')?.click();
    expect(open('loadcarddata')).toHaveLength(1);
    expect(open('loyalprogram')).toHaveLength(1);
    reply(open('loyalprogram')[0], { loyalprogram: LEVELS });
    await settle();
    // The balance is still out: the spinner stays until it has ended too.
    expect(document.querySelector('#home_state .loader_animation')).not.toBeNull();
    cut(open('loadcarddata')[0]);
    await settle();
    // The levels have arrived by now, so the message shrinks from "баллы и уровни" to the balance
    // alone.
    expect(homeState()).toBe('Не удалось загрузить баллы');
    await until(() => open('threshold').length === 1);
    reply(open('threshold')[0], CHECKED);
    await settle();
    expect(document.getElementById('level_name_txt')?.textContent).toBe('Серебро');
  });
});
