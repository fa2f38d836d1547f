// The promotions screen (route "actions"): the news list loaded with the main screen, one row per
// item, each opening its full item. A list that did not come is asked for again here, and says so
// with "Повторить" where it still does not; a pull from the top asks again.

import { attachPullToRefresh } from '../../shell/feedback';
import { newshowloader } from '../../shell/feedback/loader';
import { current_tab } from '../../shell/layers';
import { fill, type LoadView, showLoaded, type WindowedList, windowedLists } from '../../shell/lists';
import { rowTemplate } from '../../shell/render';
import { openTextPage } from '../../shell/sheets';
import { HOME } from '../../texts/home';
import { scalarText } from '../../values/read';
import type { NewsItem } from '../replies';
import { keptNews, keptNewsReply, newsLoad, openItem } from './news';

/** A row's expected height in rem: its picture block is 160 px high (10 rem at the usual size). */
const ROW_REM = 11.25;

/** The screen as laid out: its list while it shows one, and whether the list (or its emptiness) is shown. */
interface Shown {
  content: HTMLElement;
  list: WindowedList<NewsItem> | null;
  shown: boolean;
}

/** The items on the screen: in place of the list shown, or laid out anew; false where its code did not come. */
function showItems(at: Shown, items: NewsItem[]): Promise<boolean> {
  const { content } = at;
  return Promise.all([rowTemplate('news_list'), windowedLists()]).then(
    ([row, { createWindowedList }]) => {
      if (!content.isConnected) return true;
      at.shown = true;
      if (at.list) {
        at.list.replace(items, { keyOf: (item) => scalarText(item.id), of: keptNewsReply() });
        return true;
      }
      content.innerHTML = '<div class="news_list"></div>';
      at.list = createWindowedList({
        list: content.firstElementChild as HTMLElement,
        scroller: content.closest<HTMLElement>('.pagecontent_scroll') ?? content,
        records: items,
        row: (item) => row(item),
        estimate: () => ROW_REM,
        label: HOME.actions,
        idPrefix: 'news_row_',
        keyOf: (item) => scalarText(item.id),
        enterActivates: true,
        activate: (item, _index, _row, e) => openItem(item, e),
        // Back from an item lays the list out anew where it was left, the item's row in view.
        place: { key: 'actions', of: keptNewsReply() },
      });
      return true;
    },
    // The list's code could not be fetched: as good as a list that did not come.
    () => false,
  );
}

/** Where the list goes: the rows, its emptiness, or the failure; a failure over a list shown leaves it. */
function listView(at: Shown): LoadView<NewsItem[]> {
  return {
    area: () => (at.content.isConnected ? at.content : null),
    show: (items) => showItems(at, items),
    empty: {
      is: (items) => items.length === 0,
      view: { text: HOME.actionsEmpty },
    },
    shown: () => at.shown,
  };
}

/** The screen laid out last: its list is let go when the screen is laid out anew. */
let laidOut: Shown | null = null;

export function actionsRoute(): void {
  current_tab('actions');
  openTextPage('txt_page').then((page) => {
    if (!page) return;
    page.header.textContent = HOME.actions;
    laidOut?.list?.destroy();
    const at: Shown = { content: page.content, list: null, shown: false };
    laidOut = at;
    const view = listView(at);
    // A spinner until the rows are laid out; a list still on its way is waited for, and one that
    // did not come is asked for again.
    page.content.innerHTML = newshowloader();
    const scroller = page.content.closest<HTMLElement>('.pagecontent_scroll');
    if (scroller) attachPullToRefresh(scroller, () => fill(newsLoad(), view));
    if (keptNewsReply() !== null) void showLoaded(newsLoad(), view, { kind: 'value', value: keptNews() });
    else void fill(newsLoad(), view);
  });
}
