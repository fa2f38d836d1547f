// A news item in full (route "fullnews"), in a sheet: from a card, a promotions row, a notification.
import { duration } from '../config/settings';
import { newsItemCall } from '../session/calls';
import { get } from '../session/transport';
import { nameDialog, presentDialog } from '../shell/focus';
import { openSheetFrame } from '../shell/frames';
import { show } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { back } from '../shell/router';
import { setTapOutsideRule } from '../shell/sheets';
import { attachSwipeToDismiss } from '../shell/swipe';
import { visitCounter } from '../shell/visit';
import { renderItems } from './news';
import { readNews } from './replies';

// Each opening fetches its item; a reply for a sheet that has since been replaced is dropped.
const openSheet = visitCounter();

export function fullnewsRoute(newsId: string): void {
  const sheetVisit = openSheet();
  openSheetFrame('fullnews_page').then((sheet) => {
    if (!sheet || !sheetVisit.current) return;
    const { layer, frame, bottom, content } = sheet;
    show(layer, { fade: duration('fullnewsFade') });
    setTapOutsideRule(layer);
    attachSwipeToDismiss({
      area: bottom,
      frame,
      layer,
      exclude: '.fullnews_text',
      onSwipeDown: back,
    });
    content.insertAdjacentHTML('beforeend', newshowloader());
    presentDialog(bottom, 'Акция');
    get(newsItemCall(newsId), (reply) => {
      renderItems('fullnews_body', readNews(reply)).then((blocks) => {
        if (!sheetVisit.current || !content.isConnected) return;
        content.innerHTML = blocks;
        // The sheet is named by the item's own title once it has arrived.
        nameDialog(bottom, content.querySelector('.fullnews_title')?.textContent ?? '');
        hideloader();
      });
    });
  });
}
