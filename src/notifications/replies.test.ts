// Any JSON a backend (or the push channel) may send to the notification handlers: each reader gives
// only what the bell, the kept list and the rows allow and never writes into the reply. A table of
// whole-app cases shows that the handlers apply what the readers give: none throws, the bell and the
// kept list follow the reply as allowed, and no other session key is written.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { changedKeys, newRun, SIGNED_IN, sessionNow, settle, uncaught, until } from '../../test/support/app';
import {
  aNumberOrText,
  aText,
  junk,
  listOf,
  PROPERTY_RUNS,
  PROPERTY_TIMEOUT,
  shaped,
} from '../../test/support/generators';
import { calls, lastCall } from '../../test/support/network';
import { received } from '../../test/support/received';
import type { PushPlatform } from '../platform/push';
import { parseDevMessage } from '../platform/push/browser';
import { mainScreenLaidOut } from '../session/run';
import { setKey } from '../session/store';
import { MARKUP_MAX_CHARS, NOTIFICATIONS_KEPT_MAX, NOTIFICATIONS_KEPT_MAX_CHARS } from '../values/limits';
import { _parseint } from '../values/parseint';
import { asRecord, field, textOf } from '../values/read';
import { handleNotificationMessage, parseNotificationMessage, register_device_token } from './push';
import { readKeptNotifications, readNotifications, readReadMark } from './replies';

const notification = shaped({
  id: aNumberOrText,
  title: aText,
  body: aText,
  send_date: aText,
  read_status: fc.constantFrom(
    'unread',
    'read',
    '',
    'unread backdrop_layer swipernews swiper',
    ' unread',
    'read backdrop_layer',
    'unreadable',
  ),
  open: aNumberOrText,
});
const listReply = shaped({
  status: fc.constantFrom('ok', 'error'),
  unread_counter: aNumberOrText,
  notifications: listOf(notification),
});
const bell = () => document.getElementById('notifications_icon')?.classList.contains('hasnew');
/** A value to show: a text, a number or nothing. */
const isShown = (v: unknown) => v === undefined || typeof v === 'string' || typeof v === 'number';

describe('notification list reply', () => {
  it('sets the bell by the counter and keeps the list of an "ok" reply, nothing else', () => {
    fc.assert(
      fc.property(listReply, (value) => {
        const reply = received(value);
        const read = readNotifications(reply);
        const r = asRecord(reply);
        expect(read.unread).toBe(_parseint(r?.unread_counter) > 0);
        expect(read.kept).toBe(r?.status === 'ok' ? JSON.stringify(r.notifications ?? null) : null);
      }),
      PROPERTY_RUNS,
    );
  });

  const LIST = [{ id: 5, title: 'Акция', read_status: 'unread', open: 12 }];

  it.each([
    ['"ok" with unread ones', { status: 'ok', unread_counter: 2, notifications: LIST }, true],
    ['"ok" without a list', { status: 'ok', unread_counter: '0' }, false],
    ['a refusal', { status: 'error', unread_counter: '3', notifications: LIST }, true],
    ['no record', 'ok', false],
  ])('applies %s in the whole app', async (_, reply, marked) => {
    await newRun({ ...SIGNED_IN, stored_messages: '[{"id":1}]' }, '#/main/');
    const before = sessionNow();
    lastCall('notifications').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    expect(bell()).toBe(marked);
    const changed = changedKeys(before, sessionNow());
    const { kept } = readNotifications(received(reply));
    if (kept !== null) {
      // Kept with the customer it came for.
      expect(changed).toEqual(['stored_messages', 'stored_messages_for']);
      expect(sessionNow().stored_messages).toBe(kept);
      expect(sessionNow().stored_messages_for).toBe(SIGNED_IN.app_user_id);
    } else expect(changed).toEqual([]);
  });
});

