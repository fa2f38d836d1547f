// The notification list (route "notifications") and the bell's mark: the list kept on the phone,
// refreshed with the main screen and after each read mark.
import '../../styles/notifications.css';
import { duration } from '../config/settings';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { getKey, setKey } from '../session/store';
import { credentialPair, post } from '../session/transport';
import { openTextPage } from '../shell/frames';
import { byId } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { go } from '../shell/router';
import { holdTemplates, type RowsAhead, rowsAhead } from '../shell/templates';
import { type Notification, readKeptNotifications, readNotifications, readReadMark } from './replies';

/** The page's rows, built ahead from the kept text they show, with its notifications. */
interface KeptRows {
  stored: string;
  items: Notification[];
  rows: RowsAhead;
}

/** The rows of the last kept list, built while the page was not open. */
const state = runState(() => ({ kept: null as KeptRows | null }));

/** The rows of a kept text that holds a list (null otherwise), built ahead unless taken at once. */
function rowsOf(stored: string | undefined): KeptRows | null {
  if (stored === undefined) return null;
  if (state.kept?.stored === stored) return state.kept;
  const items = readKeptNotifications(stored);
  if (!items) return null;
  state.kept = {
    stored,
    items,
    rows: rowsAhead(
      'notifications_item',
      items.map((data) => ({ data })),
    ),
  };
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
        // The page is laid out from these rows, in its frame, when next opened.
        rowsOf(kept);
        holdTemplates('txt_page');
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

function markRead(row: HTMLElement, n: Notification): void {
  row.classList.add('notification_active');
  row.classList.remove('unread');
  post(
    CALLS.notifications_read,
    [...credentialPair(), ['notif_id', n.notif_id]],
    (reply) => {
      row.classList.remove('notification_active');
      if (!readReadMark(reply)) return;
      load_notifications();
      openLinkedNews(n);
    },
    // Without an answer the row stays highlighted; a further tap treats it as read.
    ignore,
  );
}

function onRowTap(row: HTMLElement, n: Notification): void {
  if (row.classList.contains('unread')) markRead(row, n);
  else openLinkedNews(n);
}

/** The row (a child of the list, in the kept list's order) in which an event happened. */
function rowOf(list: Element, target: EventTarget | null): HTMLElement | null {
  let el = target instanceof Element ? target : null;
  while (el && el.parentElement !== list) el = el.parentElement;
  return el instanceof HTMLElement ? el : null;
}

/**
 * One handler for every row. Rows are no links of their own: markup in a title or body may hold
 * links, which keep theirs.
 */
function tapRows(list: Element, items: Notification[]): void {
  const tap = (e: Event) => {
    if ((e.target as Element | null)?.closest?.('a[href]')) return;
    const row = rowOf(list, e.target);
    const n = row ? items[Array.prototype.indexOf.call(list.children, row)] : undefined;
    if (row && n) onRowTap(row, n);
  };
  list.addEventListener('click', tap);
  list.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') tap(e);
  });
}

export function notificationsRoute(): void {
  const slide = duration('pageSlide');
  openTextPage('txt_page', { fade: slide, slide }).then((page) => {
    if (!page) return;
    const { header, content } = page;
    header.textContent = 'Уведомления';
    content.insertAdjacentHTML('beforeend', newshowloader());
    const kept = rowsOf(getKey('stored_messages'));
    if (!kept) return;
    const { items } = kept;
    kept.rows.take().then((rows) => {
      // The layer may hold another page by now.
      if (!content.isConnected) return;
      content.innerHTML = `<div class="notifications_list">${rows}</div>`;
      const shown = content.firstElementChild;
      if (shown) tapRows(shown, items);
      hideloader();
    });
  });
}
