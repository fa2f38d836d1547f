// The notification list (route "notifications") and the bell's mark: the list kept on the phone,
// refreshed with the main screen, after each read mark and on a pull from the page's top. Without
// a kept list the page waits for the list, and says so with "Повторить" where it does not come.
import '../../styles/notifications.css';
import { duration } from '../config/settings';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { getKey, setKey } from '../session/store';
import { credentialPair, post } from '../session/transport';
import { briefNotice, REFRESH_FAILED } from '../shell/brief-notice';
import { openTextPage } from '../shell/frames';
import { whenIdle } from '../shell/idle';
import { byId } from '../shell/layers';
import { fetchListsAhead, type WindowedList, windowedLists } from '../shell/lists';
import { type LoadFailure, showEmpty, showLoadFailure } from '../shell/load-state';
import { newshowloader } from '../shell/loader';
import { attachPullToRefresh } from '../shell/pull-refresh';
import { go } from '../shell/router';
import { holdTemplates, rowTemplate } from '../shell/templates';
import { type Notification, readKeptNotifications, readNotifications, readReadMark } from './replies';

/** The notifications of a kept text, read once for the text they come from. */
interface Kept {
  stored: string;
  items: Notification[];
}

/** The last kept list read, so that an opening of the page does not read the same text again. */
const state = runState(() => ({
  kept: null as Kept | null,
  /** What the list call out resolves to: the page's entry or a pull meanwhile joins it. */
  asking: null as Promise<ListOutcome> | null,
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

/** How a list call ended: the list it brought, or a failure (a reply without a list has no status). */
type ListOutcome = { kind: 'list'; kept: Kept } | { kind: 'failed'; failure: LoadFailure };

/**
 * Asks for the bell's mark and the list, keeping the list on the phone; a call already out is
 * joined rather than another sent: one list request at a time, whatever the customer does.
 */
function askList(): Promise<ListOutcome> {
  if (state.asking) return state.asking;
  const owner = customer();
  const asking = new Promise<ListOutcome>((resolve) => {
    void post(CALLS.notifications, credentialPair()).then((answer) => {
      state.asking = null;
      if (answer.kind === 'failed') {
        resolve({ kind: 'failed', failure: { status: answer.status } });
        return;
      }
      const { unread, kept } = readNotifications(answer.reply);
      byId('notifications_icon')?.classList.toggle('hasnew', unread);
      const read = kept === null ? null : keptOf(kept);
      if (kept !== null) {
        setKey('stored_messages', kept);
        setKey('stored_messages_for', owner);
        // The page is laid out from this list, in its frame, when next opened.
        holdTemplates('txt_page', 'notifications_item');
        whenIdle(fetchListsAhead);
      }
      resolve(read ? { kind: 'list', kept: read } : { kind: 'failed', failure: {} });
    });
  });
  state.asking = asking;
  return asking;
}

/** Refreshes the bell's mark and the kept list. */
export function load_notifications(): void {
  void askList();
}

/** The list again after a read mark: a call out may have been answered before the mark, so one after it. */
function reloadAfterMark(): void {
  const out = state.asking;
  if (out) void out.then(askList);
  else void askList();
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
  void post(CALLS.notifications_read, [...credentialPair(), ['notif_id', n.notif_id]]).then((answer) => {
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

export const NOTIFICATIONS_EMPTY = 'Уведомлений нет';

/** The page as it is laid out: its list while it shows one, and what taps changed on its rows. */
interface View {
  content: HTMLElement;
  list: WindowedList<Notification> | null;
  /** A list (or its emptiness) is shown: a refresh that fails leaves it. */
  shown: boolean;
  /** Read marks by notification, so that they stay on their rows when a refresh moves them. */
  marks: Map<string | number, Mark>;
}

/** Shows the notifications on the page: in place of the list shown, or laid out anew. */
function showItems(view: View, items: Notification[]): Promise<void> {
  const { content } = view;
  if (items.length === 0) {
    view.list = null;
    view.shown = true;
    showEmpty(content, { text: NOTIFICATIONS_EMPTY });
    return Promise.resolve();
  }
  return Promise.all([rowTemplate('notifications_item'), windowedLists()]).then(
    ([row, { createWindowedList }]) => {
      // The layer may hold another page by now.
      if (!content.isConnected) return;
      view.shown = true;
      if (view.list) {
        view.list.replace(items, { keyOf: (n) => n.notif_id });
        return;
      }
      content.innerHTML = '<div class="notifications_list"></div>';
      const list: WindowedList<Notification> = createWindowedList({
        list: content.firstElementChild as HTMLElement,
        scroller: content.closest<HTMLElement>('.pagecontent_scroll') ?? content,
        records: items,
        row: (data) => row({ data }),
        estimate: () => ROW_REM,
        label: 'Уведомления',
        idPrefix: 'notification_row_',
        enterActivates: true,
        rowState: (el, n) => showMark(el, view.marks.get(n.notif_id)),
        // Rows are no links of their own: markup in a title or body may hold links, which keep theirs.
        activate: (n, index, el, e) => {
          if ((e.target as Element | null)?.closest?.('a[href]')) return;
          if (!view.marks.has(n.notif_id) && el.classList.contains('unread'))
            markRead(list, view.marks, index, n);
          else openLinkedNews(n);
        },
      });
      view.list = list;
    },
    // The list's code could not be fetched: what is shown stays, or the page says so.
    () => showOutcome(view, { kind: 'failed', failure: {} }),
  );
}

/**
 * What the end of a list call changes on the page: the list that came; where none came, what is
 * shown stays and a word says so, or the page (showing nothing yet) says so with "Повторить".
 */
function showOutcome(view: View, outcome: ListOutcome): Promise<void> {
  if (!view.content.isConnected) return Promise.resolve();
  if (outcome.kind === 'list') return showItems(view, outcome.kept.items);
  if (view.shown) briefNotice(REFRESH_FAILED);
  else showLoadFailure(view.content, { ...outcome.failure, retry: () => void ask(view) });
  return Promise.resolve();
}

/** Asks for the list (or joins the call out) and shows what came. */
function ask(view: View): Promise<void> {
  return askList().then((outcome) => showOutcome(view, outcome));
}

export function notificationsRoute(): void {
  const slide = duration('pageSlide');
  openTextPage('txt_page', { fade: slide, slide }).then((page) => {
    if (!page) return;
    const { header, content } = page;
    header.textContent = 'Уведомления';
    content.innerHTML = newshowloader();
    const view: View = { content, list: null, shown: false, marks: new Map() };
    // A pull from the page's top asks for the list again.
    const scroller = content.closest<HTMLElement>('.pagecontent_scroll');
    if (scroller) attachPullToRefresh(scroller, () => ask(view));
    // The kept list at once; without one, the list as it comes.
    const kept = keptOf(ownKept());
    if (kept) void showItems(view, kept.items);
    else void ask(view);
  });
}
