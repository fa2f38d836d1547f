// The notification list (route "notifications") and the bell's mark: the list kept on the phone,
// refreshed with the main screen, after each read mark and on a pull from the page's top. Without
// a kept list the page waits for the list, and says so with "Повторить" where it does not come.
import './notifications.css';
import { duration } from '../config/settings';
import { notificationList, readMark } from '../session/calls';
import { runState } from '../session/run';
import { getKey, setKey } from '../session/store';
import type { Answer } from '../session/transport';
import { attachPullToRefresh, showEmpty } from '../shell/feedback';
import { newshowloader } from '../shell/feedback/loader';
import { byId } from '../shell/layers';
import {
  createLoad,
  fetchListsAhead,
  fill,
  type Loaded,
  type LoadView,
  showLoaded,
  type WindowedList,
  windowedLists,
} from '../shell/lists';
import { go, whenIdle } from '../shell/nav';
import { escapeText, holdTemplates, rowTemplate } from '../shell/render';
import { openTextPage } from '../shell/sheets';
import { show_popup } from '../shell/sheets/sheets';
import { NOTIFICATIONS } from '../texts/notifications';
import { textOf } from '../values/read';
import { type Notification, readKeptNotifications, readNotifications, readReadMark } from './replies';
import { type RowMarkup, rowMarkup } from './row-markup';

/** The notifications of a kept text, read once for the text they come from. */
interface Kept {
  stored: string;
  items: Notification[];
}

/** The last kept list read, so that an opening of the page does not read the same text again. */
const state = runState(() => ({
  kept: null as Kept | null,
  /** The list's load: the page's entry, a pull or a read mark joins its call while it is out. */
  list: createLoad(askNotifications, (reply) => readNotifications(reply).kept, keepList),
  /** The customer the call out was made for. */
  askedFor: '',
}));

/** Who the session's customer is, for the kept list: the app_user_id, else the phone; empty signed out. */
function customer(): string {
  return getKey('app_user_id') || getKey('phone') || '';
}

/**
 * The kept list where it is this customer's: one kept for another counts as none, so that a phone
 * passed on never shows one customer's personal messages to the next. A list kept without its
 * customer was kept by the version before, which erased it at every sign-out: it is this customer's.
 */
function ownKept(): string | undefined {
  const owner = getKey('stored_messages_for');
  if (owner !== undefined && (owner === '' || owner !== customer())) return undefined;
  return getKey('stored_messages');
}

/** The notifications of a kept text that holds a list, null otherwise. */
function keptOf(stored: string | undefined): Kept | null {
  if (stored === undefined) return null;
  if (state.kept?.stored === stored) return state.kept;
  const items = readKeptNotifications(stored);
  if (!items) return null;
  state.kept = { stored, items };
  return state.kept;
}

/** The list's call: the bell follows every reply, whether it brings a list or not. */
function askNotifications(): Promise<Answer> {
  state.askedFor = customer();
  return notificationList().then((answer) => {
    if (answer.kind === 'reply')
      byId('notifications_icon')?.classList.toggle('hasnew', readNotifications(answer.reply).unread);
    return answer;
  });
}

/** A list that came is kept on the phone, with the customer it came for. */
function keepList(loaded: Loaded<string>): void {
  if (loaded.kind !== 'value') return;
  // The older list goes first: should the phone refuse the new one, none comes back as if current.
  setKey('stored_messages', '');
  setKey('stored_messages', loaded.value);
  setKey('stored_messages_for', state.askedFor);
  // The page is laid out from this list, in its frame, when next opened.
  holdTemplates('txt_page', 'notifications_item');
  whenIdle(fetchListsAhead);
}

/** Refreshes the bell's mark and the kept list. */
export function load_notifications(): void {
  void state.list.ask();
}

/** The list again after a read mark: a call out may have been answered before the mark, so one after it. */
function reloadAfterMark(): void {
  const { list } = state;
  if (list.out) void list.ask().then(() => list.ask());
  else void list.ask();
}

/** Leaves the news item for the main screen, which opens it at once. */
function openLinkedNews(n: Notification): void {
  if (n.open > 0) {
    setKey('actionRedirect', String(n.open));
    go('#/main/');
  }
}

/** A notification whole, its title, date and body, where its row in the list is cut short. */
function openWhole(n: Notification): void {
  void show_popup(
    { title: textOf(n.title), text: `<p>${escapeText(n.send_date)}</p>${textOf(n.body)}` },
    { closeControl: true },
  );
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
  marks: Map<string | number, Mark>,
  index: number,
  n: Notification,
): void {
  const mark = (m: Mark) => {
    marks.set(n.notif_id, m);
    const row = list.rowAt(index);
    if (row) showMark(row, m);
  };
  mark('active');
  void readMark(n.notif_id).then((answer) => {
    // Without an answer the row stays highlighted; a further tap treats it as read.
    if (answer.kind === 'failed') return;
    mark('read');
    if (!readReadMark(answer.reply)) return;
    reloadAfterMark();
    openLinkedNews(n);
  });
}

