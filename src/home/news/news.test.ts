/*
 * Checks news from the server's reply to the opened item. The first tables call the reply readers
 * and the link builder directly. The last runs the whole app: it signs in, answers the news call,
 * goes to the screen that shows the items, clicks inside one and reads the route that results. The
 * news reply has to come before the change of screen, as both screens draw on that one list.
 */
import { describe, expect, it } from 'vitest';
import { answerCardAsKept, newRun, SIGNED_IN, settle } from '../../../test/support/app';
import { lastCall } from '../../../test/support/network';
import { readNews, readNewsList } from '../replies';
import { fullnewsHref } from './news';

describe('news replies', () => {
  it.each([
    ['a list', { news: [{ id: '1' }, { id: 2 }] }, [{ id: '1' }, { id: 2 }]],
    ['no list', { status: 'ok' }, []],
    ['a list that is a record', { news: { id: '1' } }, []],
    ['null', null, []],
    ['entries that are no records are skipped', { news: [null, 'x', [1], { id: '3' }] }, [{ id: '3' }]],
  ])('%s', (_name, reply, items) => {
    expect(readNews(reply)).toEqual(items);
  });

  // Null keeps a reply that cannot be used apart from an empty list, a difference readNews does
  // not make: it gives [] for both.
  it.each([
    ['a list', { news: [{ id: '1' }] }, [{ id: '1' }]],
    ['an empty list: no promotions', { news: [] }, []],
    ['no list: a reply that cannot be used', { status: 'ok' }, null],
    ['a list that is a record', { news: { id: '1' } }, null],
    ['null', null, null],
  ])('the list reply with %s', (_name, reply, items) => {
    expect(readNewsList(reply)).toEqual(items);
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

describe('a tap on a card or a promotions row', () => {
  // The first item's title carries markup with the rows' own classes: a tap must still open the
  // item of the row it lands in.
  const items = [
    { id: 'a1', title: '<b class="news_list_item newsitem swiper-slide">первая</b>', short_desc: '' },
    { id: 'b2', title: 'вторая', short_desc: '<i>описание</i>' },
    { id: 'c3', title: 'третья' },
  ];

  // The first item's cases click the <b> from its title, which has the row's own classes. The
  // third item has no short_desc, yet its .news_list_desc must still be there to be clicked.
  it.each([
    ['carousel', '#swipernews .swipernews_cards > :nth-child(2)', '#/fullnews/b2'],
    ['carousel', '#swipernews .swipernews_cards > :nth-child(1) b', '#/fullnews/a1'],
    ['carousel', '#swipernews .swipernews_cards > :nth-child(3) .newsitem_title', '#/fullnews/c3'],
    ['promotions', '#txt_page .news_list > :nth-child(2)', '#/fullnews/b2'],
    ['promotions', '#txt_page .news_list > :nth-child(1) b', '#/fullnews/a1'],
    ['promotions', '#txt_page .news_list > :nth-child(3) .news_list_desc', '#/fullnews/c3'],
  ])('%s: %s opens %s', async (where, target, hash) => {
    await newRun(SIGNED_IN, '#/main/');
    await answerCardAsKept();
    lastCall('news').reply({ status: 'ok', news: items });
    await settle();
    // The strip is seen over the QR card; the promotions on their own screen.
    window.location.hash = where === 'promotions' ? '#/actions/' : '#/qrcode/';
    await settle();
    const el = document.querySelector<HTMLElement>(target);
    // The optional call below would pass over a missing element in silence, so a selector that
    // finds nothing fails here first.
    expect(el).not.toBeNull();
    el?.click();
    await settle();
    expect(window.location.hash).toBe(hash);
  });
});
