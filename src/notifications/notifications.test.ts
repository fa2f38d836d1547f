import { describe, expect, it } from 'vitest';
import { keptNotifications } from './notifications';

describe('the kept notification list', () => {
  it.each([
    ['a list', '[{"id":"1"}]', [{ id: '1' }]],
    ['an empty list', '[]', []],
    ['nothing stored', undefined, null],
    ['the empty text left by sign-out', '', null],
    ['a stored null', 'null', null],
    ['a record', '{"id":"1"}', null],
    ['the text "undefined"', 'undefined', null],
    ['broken JSON', '[{', null],
  ])('%s', (_name, stored, list) => {
    expect(keptNotifications(stored)).toEqual(list);
  });
});
