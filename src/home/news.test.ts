import { describe, expect, it } from 'vitest';
import { fullnewsHref, newsItems } from './news';

describe('news replies', () => {
  it.each([
    ['a list', { news: [{ id: '1' }, { id: 2 }] }, [{ id: '1' }, { id: 2 }]],
    ['no list', { status: 'ok' }, []],
    ['a list that is a record', { news: { id: '1' } }, []],
    ['null', null, []],
    ['entries that are no records are skipped', { news: [null, 'x', [1], { id: '3' }] }, [{ id: '3' }]],
  ])('%s', (_name, reply, items) => {
    expect(newsItems(reply)).toEqual(items);
  });

  it.each([
    [{ id: '12' }, '#/fullnews/12'],
    [{ id: 12 }, '#/fullnews/12'],
    [{ id: '1/2?x=1&y' }, '#/fullnews/1%2F2%3Fx%3D1%26y'],
    [{}, '#/fullnews/'],
  ])('links %j to %s', (item, href) => {
    expect(fullnewsHref(item)).toBe(href);
  });
});
