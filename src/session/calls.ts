// The backend's calls. Personal calls carry the credential pair; public content is read by GET.

export const PERSONAL = '/lkserver2024.php';
export const PUBLIC = '/lkserver.php';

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
