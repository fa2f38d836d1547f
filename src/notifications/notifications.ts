// The notification list (route "notifications") and the bell's mark: the list kept on the phone,
// refreshed with the main screen and after each read mark.
import '../../styles/notifications.css';
import { duration } from '../config/settings';
import { CALLS } from '../session/calls';
import { getKey, setKey } from '../session/store';
import { credentialPair, post } from '../session/transport';
import { openTextPage } from '../shell/frames';
import { byId } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { go } from '../shell/router';
import { renderNamed } from '../shell/templates';
import { _parseint } from '../values/parseint';
import { asRecord, field, type Rec, textOf } from '../values/read';

type Notification = Rec;

const ignore = () => {};

/** The kept list: a list as stored by the last good reply, or null for nothing usable. */
export function keptNotifications(stored: string | undefined): unknown[] | null {
  if (stored === undefined) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Refreshes the bell's mark and the kept list. */
export function load_notifications(): void {
  post(
    CALLS.notifications,
    credentialPair(),
    (reply) => {
      byId('notifications_icon')?.classList.toggle('hasnew', _parseint(field(reply, 'unread_counter')) > 0);
      if (field(reply, 'status') === 'ok')
        setKey('stored_messages', JSON.stringify(field(reply, 'notifications') ?? null));
    },
    ignore,
  );
}

/** Leaves the news item for the main screen, which opens it at once. */
function openLinkedNews(n: Notification): void {
  const open = _parseint(n.open);
  if (open > 0) {
    setKey('actionRedirect', String(open));
    go('#/main/');
  }
}

function markRead(row: HTMLElement, n: Notification): void {
  row.classList.add('notification_active');
  row.classList.remove('unread');
  post(
    CALLS.notifications_read,
    [...credentialPair(), ['notif_id', typeof n.id === 'number' ? n.id : textOf(n.id)]],
    (reply) => {
      row.classList.remove('notification_active');
      if (field(reply, 'status') !== 'ok') return;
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

export function notificationsRoute(): void {
  const slide = duration('pageSlide');
  openTextPage('txt_page', { fade: slide, slide }).then((page) => {
    if (!page) return;
    const { header, content } = page;
    header.textContent = 'Уведомления';
    content.insertAdjacentHTML('beforeend', newshowloader());
    const list = keptNotifications(getKey('stored_messages'));
    if (!list) return;
    const items = list.map((n) => asRecord(n) ?? {});
    Promise.all(items.map((data) => renderNamed('notifications_item', { data }))).then((rows) => {
      // The layer may hold another page by now.
      if (!content.isConnected) return;
      content.innerHTML = `<div class="notifications_list">${rows.join('')}</div>`;
      const shown = content.querySelectorAll<HTMLElement>('.notifications_item');
      // Rows are no links of their own: markup in a title or body may hold links, which keep theirs.
      shown.forEach((row, i) => {
        const tap = (e: Event) => {
          if (!(e.target as Element | null)?.closest('a[href]')) onRowTap(row, items[i]);
        };
        row.addEventListener('click', tap);
        row.addEventListener('keydown', (e) => {
          if (e.key === 'Enter') tap(e);
        });
      });
      hideloader();
    });
  });
}
