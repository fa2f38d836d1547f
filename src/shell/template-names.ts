// The screen templates, one file each under templates/: a name missing here (or a file missing
// there) is a misspelt layout that would otherwise fail only when its screen opens, with a 404.

/** Every template the app lays out, by the name of its file (`templates/<name>.template`). */
export const TEMPLATE_NAMES = [
  'askcard',
  'askphone',
  'askreg',
  'askregcode',
  'fullnews_body',
  'fullnews_page',
  'history',
  'historyitem',
  'historyitem_full_header',
  'historyitem_full_itog',
  'historyitem_fulldetail',
  'login',
  'logintype',
  'loyalprogram',
  'main',
  'map',
  'news_list',
  'newsitem',
  'notifications_item',
  'options',
  'popup_page',
  'popup_page_loyalinfo',
  'qrcode',
  'station_item',
  'txt_page',
] as const;

export type TemplateName = (typeof TEMPLATE_NAMES)[number];
