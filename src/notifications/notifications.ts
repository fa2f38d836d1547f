// The notification list (route "notifications") and the bell's mark: the list kept on the phone,
// refreshed with the main screen and after each read mark.
import '../../styles/notifications.css';
import { duration } from '../config/settings';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { getKey, setKey } from '../session/store';
import { credentialPair, post } from '../session/transport';
import { openTextPage } from '../shell/frames';
import { whenIdle } from '../shell/idle';
import { byId } from '../shell/layers';
import { fetchListsAhead, type WindowedList, windowedLists } from '../shell/lists';
import { hideloader, newshowloader } from '../shell/loader';
import { go } from '../shell/router';
import { holdTemplates, rowTemplate } from '../shell/templates';
import { type Notification, readKeptNotifications, readNotifications, readReadMark } from './replies';

/** The notifications of a kept text, read once for the text they come from. */
interface Kept {
  stored: string;
  items: Notification[];
}

/** The last kept list read, so that an opening of the page does not read the same text again. */
const state = runState(() => ({ kept: null as Kept | null }));

/** The notifications of a kept text that holds a list, null otherwise. */
function keptOf(stored: string | undefined): Kept | null {
  if (stored === undefined) return null;
  if (state.kept?.stored === stored) return state.kept;
  const items = readKeptNotifications(stored);
  if (!items) return null;
  state.kept = { stored, items };
  return state.kept;
}

const ignore = () => {};

/** Refreshes the bell's mark and the kept list. */
export function load_notifications(): void {
  post(
    CALLS.notifications,
    credentialPair(),
    (reply) => {
      const { unread, kept } = readNotifications(reply);
      byId('notifications_icon')?.classList.toggle('hasnew', unread);
      if (kept !== null) {
        setKey('stored_messages', kept);
        // The page is laid out from this list, in its frame, when next opened.
        keptOf(kept);
        holdTemplates('txt_page', 'notifications_item');
        whenIdle(fetchListsAhead);
      }
    },
    ignore,
  );
}

/** Leaves the news item for the main screen, which opens it at once. */
function openLinkedNews(n: Notification): void {
  if (n.open > 0) {
    setKey('actionRedirect', String(n.open));
    go('#/main/');
  }
}

/**
 * What a tap changed on a row, kept beside the list: a row laid out again as it comes back into
 * view shows it too. "active" while its read mark is out, "read" once it has been answered.
 */
type Mark = 'active' | 'read';

function showMark(row: HTMLElement, mark: Mark | undefined): void {
  if (!mark) return;
  row.classList.remove('unread');
  row.classList.toggle('notification_active', mark === 'active');
}

function markRead(
  list: WindowedList<Notification>,
  marks: Map<number, Mark>,
  index: number,
  n: Notification,
): void {
  const mark = (m: Mark) => {
    marks.set(index, m);
    const row = list.rowAt(index);
    if (row) showMark(row, m);
  };
  mark('active');
  post(
    CALLS.notifications_read,
    [...credentialPair(), ['notif_id', n.notif_id]],
    (reply) => {
      mark('read');
      if (!readReadMark(reply)) return;
      load_notifications();
      openLinkedNews(n);
    },
    // Without an answer the row stays highlighted; a further tap treats it as read.
    ignore,
  );
}

/** A row's expected height in rem: a title line, a line of text and the row's padding. */
const ROW_REM = 5.25;

export function notificationsRoute(): void {
  const slide = duration('pageSlide');
  openTextPage('txt_page', { fade: slide, slide }).then((page) => {
    if (!page) return;
    const { header, content } = page;
    header.textContent = 'Уведомления';
    content.insertAdjacentHTML('beforeend', newshowloader());
    const kept = keptOf(getKey('stored_messages'));
    if (!kept) return;
    const { items } = kept;
    Promise.all([rowTemplate('notifications_item'), windowedLists()]).then(
      ([row, { createWindowedList }]) => {
        // The layer may hold another page by now.
        if (!content.isConnected) return;
        content.innerHTML = '<div class="notifications_list"></div>';
        const marks = new Map<number, Mark>();
        const list: WindowedList<Notification> = createWindowedList({
          list: content.firstElementChild as HTMLElement,
          scroller: content.closest<HTMLElement>('.pagecontent_scroll') ?? content,
          records: items,
          row: (data) => row({ data }),
          estimate: () => ROW_REM,
          label: 'Уведомления',
          idPrefix: 'notification_row_',
          enterActivates: true,
          rowState: (el, _n, index) => showMark(el, marks.get(index)),
          // Rows are no links of their own: markup in a title or body may hold links, which keep theirs.
          activate: (n, index, el, e) => {
            if ((e.target as Element | null)?.closest?.('a[href]')) return;
            if (!marks.has(index) && el.classList.contains('unread')) markRead(list, marks, index, n);
            else openLinkedNews(n);
          },
        });
        hideloader();
      },
      () => {},
    );
  });
}
