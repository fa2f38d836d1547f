import { describe, expect, it } from 'vitest';
import { readStation, type Station } from '../replies';
import { aboutStation, anyPasses, stationRows } from './station-list';

/** A station of the list as the stations reply reads it. */
const station = (over: Record<string, unknown>) =>
  readStation({
    id: 0,
    type: 'tavrek',
    cords: [56.6, 47.8],
    name: 'АЗС Tavrek №1',
    desc: '<b>АЗС Tavrek №1</b><br>ул. Первая, 1<br>Работает круглосуточно<br>',
    filter: { tavrek3: 1, ai95: '1' },
    ...over,
  }) as Station;

describe('station list rows', () => {
  it.each([
    ['nothing ticked: every station on the map', [], ['0 АЗС Tavrek №1', '1 АЗС Кирен №2', '3 АЗС']],
    ['a service and a grade ticked: those that offer both', ['tavrek3', 'ai95'], ['0 АЗС Tavrek №1']],
    ['a grade as the text "1" counts', ['ai95'], ['0 АЗС Tavrek №1', '1 АЗС Кирен №2']],
    ['what no station offers: none', ['electro'], []],
  ])('%s', (_, ticked, shown) => {
    const stations = [
      station({}),
      station({ type: 'kiren', name: 'АЗС Кирен №2', filter: { ai95: '1', tavrek3: 'true' } }),
      // No position: it is on no map, so in no list either.
      station({ name: 'Без координат', cords: ['north', 47] }),
      // No name: the row still says what it is; no filter record passes no ticked toggle.
      station({ name: undefined, filter: undefined }),
      null,
    ];
    const rows = stationRows(stations, ticked);
    expect(rows.map((r) => `${r.row} ${r.name}`)).toEqual(shown);
  });

  it('keeps a row to its position in the list, the sheet its tap opens', () => {
    const rows = stationRows([null, station({}), station({ name: 'Вторая' })], []);
    expect(rows.map((r) => [r.row, r.icon])).toEqual([
      [1, 'img/baloon.svg'],
      [2, 'img/baloon.svg'],
    ]);
  });

  describe('from a known position', () => {
    // Along a meridian from the customer: 0.001° of latitude is 111 m.
    const HERE: [number, number] = [56.6, 47.8];
    const at = (name: string, dLat: number, over: Record<string, unknown> = {}) =>
      station({ name, cords: [HERE[0] + dLat, HERE[1]], ...over });
    const stations = [
      at('Дальняя', 0.108), // 12 km
      at('Средняя', -0.0108), // 1.2 km the other way
      at('Ближняя', 0.00315), // 350 m
      null,
      at('Тоже ближняя', -0.00315),
      at('Не та', 0.001, { filter: {} }),
    ];
    const shown = (rows: ReturnType<typeof stationRows>) =>
      rows.map((r) => `${r.row} ${r.name} ${r.distance.replaceAll('\u00a0', ' ')}|${r.distance_label}`);

    it('puts the nearest first, each with its distance; as far keeps list order', () => {
      expect(shown(stationRows(stations, ['tavrek3'], HERE))).toEqual([
        '2 Ближняя 350 м|350\u00a0метров',
        '4 Тоже ближняя 350 м|350\u00a0метров',
        '1 Средняя 1,2 км|1,2\u00a0километра',
        '0 Дальняя 12 км|12\u00a0километров',
      ]);
    });

    it('keeps the backend order and shows no distance without one', () => {
      expect(shown(stationRows(stations, ['tavrek3']))).toEqual([
        '0 Дальняя |',
        '1 Средняя |',
        '2 Ближняя |',
        '4 Тоже ближняя |',
      ]);
    });

    it.each([
      ['nothing ticked', [], true],
      ['what one station offers', ['tavrek3'], true],
      ['what none offers', ['electro'], false],
    ])('tells whether any station passes: %s', (_, ticked, passes) => {
      expect(anyPasses(stations, ticked)).toBe(passes);
      expect(stationRows(stations, ticked, HERE).length > 0).toBe(passes);
    });
  });

  it.each([
    [
      'lines of the hint without the name',
      '<b>АЗС №1</b><br>ул. Первая, 1<br>Работает круглосуточно',
      'ул. Первая, 1, Работает круглосуточно',
    ],
    [
      'blocks as lines, spaces collapsed',
      '<p>ул.   Вторая,\n 2</p><div>с 6:00</div>',
      'ул. Вторая, 2, с 6:00',
    ],
    [
      'no markup of its own comes through',
      '<img src=x onerror="window.__pwned=1">ул. <script>x()</script>Третья',
      'ул. Третья',
    ],
    ['no hint', undefined, ''],
  ])('tells what the hint says: %s', (_, desc, about) => {
    expect(aboutStation(station({ name: 'АЗС №1', desc }))).toBe(about);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
