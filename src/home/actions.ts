// The promotions screen (route "actions"): the news list loaded with the main screen, one row per
// item, each opening its full item. A list that did not come is asked for again here, and says so
// with "Повторить" where it still does not; a pull from the top asks again.

import { briefNotice, REFRESH_FAILED } from '../shell/brief-notice';
import { openTextPage } from '../shell/frames';
import { current_tab } from '../shell/layers';
import { type WindowedList, windowedLists } from '../shell/lists';
import { showEmpty, showLoadFailure } from '../shell/load-state';
import { newshowloader } from '../shell/loader';
import { attachPullToRefresh } from '../shell/pull-refresh';
import { rowTemplate } from '../shell/templates';
import { scalarText } from '../values/read';
import { askNews, keptNews, keptNewsReply, newsFailure, openItem } from './news';
import type { NewsItem } from './replies';

/** A row's expected height in rem: its picture block is 160 px high (10 rem at the usual size). */
const ROW_REM = 11.25;

export const ACTIONS_EMPTY = 'Акций пока нет';

/** The screen as laid out: its list while it shows one, and whether the list (or its emptiness) is shown. */
interface View {
  content: HTMLElement;
  list: WindowedList<NewsItem> | null;
  shown: boolean;
}

/** The kept items on the screen: in place of the list shown, or laid out anew. */
function showItems(view: View): Promise<void> {
  const { content } = view;
  const items = keptNews();
  if (items.length === 0) {
    view.list = null;
    view.shown = true;
    showEmpty(content, { text: ACTIONS_EMPTY });
    return Promise.resolve();
  }
  return Promise.all([rowTemplate('news_list'), windowedLists()]).then(
    ([row, { createWindowedList }]) => {
      if (!content.isConnected) return;
      view.shown = true;
      if (view.list) {
        view.list.replace(items, { keyOf: (item) => scalarText(item.id), of: keptNewsReply() });
        return;
      }
      content.innerHTML = '<div class="news_list"></div>';
      view.list = createWindowedList({
        list: content.firstElementChild as HTMLElement,
        scroller: content.closest<HTMLElement>('.pagecontent_scroll') ?? content,
        records: items,
        row: (item) => row(item),
        estimate: () => ROW_REM,
        label: 'Акции',
        idPrefix: 'news_row_',
        keyOf: (item) => scalarText(item.id),
        enterActivates: true,
        activate: (item, _index, _row, e) => openItem(item, e),
        // Back from an item lays the list out anew where it was left, the item's row in view.
        place: { key: 'actions', of: keptNewsReply() },
      });
    },
    // The list's code could not be fetched: as good as a list that did not come.
    () => failed(view),
  );
}

/** No list came: what is shown stays, said briefly; a screen with nothing yet says so with "Повторить". */
function failed(view: View): void {
  if (!view.content.isConnected) return;
  if (view.shown) briefNotice(REFRESH_FAILED);
  else showLoadFailure(view.content, { ...newsFailure(), retry: () => void ask(view) });
}

/** Asks for the list (or joins the call out) and shows what came. */
function ask(view: View): Promise<void> {
  return askNews().then((ok) => {
    if (!view.content.isConnected) return;
    return ok ? showItems(view) : failed(view);
  });
}

export function actionsRoute(): void {
  current_tab('actions');
  openTextPage('txt_page').then((page) => {
    if (!page) return;
    page.header.textContent = 'Акции';
    const view: View = { content: page.content, list: null, shown: false };
    // A spinner until the rows are laid out; a list still on its way is waited for, and one that
    // did not come is asked for again.
    page.content.innerHTML = newshowloader();
    const scroller = page.content.closest<HTMLElement>('.pagecontent_scroll');
    if (scroller) attachPullToRefresh(scroller, () => ask(view));
    if (keptNewsReply() !== null) void showItems(view);
    else void ask(view);
  });
}
