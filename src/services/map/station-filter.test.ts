/*
 * Runs the station search and its two wording helpers against tables of input and expected result;
 * the search cases share one list of rows and compare names in order.
 */
import { describe, expect, it } from 'vitest';
import { chosenLine, foundLine, matchingStations } from './station-filter';

/**
 * The numbers are near misses: 41 is also the tail of 141, and №1 the start of №14, so a plain
 * substring match would give two rows where one is expected.
 */
const ROWS = [
  { name: 'АЗС Tavrek №1', about: 'ул. Панфилова, 41, Работает круглосуточно' },
  { name: 'АЗС Tavrek №14', about: 'ул. Лётчиков, 3, Работает с 6:00 до 23:00' },
  { name: 'АЗС Кирен №4', about: 'пр-т Гагарина, 141' },
];

describe('finding a station', () => {
  it.each([
    ['nothing typed: every station, in its order', '', ['АЗС Tavrek №1', 'АЗС Tavrek №14', 'АЗС Кирен №4']],
    ['part of a street, in another case', 'ПАНФИЛ', ['АЗС Tavrek №1']],
    ['a street written with е for ё', 'летчиков', ['АЗС Tavrek №14']],
    ['a house number, whole', '41', ['АЗС Tavrek №1']],
    ['a station number, whole', '№1', ['АЗС Tavrek №1']],
    ['a name', 'кирен', ['АЗС Кирен №4']],
    ['what no station has', 'Садовая', []],
  ])('%s', (_, typed, names) => {
    expect(matchingStations(ROWS, typed).map((r) => r.name)).toEqual(names);
  });

  // The last digit alone does not decide the word: 21 takes the form of 1, but 11 does not.
  it.each([
    [1, 'Найдена 1 АЗС'],
    [2, 'Найдено 2 АЗС'],
    [3, 'Найдено 3 АЗС'],
    [5, 'Найдено 5 АЗС'],
    [11, 'Найдено 11 АЗС'],
    [21, 'Найдена 21 АЗС'],
    [0, 'Найдено 0 АЗС'],
  ])('says %i found as "%s"', (count, line) => {
    expect(foundLine(count)).toBe(line);
  });

  it('names the filters chosen, none for none', () => {
    expect(chosenLine(['Мойка', '95 Ultra'])).toBe('Выбрано: Мойка, 95 Ultra');
    expect(chosenLine([])).toBe('');
  });
});
