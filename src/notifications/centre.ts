import '../../styles/notifications.css';
import { CALLS } from '../session/calls';
import { getKey, setKey } from '../session/store';
import { credentialPair, post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { bind, fire } from '../shell/events';
import { openTextPage } from '../shell/frames';
import { byId } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { _parseint } from '../shell/parseint';
import { bindRoute } from '../shell/router';
import { duration } from '../shell/settings';
import { renderNamed } from '../shell/templates';

type Notification = Record<string, unknown>;

const ignore = () => {};

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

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

function load_notifications(): void {
  post(
    CALLS.notifications,
    credentialPair(),
    (reply) => {
      const r = asRecord(reply);
      byId('notifications_icon')?.classList.toggle('hasnew', _parseint(r?.unread_counter) > 0);
      if (r?.status === 'ok') setKey('stored_messages', JSON.stringify(r.notifications ?? null));
    },
    ignore,
  );
}

/** Leaves the news item for the main screen, which opens it at once. */
function openLinkedNews(n: Notification, app: AppContext): void {
  const open = _parseint(n.open);
  if (open > 0) {
    setKey('actionRedirect', String(open));
    app.go('#/main/');
  }
}

function markRead(row: HTMLElement, n: Notification, app: AppContext): void {
  row.classList.add('notification_active');
  row.classList.remove('unread');
  post(
    CALLS.notifications_read,
    [...credentialPair(), ['notif_id', typeof n.id === 'number' ? n.id : String(n.id ?? '')]],
    (reply) => {
      row.classList.remove('notification_active');
      if (asRecord(reply)?.status !== 'ok') return;
      fire('load_notifications');
      openLinkedNews(n, app);
    },
    // Without an answer the row stays highlighted; a further tap treats it as read.
    ignore,
  );
}

function onRowTap(row: HTMLElement, n: Notification, app: AppContext): void {
  if (row.classList.contains('unread')) markRead(row, n, app);
  else openLinkedNews(n, app);
}

function notificationsRoute(app: AppContext): void {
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
          if (!(e.target as Element | null)?.closest('a[href]')) onRowTap(row, items[i], app);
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

export function registerCentre(app: AppContext): void {
  bind('load_notifications', load_notifications);
  bindRoute('notifications', () => notificationsRoute(app));
}