describe('notification page over any kept text', () => {
  const kept = fc.oneof(
    listOf(notification).map((l) => JSON.stringify(l)),
    fc.string(),
    fc.constant('null'),
  );

  it('lists a kept list, keeps its spinner otherwise, and a tap on any row holds', () => {
    fc.assert(
      fc.property(kept, junk, (stored, readReply) => {
        const rows = readKeptNotifications(stored);
        let list: unknown = null;
        try {
          list = JSON.parse(stored);
        } catch {}
        expect(rows !== null).toBe(Array.isArray(list));
        if (!rows || !Array.isArray(list)) return;
        expect(rows).toHaveLength(list.length);
        rows.forEach((n, i) => {
          // A row's class is the app's own, whatever `read_status` holds.
          const status = field(list[i], 'read_status');
          const unread = typeof status === 'string' && status.split(/\s+/).includes('unread');
          expect(n.read_class).toBe(unread ? 'unread' : 'read');
          const id = field(list[i], 'id');
          expect(n.notif_id).toBe(typeof id === 'number' ? id : textOf(id));
          expect(n.open).toBe(_parseint(field(list[i], 'open')));
          for (const v of [n.title, n.body, n.send_date]) expect(isShown(v)).toBe(true);
        });
        // A tap marks the row read at most; the reply to it only says whether that was taken.
        expect(readReadMark(received(readReply))).toBe(field(readReply, 'status') === 'ok');
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    [
      'an unread row with a news item, marked',
      [{ id: 5, read_status: 'unread', open: 12 }],
      { status: 'ok' },
    ],
    ['an unread row, the mark refused', [{ id: 5, read_status: 'unread', open: 12 }], { status: 'error' }],
    ['a read row with a news item', [{ id: 5, read_status: 'read', open: '7x' }], null],
    ['a row that was no record', [5, { id: 6 }], null],
    ['an empty list', [], null],
    ['a kept record', { id: 5 }, null],
    ['broken JSON', '[{', null],
  ])('applies %s in the whole app', async (_, stored, markReply) => {
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
    await newRun({ ...SIGNED_IN, stored_messages: text }, '#/main/');
    window.location.hash = '#/notifications/';
    await settle();
    expect(uncaught).toEqual([]);
    const read = readKeptNotifications(text);
    const rows = document.querySelectorAll('#txt_page .notifications_item');
    expect(rows.length).toBe(read?.length ?? 0);
    expect(document.querySelector('#txt_page .loader_animation') !== null).toBe(read === null);
    const before = sessionNow();
    (rows[0] as HTMLElement | undefined)?.click();
    await settle(2);
    const mark = calls.find((c) => c.op === 'notifications_read');
    expect(mark !== undefined).toBe(read?.[0]?.read_class === 'unread');
    mark?.reply(markReply);
    await settle();
    expect(uncaught).toEqual([]);
    // A tap writes at most the pending news item.
    expect(['actionRedirect']).toEqual(expect.arrayContaining(changedKeys(before, sessionNow())));
    // A row's news item opens (through the main screen) once the row counts as read.
    const first = read?.[0];
    const opens = first && first.open > 0 && (first.read_class === 'read' || readReadMark(markReply));
    expect(window.location.hash).toBe(opens ? `#/fullnews/${first.open}` : '#/notifications/');
  });
});

describe('push messages', () => {
  const message = shaped({
    messageType: fc.constantFrom('notification', 'data', ''),
    title: aText,
    body: aText,
    open: aNumberOrText,
    notification: shaped({ title: aText, body: aText }),
    aps: shaped({ alert: shaped({ title: aText, body: aText }) }),
  });

  it('any message of the channel marks the bell and opens or leaves pending its news id, nothing else', () => {
    fc.assert(
      fc.property(message, (raw) => {
        const m = parseDevMessage(JSON.stringify(raw));
        const record = m && parseNotificationMessage(m);
        const type = m?.data?.messageType ?? 'notification';
        if (!m || type !== 'notification') expect(record).toBeNull();
        else {
          expect(record?.open).toBe(_parseint(m.data?.open));
          for (const v of [record?.title, record?.body])
            expect(v === undefined || typeof v === 'string').toBe(true);
        }
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    ['a news item on the main screen', { messageType: 'notification', title: 'Акция', open: '12' }, true],
    ['a news item before the main screen', { title: 'Акция', open: 12 }, false],
    ['no news item on the main screen', { messageType: 'notification', open: 'x' }, true],
    ['another type', { messageType: 'data', open: '12' }, true],
    ['no record', ['notification'], true],
  ])('applies %s in the whole app', async (_, raw, onMain) => {
    await newRun(onMain ? SIGNED_IN : {}, onMain ? '#/main/' : '#/login/');
    setKey('actionRedirect', '7');
    const before = sessionNow();
    const m = parseDevMessage(JSON.stringify(raw));
    if (m) handleNotificationMessage(m);
    await settle();
    expect(uncaught).toEqual([]);
    const changed = changedKeys(before, sessionNow());
    expect(['actionRedirect']).toEqual(expect.arrayContaining(changed));
    const record = m && parseNotificationMessage(m);
    if (!record) expect(changed).toEqual([]);
    else {
      expect(sessionNow().actionRedirect).toBe(
        mainScreenLaidOut() && record.open > 0 ? '0' : String(record.open),
      );
      expect(bell()).toBe(onMain ? true : undefined);
      if (mainScreenLaidOut() && record.open > 0)
        expect(window.location.hash).toBe(`#/fullnews/${record.open}`);
    }
  });
});

describe('kept list after a read mark', () => {
  it('reloads the bell and the list after an "ok" read mark only', () => {
    fc.assert(
      fc.property(shaped({ status: fc.constantFrom('ok', 'error') }), (value) => {
        const reply = received(value);
        expect(readReadMark(reply)).toBe(asRecord(reply)?.status === 'ok');
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    ['"ok"', { status: 'ok' }],
    ['a refusal', { status: 'error' }],
    ['no record', ['ok']],
  ])('applies %s in the whole app', async (_, reply) => {
    const stored = JSON.stringify([{ id: 5, title: 'a', read_status: 'unread', open: 0 }]);
    await newRun({ ...SIGNED_IN, stored_messages: stored }, '#/main/');
    window.location.hash = '#/notifications/';
    await until(() => document.querySelector('#txt_page .notifications_item'));
    (document.querySelector('#txt_page .notifications_item') as HTMLElement).click();
    const lists = () => calls.filter((c) => c.op === 'notifications').length;
    const listsBefore = lists();
    lastCall('notifications_read').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    // The main screen's list call is still out: the list is asked for again once it has ended,
    // as it may have been answered before the mark.
    expect(lists()).toBe(listsBefore);
    lastCall('notifications').reply({ status: 'error' });
    await settle();
    expect(lists() - listsBefore).toBe(readReadMark(received(reply)) ? 1 : 0);
    expect(document.querySelector('.notification_active')).toBeNull();
  });
});

describe('device token reply', () => {
  it(
    'is ignored, whatever it holds',
    async () => {
      const client = { subscribeToTopic: () => Promise.resolve() } as unknown as PushPlatform;
      // One run for every reply: the handler keeps nothing of one for the next.
      await newRun(SIGNED_IN, '#/main/');
      await fc.assert(
        fc.asyncProperty(junk, async (reply) => {
          const before = sessionNow();
          const sent = calls.filter((c) => c.op === 'refresh_token').length;
          register_device_token('token-1', client);
          lastCall('refresh_token').reply(reply);
          await settle(2);
          expect(uncaught).toEqual([]);
          expect(changedKeys(before, sessionNow())).toEqual([]);
          expect(calls.filter((c) => c.op === 'refresh_token')).toHaveLength(sent + 1);
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('sizes replies are read at', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, read_status: 'read' }));

  it('caps the kept list before it is written, and reads a longer one kept before as far as the cap', () => {
    const { kept } = readNotifications(
      received({ status: 'ok', notifications: many(NOTIFICATIONS_KEPT_MAX + 10) }),
    );
    expect(JSON.parse(kept ?? '')).toEqual(many(NOTIFICATIONS_KEPT_MAX));
    const earlier = readKeptNotifications(JSON.stringify(many(NOTIFICATIONS_KEPT_MAX + 10)));
    expect(earlier?.map((n) => n.notif_id)).toEqual(many(NOTIFICATIONS_KEPT_MAX).map((n) => n.id));
  });

  it('keeps the newest entries that fit in the size a kept list is written at', () => {
    // Entries of about 100 000 characters each: fifteen would be 1.5 million.
    const big = Array.from({ length: 15 }, (_, i) => ({ id: i, body: 'я'.repeat(100_000) }));
    const { kept } = readNotifications(received({ status: 'ok', notifications: big }));
    expect(kept?.length).toBeLessThanOrEqual(NOTIFICATIONS_KEPT_MAX_CHARS);
    const ids = (JSON.parse(kept ?? '') as { id: number }[]).map((n) => n.id);
    expect(ids).toEqual(Array.from({ length: 9 }, (_, i) => i));
  });

  it('reads a text of markup over its length as none', () => {
    const long = `<b>${'я'.repeat(MARKUP_MAX_CHARS)}</b>`;
    const [n] =
      readKeptNotifications(JSON.stringify([{ id: 1, title: 'Акция', body: long, send_date: long }])) ?? [];
    expect(n).toMatchObject({ title: 'Акция', body: undefined, send_date: undefined });
  });

  it('writes no more than the cap into the store, in the whole app', async () => {
    await newRun(SIGNED_IN, '#/main/');
    lastCall('notifications').reply({ status: 'ok', notifications: many(NOTIFICATIONS_KEPT_MAX + 1) });
    await settle();
    expect(JSON.parse(sessionNow().stored_messages ?? '')).toHaveLength(NOTIFICATIONS_KEPT_MAX);
  });
});
