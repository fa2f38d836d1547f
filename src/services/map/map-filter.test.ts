/*
 * Follows stations from the raw reply to what the map does with them: reading a record, matching
 * it against the ticked toggles, planning its placemark and hint, and finding it again from a tap.
 * Most cases build their stations with readStation, so the reader is exercised together with the
 * planning. The hint tests depend on order, because a plan made before prepareHints has run
 * differs from one made after it for the same station objects.
 */
import { describe, expect, it } from 'vitest';
import { countsAsTrue, readStation, readStations, type Station } from '../replies';
import {
  filteredPlacemarks,
  firstPlacemarks,
  geoHref,
  prepareHints,
  stationAt,
  stationPasses,
} from './map-filter';

/**
 * `over` is spread last, so a key given as undefined replaces the default too: `filter: undefined`
 * yields a station with no filter record, not one with the default filter.
 */
const raw = (over: Record<string, unknown> = {}) => ({
  id: 0,
  type: 'tavrek',
  cords: [56.63526, 47.88204],
  name: 'АЗС Tavrek №1',
  desc: '<b>АЗС Tavrek №1</b><br>ул. Панфилова, 41',
  newdesc: '<p>АЗС</p>',
  filter: { tavrek3: 1, ai95: 1 },
  ...over,
});

/** A station of the list as the stations reply reads it. */
const station = (over: Record<string, unknown> = {}) => readStation(raw(over)) as Station;

describe('filter values', () => {
  // Only true and a decimal spelling of 1 count. Plain truthiness would be wrong here, since it
  // would let '0', 'yes' and 2 through.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['1.0', true],
    [' 1 ', true],
    ['true', false],
    ['0', false],
    [0, false],
    [false, false],
    [undefined, false],
    [null, false],
    ['', false],
    ['0x1', false],
    [2, false],
    ['yes', false],
  ])('%j counts as %s', (value, expected) => {
    expect(countsAsTrue(value)).toBe(expected);
  });
});

describe('a station against the ticked toggles', () => {
  // Every ticked toggle has to hold, so one missing key is enough to fail a station. `constructor`
  // is reachable on any plain object through its prototype, hence the row that wants inherited
  // keys ignored.
  it.each([
    ['nothing ticked', {}, [], true],
    ['nothing ticked, no filter record', undefined, [], true],
    ['both true', { tavrek3: 1, ai95: '1' }, ['tavrek3', 'ai95'], true],
    ['boolean true', { tavrek3: true, ai95: true }, ['tavrek3', 'ai95'], true],
    ['one key missing', { tavrek3: 1 }, ['tavrek3', 'ai95'], false],
    ['one key "0"', { tavrek3: 1, ai95: '0' }, ['tavrek3', 'ai95'], false],
    ['the text "true"', { tavrek3: 'true' }, ['tavrek3'], false],
    ['no filter record while ticked', undefined, ['tavrek3'], false],
    ['a filter that is not a record', 'tavrek3', ['tavrek3'], false],
    ['an inherited key does not count', {}, ['constructor'], false],
  ])('%s', (_name, filter, ticked, passes) => {
    expect(stationPasses(station({ filter }), ticked)).toBe(passes);
  });
});

describe('positions and geo: addresses', () => {
  // The address is written from the numbers read, not from the text sent: '56.500' comes out as
  // 56.5 and the blanks around 47.25 are gone.
  it.each([
    [[56.63526, 47.88204], 'geo:56.63526,47.88204'],
    [[56.6, 47], 'geo:56.6,47'],
    [[56.63126, 47.89404], 'geo:56.63126,47.89404'],
    [['56.500', ' 47.25 '], 'geo:56.5,47.25'],
    [[-33.8688, 151.2093], 'geo:-33.8688,151.2093'],
  ])('%j gives %s', (cords, href) => {
    const c = station({ cords }).coords;
    expect(c && geoHref(c)).toBe(href);
  });

  // Latitude ends at 90 and longitude at 180, so 91 and 181 fall just outside. The pair of nulls
  // matters because Number(null) is 0, and a bare conversion would put the station at 0,0.
  it.each([
    [undefined],
    [[56.6]],
    ['56.6,47.9'],
    [['56.6"><script>', 47.9]],
    [['javascript:alert(1)', 47.9]],
    [[Number.NaN, 47.9]],
    [[91, 47.9]],
    [[56.6, 181]],
    [[null, null]],
  ])('%j is no position', (cords) => {
    expect(station({ cords }).coords).toBeNull();
  });
});