/** A row's expected height in rem: a title line, a line of text and the row's padding. */
const ROW_REM = 5.25;

/** The page as it is laid out: its list while it shows one, and what taps changed on its rows. */
interface Shown {
  content: HTMLElement;
  list: WindowedList<Notification> | null;
  /** A list (or its emptiness) is shown: a refresh that fails leaves it. */
  shown: boolean;
  /** Read marks by notification, so that they stay on their rows when a refresh moves them. */
  marks: Map<string | number, Mark>;
  /** The rows' markup, made once per notification (ahead, while the page is idle), and the records shown. */
  rows: RowMarkup<Notification> | null;
  items: Notification[] | null;
}

/** Shows the notifications on the page: in place of the list shown, or laid out anew; false where its code did not come. */
function showItems(at: Shown, items: Notification[]): Promise<boolean> {
  const { content } = at;
  if (items.length === 0) {
    at.list?.destroy();
    at.list = null;
    at.items = null;
    at.shown = true;
    showEmpty(content, { text: NOTIFICATIONS.empty });
    return Promise.resolve(true);
  }
  return Promise.all([rowTemplate('notifications_item'), windowedLists()]).then(
    ([row, { createWindowedList }]) => {
      // The layer may hold another page by now.
      if (!content.isConnected) return true;
      at.shown = true;
      at.rows ??= rowMarkup((data: Notification) => row({ data }));
      const rows = at.rows;
      // Made ahead for the records shown now: a refresh's records are made anew.
      rows.ahead(items, () => content.isConnected && at.items === items);
      at.items = items;
      if (at.list) {
        at.list.replace(items, { keyOf: (n) => n.notif_id });
        return true;
      }
      content.innerHTML = '<div class="notifications_list"></div>';
      const list: WindowedList<Notification> = createWindowedList({
        list: content.firstElementChild as HTMLElement,
        scroller: content.closest<HTMLElement>('.pagecontent_scroll') ?? content,
        records: items,
        row: (data) => rows.of(data),
        estimate: () => ROW_REM,
        label: NOTIFICATIONS.title,
        idPrefix: 'notification_row_',
        keyOf: (n) => n.notif_id,
        enterActivates: true,
        rowState: (el, n) => showMark(el, at.marks.get(n.notif_id)),
        // Rows are no links of their own: markup in a title or body may hold links, which keep theirs.
        activate: (n, index, el, e) => {
          if ((e.target as Element | null)?.closest?.('a[href]')) return;
          if (!at.marks.has(n.notif_id) && el.classList.contains('unread'))
            markRead(list, at.marks, index, n);
          else if (n.open > 0) openLinkedNews(n);
          // A row cut at the list's bound shows whole in a sheet of its own.
          else if (el.scrollHeight > el.clientHeight + 1) openWhole(n);
        },
      });
      at.list = list;
      return true;
    },
    () => false,
  );
}

/**
 * Where the list goes: the list that came; where none came, what is shown stays and a word says
 * so, or the page (showing nothing yet) says so with "Повторить". A kept text that holds no list is
 * as good as none.
 */
function listView(at: Shown): LoadView<string> {
  return {
    area: () => (at.content.isConnected ? at.content : null),
    show: (text) => {
      const kept = keptOf(text);
      return kept ? showItems(at, kept.items) : false;
    },
    shown: () => at.shown,
  };
}

/** The page laid out last: its list is let go when the page is laid out anew. */
let laidOut: Shown | null = null;

export function notificationsRoute(): void {
  const slide = duration('pageSlide');
  openTextPage('txt_page', { fade: slide, slide }).then((page) => {
    if (!page) return;
    const { header, content } = page;
    header.textContent = NOTIFICATIONS.title;
    content.innerHTML = newshowloader();
    laidOut?.list?.destroy();
    laidOut = { content, list: null, shown: false, marks: new Map(), rows: null, items: null };
    const view = listView(laidOut);
    // A pull from the page's top asks for the list again.
    const scroller = content.closest<HTMLElement>('.pagecontent_scroll');
    if (scroller) attachPullToRefresh(scroller, () => fill(state.list, view));
    // The kept list at once; without one, the list as it comes.
    const kept = ownKept();
    if (keptOf(kept) && kept !== undefined) void showLoaded(state.list, view, { kind: 'value', value: kept });
    else void fill(state.list, view);
  });
}
