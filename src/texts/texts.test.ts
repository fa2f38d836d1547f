import { describe, expect, it } from 'vitest';
import { HISTORY } from './history';
import { HOME } from './home';
import { MAP } from './map';
import { pointsWord } from './plural';

describe('the word of points after an amount', () => {
  it.each([
    ['0', 'баллов'],
    ['1', 'балл'],
    ['2', 'балла'],
    ['4', 'балла'],
    ['5', 'баллов'],
    ['11', 'баллов'],
    ['12', 'баллов'],
    ['14', 'баллов'],
    ['21', 'балл'],
    ['22', 'балла'],
    ['25', 'баллов'],
    ['101', 'балл'],
    ['111', 'баллов'],
    ['112', 'баллов'],
    ['1001', 'балл'],
    // Longer than a double holds exactly: the form still follows the last digits.
    ['12345678901234567891', 'балл'],
    ['1,5', 'балла'],
    ['12,5', 'балла'],
    ['1,0', 'балла'],
    ['нет', 'балла'],
  ])('after %s comes %s', (amount, word) => {
    expect(pointsWord(amount)).toBe(word);
  });
});

describe('texts of a value', () => {
  it.each([
    [1, 'начислен 1 балл'],
    [2, 'начислено 2 балла'],
    [-1, 'списан 1 балл'],
    [-5, 'списано 5 баллов'],
    [0, '0 баллов'],
  ])('the spoken points of sign and amount %i', (n, spoken) => {
    expect(HISTORY.pointsSpoken(Math.sign(n), String(Math.abs(n)))).toBe(spoken);
  });

  it.each([
    [1, 'Найдена 1 АЗС'],
    [3, 'Найдено 3 АЗС'],
    [5, 'Найдено 5 АЗС'],
    [21, 'Найдена 21 АЗС'],
  ])('the stations found, %i', (n, line) => {
    expect(MAP.found(n)).toBe(line);
  });

  it('says the year of a deadline only where it is given', () => {
    expect(HOME.deadline(31, 1, null)).toBe('Учитываются покупки до 31 января');
    expect(HOME.deadline(1, 12, 2027)).toBe('Учитываются покупки до 1 декабря 2027');
  });
});
