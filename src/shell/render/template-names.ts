// Written from the template files (src/**/<name>.template) by the build, the dev server and
// `npm run templates`: add or rename a template file, not a line here.

/** Every template the app lays out, by the name of its file (served as `templates/<name>.template`). */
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
