// A news item in full (route "fullnews"), in a sheet: from a card, a promotions row, a notification.
import { duration } from '../config/settings';
import { newsItemCall } from '../session/calls';
import { get } from '../session/transport';
import { nameDialog } from '../shell/focus';
import { hideloader, newshowloader } from '../shell/loader';
import { openSheet } from '../shell/sheets';
import { visitCounter } from '../shell/visit';
import { renderItems } from './news';
import { readNews } from './replies';

// Each opening fetches its item; a reply for a sheet that has since been replaced is dropped.
const beginSheet = visitCounter();

export function fullnewsRoute(newsId: string): void {
  const sheetVisit = beginSheet();
  openSheet({
    frame: 'fullnews_page',
    name: 'Акция',
    markup: newshowloader(),
    fade: duration('fullnewsFade'),
    // The news text scrolls by itself: a drag that starts on it moves the text, not the sheet.
    swipeOn: 'sheet',
    swipeExclude: '.fullnews_text',
    tapOutside: true,
    closeControl: true,
    wanted: () => sheetVisit.current,
  }).then((sheet) => {
    if (!sheet) return;
    const { dialog, content } = sheet;
    get(newsItemCall(newsId), (reply) => {
      renderItems('fullnews_body', readNews(reply)).then((blocks) => {
        if (!sheetVisit.current || !content.isConnected) return;
        content.innerHTML = blocks;
        // The sheet is named by the item's own title once it has arrived.
        nameDialog(dialog, content.querySelector('.fullnews_title')?.textContent ?? '');
        hideloader();
      });
    });
  });
}
