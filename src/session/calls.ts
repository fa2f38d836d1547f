// The backend's calls. Personal calls carry the credential pair; public content is read by GET.
import { getKey } from './store';
import { type Answer, credentialPair, type Fields, get, post } from './transport';

const PERSONAL = '/lkserver2024.php';
const PUBLIC = '/lkserver.php';

export const CALLS = {
  refresh_token: `${PERSONAL}?do=refresh_token`,
  loadcarddata: `${PERSONAL}?do=loadcarddata`,
  threshold: `${PUBLIC}?do=threshold`,
  check_history: `${PERSONAL}?do=check_history&mode=2024`,
  check_history_detail: `${PERSONAL}?do=check_history_detail`,
  stations: `${PUBLIC}?do=stations`,
  update_client: `${PERSONAL}?do=update_client`,
  notifications: `${PERSONAL}?do=notifications`,
  notifications_read: `${PERSONAL}?do=notifications_read`,
  news: `${PUBLIC}?do=news`,
  loyalprogram: `${PUBLIC}?do=loyalprogram`,
  register: `${PERSONAL}?do=register`,
} as const;

/** One news item; the id is percent-encoded so that a route parameter cannot add query fields. */
export function newsItemCall(newsId: string): string {
  return `${PUBLIC}?do=news&news_id=${encodeURIComponent(newsId)}`;
}

/** A text page by name, percent-encoded like the news id. */
export function textPageCall(pageName: string): string {
  return `${PUBLIC}?do=txt_page&show=${encodeURIComponent(pageName)}`;
}

// Each call as the screens issue it: a promise of how it ended (transport.ts), the credential pair
// read at the moment it goes out. No screen reaches the transport but through these.

export const cardData = (): Promise<Answer> => post(CALLS.loadcarddata, credentialPair());

/** The level check of the stored owner and card; not the credential pair. */
export const levelCheck = (): Promise<Answer> =>
  post(CALLS.threshold, [
    ['owner_id', getKey('ownerId')],
    ['card_id', getKey('cardId')],
  ]);

export const levelList = (): Promise<Answer> => get(CALLS.loyalprogram);

export const historyList = (): Promise<Answer> => post(CALLS.check_history, credentialPair());

export const receipt = (azsCode: string, transId: string): Promise<Answer> =>
  post(CALLS.check_history_detail, [['azscode', azsCode], ['trans_id', transId], ...credentialPair()]);

export const stations = (): Promise<Answer> => get(CALLS.stations);

export const notificationList = (): Promise<Answer> => post(CALLS.notifications, credentialPair());

export const readMark = (notifId: string | number): Promise<Answer> =>
  post(CALLS.notifications_read, [...credentialPair(), ['notif_id', notifId]]);

export const newsList = (): Promise<Answer> => get(CALLS.news);

export const newsItem = (newsId: string): Promise<Answer> => get(newsItemCall(newsId));

export const textPage = (pageName: string): Promise<Answer> => get(textPageCall(pageName));

/** A profile save or the deletion's placeholders: the fields as the screen gives them. */
export const updateClient = (fields: Fields): Promise<Answer> => post(CALLS.update_client, fields);

/** A sign-in or registration step. */
export const register = (fields: Fields): Promise<Answer> => post(CALLS.register, fields);

/** The device's push token under the session's pair (empty texts signed out). */
export const deviceToken = (token: string): Promise<Answer> =>
  post(CALLS.refresh_token, [...credentialPair(), ['token', token]]);
