// The long lists as the bench opens them: each from the main screen once it has settled.
import { historyReply, newsReply, notificationsReply } from './fixtures';
import type { ListCase } from './lists';
import { newsList, replyTo } from './page';

// Each list opens from the main screen once it has settled, by a tap as on a phone (a mouse left over
// the list would have the browser work out at every frame of a scroll what it now hovers over); the
// promotions and the notifications are shown from replies kept since the start, the history from its
// own reply.
export const LISTS: ListCase[] = [
  {
    list: 'history',
    feed: (page, n) => replyTo(page, 'check_history', historyReply(n)),
    open: (page) => page.tap('#menu_history'),
    area: '#pagecontent_history',
    firstRow: '#pagecontent_history .history_date, #pagecontent_history .history_operation',
    scroller: '#history_page .pagecontent_scroll',
    from: { reply: 'do=check_history&' },
  },
  {
    list: 'promotions',
    feed: (page, n) => replyTo(page, 'news', newsReply(n), newsList),
    ready: (page) => page.waitForSelector('#swipernews.swiper-initialized', { state: 'attached' }),
    open: (page) => page.tap('#menu_actions'),
    area: '#txt_page #pagecontent',
    firstRow: '#txt_page .news_list_item',
    scroller: '#txt_page .pagecontent_scroll',
    from: 'tap',
  },
  {
    list: 'notifications',
    feed: (page, n) => replyTo(page, 'notifications', notificationsReply(n)),
    ready: (page) => page.waitForFunction(() => localStorage.getItem('lk:stored_messages') !== null),
    open: (page) => page.tap('#notifications_icon'),
    area: '#txt_page #pagecontent',
    firstRow: '#txt_page .notifications_item',
    scroller: '#txt_page .pagecontent_scroll',
    from: 'tap',
  },
];
