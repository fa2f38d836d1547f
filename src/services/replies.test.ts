// Any JSON a backend may send to the history, receipt and station handlers: none of them throws,
// each leaves its section in a state it allows, and none writes the session.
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
import type { MapsApi } from '../platform/maps';
import { historyLaidOut, historyRequestOut } from './history';

const historyEntry = shaped({
  type: fc.constantFrom(1, '1', 2, '2', 0),
  val: aText,
  trans_id: aNumberOrText,
  azs_code: aNumberOrText,
  azs_name: aText,
  points: aNumberOrText,
});
const historyReply = fc.oneof(
  fc.constant(null),
  shaped({ status: fc.constant('ok'), bonus_log: listOf(historyEntry) }),
);

const receiptReply = fc.oneof(
  fc.constant(null),
  shaped({
    purchase_receipt: listOf(shaped({ name: aText, quant: aNumberOrText, summa: aNumberOrText })),
    bonus_info: shaped({ datetime: aText, azs_name: aText }),
  }),
);

const coords = fc.oneof(
  fc.tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true })),
  junk,
);
const station = shaped({
  id: fc.oneof(fc.nat(6), fc.nat(6).map(String)),
  type: fc.constantFrom('kiren', 'tavrek', ''),
  cords: coords,
  desc: aText,
  newdesc: aText,
  name: aText,
  filter: fc.oneof(fc.dictionary(fc.constantFrom('tavrek3', 'ai95', 'gas'), junk), junk),
});
const stationsReply = shaped({ stations: listOf(station) });

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

async function historyOnScreen() {
  await newRun(SIGNED_IN, '#/main/');
  window.location.hash = '#/history/';
  await until(() => calls.some((c) => c.op === 'check_history'));
}

describe('history list reply', () => {
  it(
    'never throws, clears its marker, and lays out exactly the entries it can read',
    async () => {
      await fc.assert(
        fc.asyncProperty(historyReply, async (reply) => {
          await historyOnScreen();
          const before = sessionNow();
          lastCall('check_history').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          expect(historyRequestOut()).toBe(false);
          expect(changedKeys(before, sessionNow())).toEqual([]);
          const log = rec(reply)?.bonus_log;
          if (reply === null) expect(window.location.hash).toBe('#/main/');
          expect(historyLaidOut()).toBe(Array.isArray(log));
          const rows = document.querySelectorAll(
            '#pagecontent_history .history_date, #pagecontent_history .history_operation',
          );
          // Every entry that is a record (or a list) gets a row; other values have nothing to show.
          const readable = Array.isArray(log)
            ? log.filter((e) => e !== null && typeof e === 'object').length
            : 0;
          expect(rows.length).toBe(readable);
          if (Array.isArray(log))
            expect(document.querySelector('#pagecontent_history .loader_animation')).toBeNull();
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('receipt reply', () => {
  it(
    'never throws, fills the sheet only from a receipt with lines, and leaves the list loaded',
    async () => {
      await fc.assert(
        fc.asyncProperty(receiptReply, async (reply) => {
          await historyOnScreen();
          lastCall('check_history').reply({
            bonus_log: [{ type: 2, trans_id: '7001', azs_code: '001', azs_name: 'АЗС №1', points: 120 }],
          });
          await until(() => document.querySelector('.history_operation'));
          (document.querySelector('.history_operation') as HTMLElement).click();
          await until(() => calls.some((c) => c.op === 'check_history_detail'));
          await until(() => document.querySelector('#itemdetail_full_7001 .loader_animation'));
          const before = sessionNow();
          lastCall('check_history_detail').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          expect(changedKeys(before, sessionNow())).toEqual([]);
          expect(historyLaidOut()).toBe(true);
          const placeholder = document.getElementById('itemdetail_full_7001');
          const filled = Array.isArray(rec(reply)?.purchase_receipt);
          expect(placeholder?.querySelector('.receipt_total') !== null).toBe(filled);
          expect(placeholder?.querySelector('.loader_animation') !== null).toBe(!filled);
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

/** The maps API, drawing nothing: it records what the map holds. */
function fakeMaps() {
  const state = { objects: [] as { properties: Rec }[], clicks: [] as ((e: unknown) => void)[] };
  const collection = () => ({
    add: (o: { properties?: Rec }) => state.objects.push({ properties: o.properties ?? {} }),
    removeAll: () => {
      state.objects.length = 0;
    },
    events: { add: (_t: string, h: (e: unknown) => void) => state.clicks.push(h) },
  });
  const api = {
    ready: (cb: () => void) => cb(),
    Map: class {
      geoObjects = collection();
      options = { set: () => {} };
    },
    Placemark: class {
      properties: { get: (k: string) => unknown };
      constructor(_c: unknown, props: Rec) {
        this.properties = { get: (k) => props[k] };
        Object.assign(this, { raw: props });
      }
    },
    geolocation: { get: () => Promise.resolve({ geoObjects: collection() }) },
  };
  (window as { ymaps?: unknown }).ymaps = api as unknown as MapsApi;
  return state;
}

describe('stations reply', () => {
  const maps = fakeMaps();

  it(
    'never throws, and a filter change and a tap on any placemark after it hold as well',
    async () => {
      await fc.assert(
        fc.asyncProperty(stationsReply, fc.nat(8), async (reply, tapped) => {
          await newRun(SIGNED_IN, '#/main/');
          maps.objects.length = 0;
          maps.clicks.length = 0;
          window.location.hash = '#/map/';
          await until(() => calls.some((c) => c.op === 'stations'));
          const before = sessionNow();
          lastCall('stations').reply(reply);
          await settle();
          const list = rec(reply)?.stations;
          if (!Array.isArray(list)) expect(maps.objects.filter((o) => 'azsload' in o.properties)).toEqual([]);
          const toggle = document.getElementById('tavrek3') as HTMLInputElement;
          toggle.click();
          await settle(2);
          // Tap the n-th object on the map, whatever it is.
          const target = maps.objects[tapped % Math.max(1, maps.objects.length)];
          for (const h of maps.clicks)
            h({ get: () => ({ properties: { get: (k: string) => target?.properties[k] } }) });
          await settle();
          expect(uncaught).toEqual([]);
          expect(changedKeys(before, sessionNow())).toEqual([]);
          for (const o of maps.objects) {
            const hint = o.properties.hintContent;
            if (hint !== undefined) expect(typeof hint).toBe('string');
          }
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
