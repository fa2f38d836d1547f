// Any JSON a backend may send to the history, receipt and station handlers: each reader gives only
// what its section allows and never writes into the reply, whatever the reply holds. A table of
// whole-app cases shows that the handlers apply what the readers give: none throws, each leaves its
// section in a state it allows, and none writes the session.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { changedKeys, newRun, SIGNED_IN, sessionNow, settle, uncaught, until } from '../../test/support/app';
import { aNumberOrText, aText, junk, listOf, PROPERTY_RUNS, shaped } from '../../test/support/generators';
import { calls, lastCall } from '../../test/support/network';
import { received } from '../../test/support/received';
import type { MapsApi } from '../platform/maps';
import { HISTORY_ROWS_MAX, MARKUP_MAX_CHARS, RECEIPT_LINES_MAX, STATIONS_MAX } from '../values/limits';
import { asRecord, field } from '../values/read';
import { historyLaidOut, historyRequestOut } from './history/history';
import { filteredPlacemarks, firstPlacemarks, stationAt } from './map/map-filter';
import { stationRows } from './map/station-list';
import { readHistory, readPosition, readReceipt, readStations } from './replies';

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

const STATION = {
  type: 'tavrek',
  cords: [56.6, 47.9],
  name: 'АЗС №1',
  desc: '<b>АЗС</b>',
  newdesc: '<p>Описание</p>',
};

/** A value to show: a text, a number or nothing. */
const isShown = (v: unknown) => v === undefined || typeof v === 'string' || typeof v === 'number';

async function historyOnScreen() {
  await newRun(SIGNED_IN, '#/main/');
  window.location.hash = '#/history/';
  await until(() => calls.some((c) => c.op === 'check_history'));
}

