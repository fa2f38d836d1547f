import { describe, expect, it } from 'vitest';
import { parseDevMessage } from './browser';

describe('development push channel', () => {
  it.each([
    [
      '{"messageType":"notification","title":"Акция","body":"Текст","open":12}',
      {
        title: 'Акция',
        body: 'Текст',
        data: { messageType: 'notification', title: 'Акция', body: 'Текст', open: '12' },
        tapped: false,
      },
    ],
    [
      '{"messageType":"notification","notification":{"title":"Вложенный","body":"Б"}}',
      { title: 'Вложенный', body: 'Б', data: { messageType: 'notification' }, tapped: false },
    ],
    ['{}', { tapped: false }],
  ])('reads %s', (raw, expected) => {
    expect(parseDevMessage(raw)).toEqual(expected);
  });

  it.each(['not json', '[1,2]', 'null', '"text"'])('drops %s', (raw) => {
    expect(parseDevMessage(raw)).toBeNull();
  });
});
