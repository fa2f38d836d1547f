/*
 * Checks the distance functions in two stages: distanceMetres against known spans, then the short
 * and the spoken text made from a number of metres. The two stages share no data, so a failure
 * points at either the geometry or the wording.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, formatDistance, type Position, spokenDistance } from './distance';

const NBSP = '\u00a0';
/** What the screen shows, with plain spaces for the no-break ones. */
const plain = (s: string) => s.replaceAll(NBSP, ' ');

describe('great-circle distance', () => {
  // The round figures follow from the radius: one degree of a great circle is 6,371,008.8 × π /
  // 180 ≈ 111,195.08 m, and half the circle is π times the radius, 20,015,114.4 m.
  it.each<[string, Position, Position, number, number]>([
    // [what, from, to, metres, tolerance in metres]
    ['the same point', [56.63126, 47.89404], [56.63126, 47.89404], 0, 1e-9],
    ['a thousandth of a degree of latitude', [56.63126, 47.89404], [56.63226, 47.89404], 111.195, 0.001],
    ['a degree of longitude on the equator', [0, 0], [0, 1], 111_195.08, 0.01],
    ['a degree of longitude at 60° north: half as far', [60, 10], [60, 11], 55_596.9, 0.5],
    ['across the date line, the short way round', [0, 179.5], [0, -179.5], 111_195.08, 0.01],
    ['pole to pole', [90, 0], [-90, 0], 20_015_114.4, 0.1],
    ['to the antipode', [0, 0], [0, 180], 20_015_114.4, 0.1],
    ['Moscow to Saint Petersburg', [55.7558, 37.6173], [59.9343, 30.3351], 633_021, 1],
    ['London to Paris', [51.5074, -0.1278], [48.8566, 2.3522], 343_557, 1],
    ['Sydney to London', [-33.8688, 151.2093], [51.5074, -0.1278], 16_993_957, 1],
  ])('%s', (_, from, to, metres, tolerance) => {
    expect(Math.abs(distanceMetres(from, to) - metres)).toBeLessThanOrEqual(tolerance);
    // The same either way.
    expect(Math.abs(distanceMetres(to, from) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('distance as the station list writes and says it', () => {
  // The rows sit on both sides of each change of unit or precision. 994 rounds to 99 tens and
  // stays at 990 m, while 996 rounds to 100 tens and becomes a kilometre. 9940 m is 99.4 tenths,
  // so it keeps its decimal; 9960 m is 99.6, rounds to 100 and loses it.
  it.each([
    // metres, shown, spoken
    [0, '10 м', '10 метров'],
    [4, '10 м', '10 метров'],
    [347, '350 м', '350 метров'],
    [351, '350 м', '350 метров'],
    [994, '990 м', '990 метров'],
    // Rounded to a kilometre, it is written as one.
    [996, '1 км', '1 километр'],
    [1000, '1 км', '1 километр'],
    [1234, '1,2 км', '1,2 километра'],
    [1250, '1,3 км', '1,3 километра'],
    [2000, '2 км', '2 километра'],
    [9940, '9,9 км', '9,9 километра'],
    [9960, '10 км', '10 километров'],
    [12_345, '12 км', '12 километров'],
    [21_400, '21 км', '21 километр'],
    [1_250_000, '1 250 км', '1 250 километров'],
  ])('%d m: "%s", said "%s"', (metres, shown, spoken) => {
    expect(plain(formatDistance(metres))).toBe(shown);
    expect(plain(spokenDistance(metres))).toBe(spoken);
  });

  // Compared without `plain`, which would let an ordinary space pass as a no-break one.
  it('keeps the number and its unit on one line', () => {
    expect(formatDistance(350)).toBe(`350${NBSP}м`);
    expect(formatDistance(1200)).toBe(`1,2${NBSP}км`);
  });

  it.each([Number.NaN, -1, Number.POSITIVE_INFINITY])('writes nothing for %d', (metres) => {
    expect(formatDistance(metres)).toBe('');
    expect(spokenDistance(metres)).toBe('');
  });
});
