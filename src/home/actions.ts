// The promotions screen (route "actions"): the news list loaded with the main screen, one row per
// item, each opening its full item.

import { openTextPage } from '../shell/frames';
import { current_tab } from '../shell/layers';
import { newshowloader } from '../shell/loader';
import { keptNews, keptNewsRows, newsSettled, openOnTap } from './news';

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
      keptNewsRows().then((rows) => {
        if (!page.content.isConnected) return;
        page.content.innerHTML = `<div class="news_list">${rows}</div>`;
        const list = page.content.firstElementChild;
        if (list) openOnTap(list, items);
      });
    });
  });
}
