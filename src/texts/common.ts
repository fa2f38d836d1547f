// The catalogue of the app's texts is this folder, a file for each place they show: every Russian text
// the product's code shows or says is here (the screen templates keep their own), a text that takes a
// value a function of it, whole. A screen's texts come with its code; these, which many share, with
// the page's own script.

/** Words that many screens share. */
export const COMMON = {
  loading: 'Загрузка',
  cancel: 'Отмена',
  ok: 'ОК',
  retry: 'Повторить',
  allow: 'Разрешить',
  noConnection: 'Нет соединения с интернетом',
  nothingFound: 'Ничего не найдено',
  reset: 'Сбросить',
  station: 'АЗС',
} as const;
