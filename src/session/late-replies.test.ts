// A reply belongs to the session that asked for it: one that comes after a sign-out writes nothing
// to the phone, shows nothing and sets nothing going (no restart, no navigation, no further call),
// whichever screen asked and whatever it brings, a failure included.
import { describe, expect, it } from 'vitest';
import { newRun, restarts, SIGNED_IN, sessionNow, settle, uncaught, until } from '../../test/support/app';
import { type BackendCall, calls, lastCall } from '../../test/support/network';
import { signOut } from '../account/options/options';
import { getKey, setKey } from './store';

/**
 * The `check` start answers `loyalprogram` with these two levels, and the `threshold` call is
 * awaited after that.
 */
const LEVELS = [
  { number: 1, name: 'Старт', isfirst: '1', critery_fuel: 0 },
  { number: 2, name: 'Серебро', critery_fuel: 100 },
];

/**
 * Waits for the main screen's element only. Calls still open at that point stay open until a start
 * or the test answers them, which is what lets a reply come late.
 */
const mainShown = async () => {
  await newRun(SIGNED_IN, '#/main/');
  await until(() => document.getElementById('main_screen'));
};

/** How each screen puts its call out. */
const START: Record<string, () => Promise<void>> = {
  // Has no wait of its own, so the card call must already be out when `newRun` resolves: the test
  // takes it with `lastCall` straight after.
  card: async () => {
    await newRun(SIGNED_IN, '#/main/');
  },
  list: async () => {
    await mainShown();
    await until(() => calls.some((c) => c.op === 'notifications'));
  },
  mark: async () => {
    // An unread notification is put in the store beforehand, so there is an item to tap without
    // answering the `notifications` call. Its `open: 12` makes it one that leads to news.
    const stored = JSON.stringify([{ id: 5, title: 'a', read_status: 'unread', open: 12 }]);
    await newRun({ ...SIGNED_IN, stored_messages: stored }, '#/main/');
    await until(() => document.getElementById('main_screen'));
    window.location.hash = '#/notifications/';
    await until(() => document.querySelector('#txt_page .notifications_item'));
    (document.querySelector('#txt_page .notifications_item') as HTMLElement).click();
    await until(() => calls.some((c) => c.op === 'notifications_read'));
  },
  check: async () => {
    await mainShown();
    lastCall('loyalprogram').reply({ loyalprogram: LEVELS });
    await until(() => calls.some((c) => c.op === 'threshold'));
  },
  save: async () => {
    await mainShown();
    window.location.hash = '#/options/';
    await until(() => document.getElementById('options_form'));
    // The form is submitted as it was drawn, with no field edited; the click has to wait until the
    // form exists.
    (document.getElementById('saveoptions') as HTMLButtonElement).click();
    await until(() => calls.some((c) => c.op === 'update_client'));
  },
  history: async () => {
    await mainShown();
    window.location.hash = '#/history/';
    await until(() => calls.some((c) => c.op === 'check_history'));
  },
  promotions: async () => {
    await mainShown();
    window.location.hash = '#/actions/';
    // Settles instead of waiting for a call by name; the test then takes the latest call whose op
    // is `news`.
    await settle();
  },
};

type Answer = { reply: unknown } | { status: number } | 'cut';

function give(call: BackendCall, answer: Answer): void {
  // The text 'cut' has to be ruled out first, because `in` throws a TypeError on a string.
  if (answer === 'cut') call.cut();
  else if ('reply' in answer) call.reply(answer.reply);
  else call.answer(answer.status, '');
}

const NEW_CARD = { cardId: '2000000009999', points: '999', extpoints: '1', bonus_scheme_id: '1' };

describe('a reply that comes after a sign-out', () => {
  // Each row gives a title, the start that puts the call out, the op to pick it by, and its
  // ending. Start and op are separate columns because one start can have several calls open.
  it.each<[string, keyof typeof START, string, Answer]>([
    ['card data', 'card', 'loadcarddata', { reply: { status: 'ok', bonus: NEW_CARD } }],
    ['card data refusing the session ("011")', 'card', 'loadcarddata', { reply: { status: '011' } }],
    ['card data that failed', 'card', 'loadcarddata', 'cut'],
    [
      'the notification list',
      'list',
      'notifications',
      { reply: { status: 'ok', unread_counter: 3, notifications: [{ id: 9, title: 'Личное' }] } },
    ],
    [
      'a read mark of a notification that opens news',
      'mark',
      'notifications_read',
      { reply: { status: 'ok' } },
    ],
    [
      'the level check',
      'check',
      'threshold',
      { reply: { status: '0', threshold: { endning: '2026-12-31', now_fuel: '150' } } },
    ],
    ['the level check that failed', 'check', 'threshold', { status: 500 }],
    [
      'the profile save',
      'save',
      'update_client',
      { reply: { error: '', client_info: { name: 'Пётр', email: 'p@example.ru', male: 1 } } },
    ],
    ['the profile save that failed', 'save', 'update_client', 'cut'],
    [
      'the history',
      'history',
      'check_history',
      { reply: { status: 'ok', bonus_log: [{ type: 2, trans_id: 7, azs_name: 'АЗС №1', points: -35 }] } },
    ],
    ['the history that failed', 'history', 'check_history', { status: 503 }],
    ['the promotions', 'promotions', 'news', { reply: { news: [{ id: 3, title: 'Акция' }] } }],
    ['the promotions that failed', 'promotions', 'news', 'cut'],
  ])('writes, shows and sets going nothing: %s', async (_name, start, op, answer) => {
    await START[start]();
    // Taken before the sign-out, so that the call held is surely one the old session sent.
    const call = lastCall(op);
    signOut();
    await until(() => document.getElementById('login_screen'));
    await settle();
    // The snapshots are taken only after the login screen has come and settled; earlier, the
    // sign-out's own changes would be counted against the late reply.
    const stored = sessionNow();
    const page = document.body.innerHTML;
    const made = calls.length;
    const at = window.location.hash;
    give(call, answer);
    await settle();
    // Catches a late failure that nobody handles, which would leave the page and the store
    // unchanged and so pass the other checks.
    expect(uncaught).toEqual([]);
    expect(sessionNow()).toEqual(stored);
    expect(document.body.innerHTML).toBe(page);
    expect(calls.length).toBe(made);
    // Compared with an empty list, not with a snapshot, so a restart recorded before the reply
    // fails the test too.
    expect(restarts).toEqual([]);
    expect(window.location.hash).toBe(at);
  });
});

describe('a news item left pending before a sign-out', () => {
  it('outlives it and opens at the next customer’s first main screen: it is no one’s own', async () => {
    await mainShown();
    // Left by a notification for the next entry of the main screen.
    setKey('actionRedirect', '12');
    signOut();
    await until(() => document.getElementById('login_screen'));
    // Signing out must leave this key in the store, unlike the replies above, which must not write
    // to it.
    expect(getKey('actionRedirect')).toBe('12');
    // The next customer's sign-in restarts the UI onto the main screen.
    const pending = getKey('actionRedirect') ?? '';
    // The value read after the sign-out is handed to the new run together with another owner's id,
    // so the item crosses from one customer to the next.
    await newRun({ ...SIGNED_IN, ownerId: '19997654321', actionRedirect: pending }, '#/main/');
    await until(() => window.location.hash === '#/fullnews/12');
    // Opening the item uses it up: the key goes from '12' to '0'.
    expect(getKey('actionRedirect')).toBe('0');
  });
});
