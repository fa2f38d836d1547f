// Any JSON a backend (or the push channel) may send to the notification handlers: none throws, the
// bell and the kept list follow the reply as allowed, and no other session key is written.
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
import type { PushPlatform } from '../platform/push';
import { parseDevMessage } from '../platform/push/browser';
import { mainScreenLaidOut } from '../session/run';
import { setKey } from '../session/store';
import { _parseint } from '../values/parseint';
import { handleNotificationMessage, register_device_token } from './push';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

const notification = shaped({
  id: aNumberOrText,
  title: aText,
  body: aText,
  send_date: aText,
  read_status: fc.constantFrom('unread', 'read', ''),
  open: aNumberOrText,
});
const listReply = shaped({
  status: fc.constantFrom('ok', 'error'),
  unread_counter: aNumberOrText,
  notifications: listOf(notification),
});
const bell = () => document.getElementById('notifications_icon')?.classList.contains('hasnew');

describe('notification list reply', () => {
  it(
    'sets the bell by the counter and keeps the list of an "ok" reply, nothing else',
    async () => {
      await fc.assert(
        fc.asyncProperty(listReply, async (reply) => {
          await newRun(SIGNED_IN, '#/main/');
          const before = sessionNow();
          lastCall('notifications').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          const r = rec(reply);
          expect(bell()).toBe(_parseint(r?.unread_counter) > 0);
          const changed = changedKeys(before, sessionNow());
          if (r?.status === 'ok') {
            expect(changed).toEqual(['stored_messages']);
            expect(sessionNow().stored_messages).toBe(JSON.stringify(r.notifications ?? null));
          } else expect(changed).toEqual([]);
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('notification page over any kept text', () => {
  it(
    'lists a kept list, keeps its spinner otherwise, and a tap on any row holds',
    async () => {
      const kept = fc.oneof(
        listOf(notification).map((l) => JSON.stringify(l)),
        fc.string(),
        fc.constant('null'),
      );
      await fc.assert(
        fc.asyncProperty(kept, junk, async (stored, readReply) => {
          await newRun({ ...SIGNED_IN, stored_messages: stored }, '#/main/');
          window.location.hash = '#/notifications/';
          await settle();
          expect(uncaught).toEqual([]);
          let list: unknown = null;
          try {
            list = JSON.parse(stored);
          } catch {}
          const rows = document.querySelectorAll('#txt_page .notifications_item');
          expect(rows.length).toBe(Array.isArray(list) ? list.length : 0);
          expect(document.querySelector('#txt_page .loader_animation') !== null).toBe(!Array.isArray(list));
          const before = sessionNow();
          (rows[0] as HTMLElement | undefined)?.click();
          await settle(2);
          const mark = calls.find((c) => c.op === 'notifications_read');
          mark?.reply(readReply);
          await settle();
          expect(uncaught).toEqual([]);
          // A tap writes at most the pending news item.
          expect(['actionRedirect']).toEqual(expect.arrayContaining(changedKeys(before, sessionNow())));
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('push messages', () => {
  it(
    'any message of the channel marks the bell and opens or leaves pending its news id, nothing else',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          shaped({
            messageType: fc.constantFrom('notification', 'data', ''),
            title: aText,
            body: aText,
            open: aNumberOrText,
            notification: shaped({ title: aText, body: aText }),
            aps: shaped({ alert: shaped({ title: aText, body: aText }) }),
          }),
          fc.boolean(),
          async (raw, onMain) => {
            await newRun(onMain ? SIGNED_IN : {}, onMain ? '#/main/' : '#/login/');
            setKey('actionRedirect', '7');
            const before = sessionNow();
            const message = parseDevMessage(JSON.stringify(raw));
            if (message) handleNotificationMessage(message);
            await settle();
            expect(uncaught).toEqual([]);
            const changed = changedKeys(before, sessionNow());
            expect(['actionRedirect']).toEqual(expect.arrayContaining(changed));
            const type = message?.data?.messageType ?? 'notification';
            if (!message || type !== 'notification') expect(changed).toEqual([]);
            else {
              const id = _parseint(message.data?.open);
              expect(sessionNow().actionRedirect).toBe(mainScreenLaidOut() && id > 0 ? '0' : String(id));
              expect(bell()).toBe(onMain ? true : undefined);
            }
          },
        ),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('kept list after a read mark', () => {
  it(
    'reloads the bell and the list after an "ok" read mark only',
    async () => {
      await fc.assert(
        fc.asyncProperty(shaped({ status: fc.constantFrom('ok', 'error') }), async (reply) => {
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
          expect(lists() - listsBefore).toBe(rec(reply)?.status === 'ok' ? 1 : 0);
          expect(document.querySelector('.notification_active')).toBeNull();
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('device token reply', () => {
  it(
    'is ignored, whatever it holds',
    async () => {
      const client = { subscribeToTopic: () => Promise.resolve() } as unknown as PushPlatform;
      await fc.assert(
        fc.asyncProperty(junk, async (reply) => {
          await newRun(SIGNED_IN, '#/main/');
          const before = sessionNow();
          register_device_token('token-1', client);
          lastCall('refresh_token').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          expect(changedKeys(before, sessionNow())).toEqual([]);
          expect(calls.filter((c) => c.op === 'refresh_token')).toHaveLength(1);
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
