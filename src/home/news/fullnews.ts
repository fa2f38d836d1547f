// A news item in full (route "fullnews"), in a sheet: from a card, a promotions row, a notification.
import { duration } from '../../config/settings';
import { newsItem } from '../../session/calls';
import { hideloader, newshowloader } from '../../shell/feedback/loader';
import { nameDialog } from '../../shell/layers';
import { createLoad, fill } from '../../shell/lists';
import { visitCounter } from '../../shell/nav';
import { openSheet } from '../../shell/sheets/sheets';
import { HOME } from '../../texts/home';
import { readFullNews } from '../replies';
import { renderItems } from './news';

// Each opening fetches its item; a reply for a sheet that has since been replaced is dropped.
const beginSheet = visitCounter();

export function fullnewsRoute(newsId: string): void {
  const sheetVisit = beginSheet();
  openSheet({
    frame: 'fullnews_page',
    name: HOME.newsItem,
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
    const shown = () => sheetVisit.current && content.isConnected;
    // No answer, an HTTP error, or a reply with no list of items: said in place of the spinner, with
    // "Повторить", which asks again under the spinner.
    void fill(
      createLoad(() => newsItem(newsId), readFullNews),
      {
        area: () => (shown() ? content : null),
        show: (items) =>
          renderItems('fullnews_body', items).then((blocks) => {
            if (!shown()) return true;
            content.innerHTML = blocks;
            // The sheet is named by the item's own title once it has arrived.
            nameDialog(dialog, content.querySelector('.fullnews_title')?.textContent ?? '');
            hideloader();
            return true;
          }),
      },
    );
  });
}