describe('placemarks', () => {
  // Ids match positions in the list. The last station has no readable position, so it gets no
  // placemark and the plans below number three, not four.
  const list = [
    station({ id: 0, filter: { tavrek3: 1, ai95: 1 } }),
    station({ id: 1, type: 'kiren', name: 'Кирен <i>№2</i>', filter: { tavrek3: '1' } }),
    station({ id: 2, filter: undefined }),
    station({ id: 3, cords: 'nowhere' }),
  ];

  it('lays out the first placemarks with normal icons and ids, without hints', () => {
    expect(firstPlacemarks(list)).toEqual([
      { coords: [56.63526, 47.88204], icon: 'img/baloon.svg', azsload: 0 },
      { coords: [56.63526, 47.88204], icon: 'img/baloon_kiren.png', azsload: 1 },
      { coords: [56.63526, 47.88204], icon: 'img/baloon.svg', azsload: 2 },
    ]);
  });

  it('greys out the stations that fail, with the name as hint and no id', () => {
    // With both toggles ticked only station 0 passes: station 1 lacks ai95 and station 2 has no
    // filter at all.
    const [pass, kiren, noFilter] = filteredPlacemarks(list, ['tavrek3', 'ai95']);
    expect(pass).toMatchObject({ icon: 'img/baloon.svg', azsload: 0 });
    expect(kiren).toEqual({
      coords: [56.63526, 47.88204],
      icon: 'img/baloon_kiren_gray.png',
      hint: 'Кирен &lt;i&gt;№2&lt;&#47;i&gt;',
    });
    expect(noFilter).toMatchObject({ icon: 'img/baloon_gray.svg' });
    // The key itself has to be absent, because the map copies it whenever `'azsload' in plan`
    // holds. Without it a tap hands undefined to stationAt, which finds no station, and no sheet
    // opens.
    expect(noFilter).not.toHaveProperty('azsload');
  });

  it('gives passing stations the description and the navigator link as hint', () => {
    const plans = filteredPlacemarks(list, []);
    expect(plans.map((p) => p.azsload)).toEqual([0, 1, 2]);
    expect(plans[0].hint).toBe(
      '<b>АЗС Tavrek №1</b><br>ул. Панфилова, 41<a href="geo:56.63526,47.88204">открыть в навигаторе</a>',
    );
  });

  it('gives the same hints once they have been prepared, in slices, as when made at the change', async () => {
    // Each call copies the stations, so `direct` is planned from objects that prepareHints has not
    // been given.
    const fresh = () => list.map((s) => ({ ...s }));
    const direct = filteredPlacemarks(fresh(), []);
    // The null and the unreadable record passed along with these check that preparation gets past
    // entries that are not usable stations.
    const prepared = fresh();
    // A slice of no time at all still makes progress: one station per task.
    await prepareHints([null, ...prepared, readStation('x')], 0);
    expect(filteredPlacemarks(prepared, [])).toEqual(direct);
    expect(filteredPlacemarks(prepared, ['tavrek3', 'ai95'])).toEqual(
      filteredPlacemarks(fresh(), ['tavrek3', 'ai95']),
    );
  });

  it('plans a passing station without waiting for its hint, and hands each hint over once ready', async () => {
    const fresh = list.map((s) => ({ ...s }));
    // The third argument asks for plans at once: a hint not yet made is reported as pending
    // instead of being built here.
    const early = filteredPlacemarks(fresh, [], true);
    expect(early[0]).not.toHaveProperty('hint');
    // Identity matters, not equality: the map keys its waiting placemarks by this object and looks
    // them up with the station that prepareHints hands back.
    expect(early[0].hintPending).toBe(fresh[0]);
    const ready: [unknown, string][] = [];
    await prepareHints(fresh, 0, (st, hint) => ready.push([st, hint]));
    // Hints arrive in list order, and the fourth station, which has no position, gets none.
    expect(ready.map(([st]) => st)).toEqual(fresh.slice(0, 3));
    expect(ready[0][1]).toBe(filteredPlacemarks(list, [])[0].hint);
    // Same station objects as in the early plan, so the hint prepared in between is now found and
    // nothing is left pending.
    const late = filteredPlacemarks(fresh, [], true);
    expect(late[0].hint).toBe(ready[0][1]);
    expect(late[0]).not.toHaveProperty('hintPending');
  });

  it('sanitizes the description in the hint', () => {
    const hostile = station({ desc: '<img src=x onerror="alert(1)"><a href="javascript:alert(2)">x</a>' });
    const [plan] = filteredPlacemarks([hostile], []);
    expect(plan.hint).not.toMatch(/onerror|javascript:/);
    // The app's own navigator link has to survive while the link in the description loses its
    // script address.
    expect(plan.hint).toContain('href="geo:56.63526,47.88204"');
  });
});

describe('the station a tap names', () => {
  const list = [station({ id: 0 }), station({ id: 1 }), null];
  // Index 2 is inside the list but holds null, and 3 is past its end; both find nothing. The text
  // '1' works as the number does.
  it.each([
    [0, 0],
    [1, 1],
    ['1', 1],
    [2, null],
    [3, null],
    [-1, null],
    [0.5, null],
    [undefined, null],
    ['', null],
  ])('azsload %j → station %j', (data, index) => {
    // `toBe` asks for the list's own object, not an equal copy.
    expect(stationAt(list, data)).toBe(index === null ? null : list[index]);
  });

  it('finds nothing without a station list', () => {
    expect(stationAt(null, 0)).toBeNull();
    // A record keyed by 0 is not a list, so tap 0 finds nothing even though that key exists.
    expect(stationAt(readStations({ stations: { 0: raw() } }), 0)).toBeNull();
  });
});