describe('history list reply', () => {
  it('never throws, clears its marker, and lays out exactly the entries it can read', () => {
    fc.assert(
      fc.property(historyReply, (value) => {
        const reply = received(value);
        const history = readHistory(reply);
        const log = field(reply, 'bonus_log');
        if (reply === null) expect(history).toEqual({ kind: 'null' });
        else if (!Array.isArray(log)) expect(history).toEqual({ kind: 'no-list' });
        else {
          if (history.kind !== 'list') throw new Error(`a list read as ${history.kind}`);
          // Every entry that is a record (or a list) gets a row; other values have nothing to show.
          const readable = log.filter((e) => e !== null && typeof e === 'object');
          expect(history.entries).toHaveLength(readable.length);
          history.entries.forEach((e, i) => {
            const type = field(readable[i], 'type');
            expect(e.heading).toBe(type === 1 || type === '1');
            if (e.heading) expect(isShown(e.val)).toBe(true);
            else {
              expect([isShown(e.azs_name), isShown(e.points)]).toEqual([true, true]);
              expect([typeof e.trans_id, typeof e.azs_code]).toEqual(['string', 'string']);
            }
          });
        }
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    [
      'headings and operations',
      {
        status: 'ok',
        bonus_log: [
          { type: 1, val: '1 мая' },
          { type: 2, trans_id: 7, azs_name: 'АЗС №1', points: -35 },
          { type: '1', val: '2 мая' },
        ],
      },
      null,
    ],
    ['entries that are no records', { bonus_log: [null, 'x', 5, [1], { type: 0, points: '+5' }] }, null],
    ['an empty list', { bonus_log: [] }, 'Операций пока нет'],
    // A reply without the list is no empty history: it says so and offers to ask again.
    ['no list', { status: 'ok' }, 'Не удалось загрузитьПовторить'],
    ['a list that is a record', { bonus_log: { type: 1 } }, 'Не удалось загрузитьПовторить'],
    ['null', null, null],
  ])('applies %s in the whole app', async (_, reply, said) => {
    await historyOnScreen();
    const before = sessionNow();
    lastCall('check_history').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    expect(historyRequestOut()).toBe(false);
    expect(changedKeys(before, sessionNow())).toEqual([]);
    const history = readHistory(received(reply));
    if (reply === null) expect(window.location.hash).toBe('#/main/');
    expect(historyLaidOut()).toBe(history.kind === 'list');
    const rows = document.querySelectorAll(
      '#pagecontent_history .history_date, #pagecontent_history .history_operation',
    );
    expect(rows.length).toBe(history.kind === 'list' ? history.entries.length : 0);
    if (reply === null) return;
    expect(document.querySelector('#pagecontent_history .loader_animation')).toBeNull();
    expect(document.querySelector('#pagecontent_history .load_state')?.textContent ?? null).toBe(said);
  });
});

describe('receipt reply', () => {
  it('never throws, fills the sheet only from a receipt with lines, and leaves the list loaded', () => {
    fc.assert(
      fc.property(receiptReply, (value) => {
        const reply = received(value);
        const receipt = readReceipt(reply);
        const lines = asRecord(reply)?.purchase_receipt;
        expect(receipt !== null).toBe(Array.isArray(lines));
        if (!receipt || !Array.isArray(lines)) return;
        expect(receipt.lines).toHaveLength(lines.length);
        for (const v of [receipt.datetime, receipt.azs_name, ...receipt.lines.flatMap(Object.values)])
          expect(isShown(v)).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    [
      'a receipt',
      {
        purchase_receipt: [
          { name: 'АИ-95', quant: '10 л', summa: '40' },
          { name: 'Кофе', summa: 2.5 },
        ],
        bonus_info: { datetime: '1 мая', azs_name: 'АЗС №1' },
      },
      '42.5 ₽',
    ],
    ['lines that are no records', { purchase_receipt: [null, 'x', { summa: '7.50' }] }, '7.5 ₽'],
    ['no lines', { bonus_info: { datetime: '1 мая' } }, null],
    ['lines that are a record', { purchase_receipt: { summa: 1 } }, null],
    ['null', null, null],
  ])('applies %s in the whole app', async (_, reply, total) => {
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
    const filled = readReceipt(received(reply)) !== null;
    expect(placeholder?.querySelector('.receipt_total')?.textContent?.replace('ИТОГО:', '') ?? null).toBe(
      total,
    );
    expect(placeholder?.querySelectorAll('.receipt_line')).toHaveLength(
      readReceipt(received(reply))?.lines.length ?? 0,
    );
    // A reply that holds no receipt says so, with the way to ask again, rather than a spinner for good.
    expect(placeholder?.querySelector('.loader_animation')).toBeNull();
    expect(placeholder?.querySelector('.load_failure .load_state_action')?.textContent ?? null).toBe(
      filled ? null : 'Повторить',
    );
  });
});

describe('stations reply', () => {
  it('never throws, and a filter change and a tap on any placemark after it hold as well', () => {
    fc.assert(
      fc.property(stationsReply, fc.nat(8), (value, tapped) => {
        const reply = received(value);
        const stations = readStations(reply);
        const list = field(reply, 'stations');
        expect(stations !== null).toBe(Array.isArray(list));
        if (!stations || !Array.isArray(list)) return;
        // A station's id is its place: every entry keeps it, those that are no records as none.
        expect(stations).toHaveLength(list.length);
        expect(stations.map((st) => st !== null)).toEqual(list.map((e) => asRecord(e) !== null));
        const first = firstPlacemarks(stations);
        const filtered = filteredPlacemarks(stations, ['tavrek3']);
        for (const plan of filtered) if (plan.hint !== undefined) expect(typeof plan.hint).toBe('string');
        // Tap the n-th object on the map, whatever it is.
        for (const plans of [first, filtered]) {
          const target = plans[tapped % Math.max(1, plans.length)];
          const st = stationAt(stations, target?.azsload);
          if (st) expect(stations).toContain(st);
        }
        for (const row of stationRows(stations, ['tavrek3'])) expect(stations[row.row]).not.toBeNull();
      }),
      PROPERTY_RUNS,
    );
  });

  /** The maps API, drawing nothing: it records what the map holds. */
  function fakeMaps() {
    type Rec = Record<string, unknown>;
    const state = { objects: [] as { properties: Rec }[], clicks: [] as ((e: unknown) => void)[] };
    const collection = () => ({
      // A placemark's own properties, as it was made with them; the position mark has none.
      add: (o: { raw?: Rec }) => state.objects.push({ properties: o.raw ?? {} }),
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

  const maps = fakeMaps();
  const STATION = {
    type: 'tavrek',
    cords: [56.6, 47.9],
    name: 'АЗС №1',
    desc: '<b>АЗС</b>',
    newdesc: '<p>Описание</p>',
  };

  it.each([
    [
      'stations',
      {
        stations: [
          { ...STATION, id: 0, filter: { tavrek3: 1 } },
          { ...STATION, id: 1, type: 'kiren', filter: {} },
        ],
      },
      0,
      1,
    ],
    [
      'stations among entries that are none',
      {
        stations: [
          null,
          { ...STATION, id: 1, filter: { tavrek3: '1' } },
          'x',
          { ...STATION, id: 3, cords: 'nowhere' },
        ],
      },
      0,
      1,
    ],
    ['no list', { status: 'ok' }, 0, 0],
    ['a list that is a record', { stations: { 0: STATION } }, 0, 0],
  ])(
    'applies %s in the whole app, with a filter change and a tap on a placemark',
    async (_, reply, tapped, sheets) => {
      await newRun(SIGNED_IN, '#/main/');
      maps.objects.length = 0;
      maps.clicks.length = 0;
      window.location.hash = '#/map/';
      await until(() => calls.some((c) => c.op === 'stations'));
      const before = sessionNow();
      lastCall('stations').reply(reply);
      await settle();
      const stations = readStations(received(reply));
      expect(maps.objects.filter((o) => 'azsload' in o.properties)).toHaveLength(
        stations ? firstPlacemarks(stations).length : 0,
      );
      const toggle = document.getElementById('tavrek3') as HTMLInputElement;
      toggle.click();
      await settle(2);
      const target = maps.objects.filter((o) => o.properties.azsload !== undefined)[tapped];
      for (const h of maps.clicks)
        h({ get: () => ({ properties: { get: (k: string) => target?.properties[k] } }) });
      await settle();
      expect(uncaught).toEqual([]);
      expect(changedKeys(before, sessionNow())).toEqual([]);
      for (const o of maps.objects) {
        const hint = o.properties.hintContent;
        if (hint !== undefined) expect(typeof hint).toBe('string');
      }
      // The sheet's own buttons, not its close control.
      expect(
        document.querySelectorAll('#popup_page:not([hidden]) .popup_button:not(.sheet_close)'),
      ).toHaveLength(sheets);
    },
  );
});

describe("the customer's position", () => {
  it.each([
    ['latitude and longitude', [56.7, 47.8], [56.7, 47.8]],
    ['decimal texts', ['56.7', ' -47.8 '], [56.7, -47.8]],
    ['a latitude out of range', [91, 47.8], null],
    ['a longitude out of range', [56.7, 181], null],
    ['no numbers', ['север', 47.8], null],
    ['one number', [56.7], null],
    ['none', undefined, null],
  ])('reads %s', (_, coords, position) => {
    expect(readPosition(coords)).toEqual(position);
  });
});

describe('sizes replies are read at', () => {
  const long = `${'<i>x</i>'.repeat(MARKUP_MAX_CHARS / 8)}!`;

  it.each([
    [
      'history entries',
      () =>
        readHistory(
          received({ bonus_log: Array.from({ length: HISTORY_ROWS_MAX + 3 }, () => ({ type: 2 })) }),
        ),
      (r: unknown) => (r as { entries: unknown[] }).entries.length,
      HISTORY_ROWS_MAX,
    ],
    [
      'receipt lines',
      () =>
        readReceipt(
          received({ purchase_receipt: Array.from({ length: RECEIPT_LINES_MAX + 3 }, () => ({ summa: 1 })) }),
        ),
      (r: unknown) => (r as { lines: unknown[] }).lines.length,
      RECEIPT_LINES_MAX,
    ],
    [
      'stations',
      () =>
        readStations(received({ stations: Array.from({ length: STATIONS_MAX + 3 }, (_, id) => ({ id })) })),
      (r: unknown) => (r as unknown[]).length,
      STATIONS_MAX,
    ],
  ])('reads the first %s of a reply', (_, read, count, max) => {
    expect(count(read())).toBe(max);
  });

  it("reads a station's descriptions over their length as none", () => {
    const [st] = readStations(received({ stations: [{ ...STATION, desc: long, newdesc: long }] })) ?? [];
    expect(st).toMatchObject({ name: 'АЗС №1', desc: undefined, newdesc: undefined });
  });
});
