/*
 * Runs a stored text through the reader directly, then through the session store, where one key
 * holds the level and erasing the user data removes it. A text yields a level only if it parses,
 * names the card's level and has a non-empty string name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores } from '../../../test/support/stores';
import { erase_user_data, getKey } from '../../session/store';
import { keepLevel, keptLevel, readKeptLevel } from './kept-level';

beforeEach(async () => {
  await freshStores().ready;
});

describe('the level kept with the card', () => {
  it.each<[string, string | undefined, string | undefined, unknown]>([
    ['the card’s level', '{"number":"2","name":"Серебро"}', '2', { number: '2', name: 'Серебро' }],
    ['another level than the card names now', '{"number":"2","name":"Серебро"}', '3', null],
    ['no card level', '{"number":"2","name":"Серебро"}', undefined, null],
    ['nothing kept', undefined, '2', null],
    ['a text not of its form', 'Серебро', '2', null],
    ['a name that is not a text', '{"number":"2","name":5}', '2', null],
    ['an empty name', '{"number":"2","name":""}', '2', null],
  ])('reads %s', (_name, text, id, kept) => {
    expect(readKeptLevel(text, id)).toEqual(kept);
  });

  it('keeps the level shown, names with markup as sent, and goes with the session', () => {
    keepLevel('1', '<b>Бронза</b>');
    expect(keptLevel('1')).toEqual({ number: '1', name: '<b>Бронза</b>' });
    // An empty name returns before anything is written, so the level stored two lines up must
    // still be there.
    keepLevel('1', '');
    expect(keptLevel('1')?.name).toBe('<b>Бронза</b>');
    erase_user_data();
    expect(getKey('level_shown') ?? '').toBe('');
    expect(keptLevel('1')).toBeNull();
  });
});
