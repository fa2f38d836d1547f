// The promotions screen (route "actions"): the news list loaded with the main screen, one row per
// item, each opening its full item.

import { openTextPage } from '../shell/frames';
import { current_tab } from '../shell/layers';
import { keptNews, keptNewsRows, openOnTap } from './news';

export function actionsRoute(): void {
  current_tab('actions');
  openTextPage('txt_page').then((page) => {
    if (!page) return;
    page.header.textContent = 'Акции';
    const items = keptNews();
    if (items.length === 0) return;
    keptNewsRows().then((rows) => {
      if (!page.content.isConnected) return;
      page.content.innerHTML = `<div class="news_list">${rows}</div>`;
      const list = page.content.firstElementChild;
      if (list) openOnTap(list, items);
    });
  });
}
