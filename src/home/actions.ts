// The promotions screen (route "actions"): the news list loaded with the main screen, one row per
// item, each opening its full item.

import { openTextPage } from '../shell/frames';
import { current_tab } from '../shell/layers';
import { windowedLists } from '../shell/lists';
import { newshowloader } from '../shell/loader';
import { rowTemplate } from '../shell/templates';
import { keptNews, keptNewsReply, newsSettled, openItem } from './news';

/** A row's expected height in rem: its picture block is 160 px high (10 rem at the usual size). */
const ROW_REM = 11.25;

export function actionsRoute(): void {
  current_tab('actions');
  openTextPage('txt_page').then((page) => {
    if (!page) return;
    page.header.textContent = 'Акции';
    // A spinner until the rows are laid out; a list still on its way is waited for rather than
    // shown empty for good.
    page.content.innerHTML = newshowloader();
    newsSettled().then(() => {
      if (!page.content.isConnected) return;
      const items = keptNews();
      if (items.length === 0) {
        page.content.innerHTML = '';
        return;
      }
      Promise.all([rowTemplate('news_list'), windowedLists()]).then(
        ([row, { createWindowedList }]) => {
          if (!page.content.isConnected) return;
          page.content.innerHTML = '<div class="news_list"></div>';
          createWindowedList({
            list: page.content.firstElementChild as HTMLElement,
            scroller: page.content.closest<HTMLElement>('.pagecontent_scroll') ?? page.content,
            records: items,
            row: (item) => row(item),
            estimate: () => ROW_REM,
            label: 'Акции',
            idPrefix: 'news_row_',
            enterActivates: true,
            activate: (item, _index, _row, e) => openItem(item, e),
            // Back from an item lays the list out anew where it was left, the item's row in view.
            place: { key: 'actions', of: keptNewsReply() },
          });
        },
        () => {},
      );
    });
  });
}
