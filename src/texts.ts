// Every text the app shows or says, in one place, grouped by where it shows: a copy editor finds them
// here, and a test keeps Cyrillic out of the product's other code (the screen templates keep their own).
// A text that takes a value is a function of it, whole, so that no sentence is glued from pieces.
// Imports nothing: the build's own config and every layer may take from it.

const pluralRules = new Intl.PluralRules('ru');

interface Forms {
  one: string;
  few: string;
  many: string;
  /** A fraction's: "1,5 балла". */
  other: string;
}

/** The word of the number's form, as Russian wants it ("1 операция", "3 операции", "5 операций"). */
function plural(n: number, forms: Forms): string {
  const rule = pluralRules.select(n);
  return rule === 'one' || rule === 'few' || rule === 'many' ? forms[rule] : forms.other;
}

const POINTS_FORMS: Forms = { one: 'балл', few: 'балла', many: 'баллов', other: 'балла' };
const OPERATIONS_FORMS: Forms = { one: 'операция', few: 'операции', many: 'операций', other: 'операции' };

/**
 * "балл", "балла" or "баллов" after an amount as written ("12", "12,5"): anything but whole digits is
 * a fraction's "балла" ("1,0 балла"). A whole number's form hangs on its last two digits alone, which
 * keeps it right for numbers longer than a double holds.
 */
export function pointsWord(amount: string): string {
  return /^\d+$/.test(amount) ? plural(Number(amount.slice(-2)), POINTS_FORMS) : POINTS_FORMS.other;
}

/** The app as a whole: its name, and what the build's page, manifest and shortcuts call it. */
export const APP = {
  /** The window's title, the manifest's name. */
  title: (brand: string): string => `Личный кабинет ${brand}`,
  manifestDescription: (brand: string): string =>
    `Карта программы лояльности АЗС «${brand}»: QR-код для кассы, баллы, уровень, история и карта АЗС`,
  /** The shortcut to the QR card, on the phone's home screen and in the installed web app's manifest. */
  cardShortcut: { title: 'Карта лояльности', shortTitle: 'Карта', description: 'QR-код карты для кассы' },
  /** The page opened inside another site's frame. */
  framed: 'Личный кабинет не открывается внутри другого сайта.',
  openOutsideFrame: 'Открыть Личный кабинет',
} as const;

/** Words that many screens share. */
export const COMMON = {
  loading: 'Загрузка',
  refreshing: 'Обновление',
  close: 'Закрыть',
  cancel: 'Отмена',
  ok: 'ОК',
  retry: 'Повторить',
  allow: 'Разрешить',
  noConnection: 'Нет соединения с интернетом',
  loadFailed: 'Не удалось загрузить',
  serverUnavailable: 'Сервер временно недоступен',
  refreshFailed: 'Не удалось обновить',
  saved: 'Сохранено',
  nothingFound: 'Ничего не найдено',
  reset: 'Сбросить',
  station: 'АЗС',
} as const;

/** The sign-in and its code step. */
export const SIGN_IN = {
  connectionError: 'ошибка соединения с сервером. попробуйте повторить операцию позже',
  wrongCode: 'Неверный код',
  newCode: 'Получить новый код',
  /** The wait before a new code may be asked for, counted down ("0:42"). */
  newCodeIn: (clock: string): string => `Получить новый код через ${clock}`,
  codeSentAgain: 'Код отправлен повторно',
} as const;

/** The quick-unlock lock over the app, and the phone's own question. */
export const LOCK = {
  asking: 'Подтвердите, что это вы',
  refused: 'Вход не подтверждён. Попробуйте ещё раз или выйдите из профиля.',
  title: 'Личный кабинет заблокирован',
  signOut: 'Выйти из профиля',
  phoneReason: 'Подтвердите, что это вы, чтобы открыть личный кабинет',
  phoneTitle: 'Вход в личный кабинет',
} as const;

/** The settings screen, the profile's checks and switches, and its dialogs. */
export const PROFILE = {
  header: 'Настройки',
  saveRefused: 'Изменения не сохранены',
  nameTooShort: 'Укажите имя: не меньше двух символов',
  emailMalformed: 'Укажите адрес электронной почты, например ivan@mail.ru',
  dateMalformed: 'Укажите дату рождения полностью',
  dateInFuture: 'Дата рождения не может быть позже сегодняшнего дня',
  dateTooEarly: 'Укажите дату рождения не раньше 1900 года',
  /** The quick-unlock switch, named for what the phone checks its owner by. */
  unlockBy: {
    fingerprint: 'Вход по отпечатку пальца',
    'face-id': 'Вход по Face ID',
    face: 'Вход по лицу',
    biometric: 'Вход по отпечатку или Face ID',
    passcode: 'Вход по коду телефона',
  },
  topic: 'Акции и новости',
  signOutTitle: 'Выход из профиля',
  signOutQuestion: 'Вы действительно хотите выйти?',
  signOut: 'Выход',
  deleteTitle: 'Удаление профиля',
  deleteQuestion:
    'Удаление аккаунта происходит в течение 72 часов с момента подтверждения. Вы подтверждаете что хотите удалить свой аккаунт?',
  delete: 'Удалить',
  instruction: 'Инструкция',
  instructionLoading: 'Загрузка...',
} as const;

/** The main screen: the card data, the levels, the news and actions. */
export const HOME = {
  actions: 'Акции',
  actionsEmpty: 'Акций пока нет',
  newsItem: 'Акция',
  aboutProgramme: 'О программе лояльности',
  cardFailed: 'Не удалось загрузить баллы',
  levelsFailed: 'Не удалось загрузить уровни',
  bothFailed: 'Не удалось загрузить баллы и уровни',
  levelCheckFailed: 'Не удалось загрузить данные',
  levelChecking: 'проверяем уровень',
  /** What a screen reader says for the dash of a value not loaded. */
  noData: 'нет данных',
  /** "Учитываются покупки до 31 января", with " 2027" where the year is not this one. */
  deadline: (day: number, month: number, year: number | null): string =>
    `Учитываются покупки до ${day} ${GENITIVE_MONTHS[month - 1]}${year === null ? '' : ` ${year}`}`,
} as const;

/** The months as a date names them ("31 января"), January first. */
export const GENITIVE_MONTHS: readonly string[] = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** The months as a list names them ("Январь"), January first. */
export const MONTH_NAMES: readonly string[] = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

/** The operations history, its finder and the receipt. */
export const HISTORY = {
  operations: 'Операции',
  empty: 'Операций пока нет',
  kinds: { all: 'Все', credit: 'Начисления', debit: 'Списания' },
  kindsLabel: 'Вид операций',
  month: 'Месяц',
  anyMonth: 'Все месяцы',
  search: 'Поиск по АЗС',
  /**
   * "12 операций · +1 240 / −300 баллов": the count and the sums as written; the word of points agrees
   * with the sum written last.
   */
  matchLine: (count: number, countWritten: string, sumsWritten: string, lastSum: number): string =>
    `${countWritten} ${plural(count, OPERATIONS_FORMS)} · ${sumsWritten} ${plural(lastSum, POINTS_FORMS)}`,
  /**
   * An operation's points to a screen reader, the verb agreeing with the noun: "начислен 1 балл",
   * "начислено 2 балла", "списано 35 баллов"; `sign` 0 says the amount alone ("0 баллов").
   */
  pointsSpoken: (sign: number, amount: string): string => {
    const word = pointsWord(amount);
    if (sign === 0) return `${amount} ${word}`;
    const one = word === POINTS_FORMS.one;
    if (sign > 0) return one ? `начислен ${amount} ${word}` : `начислено ${amount} ${word}`;
    return one ? `списан ${amount} ${word}` : `списано ${amount} ${word}`;
  },
  receipt: 'Чек',
  receiptStation: (station: string): string => `Tavrek - ${station}`,
  /** "Вода 0,5 л, 1 шт — 40.00 ₽", and an amount with no item named. */
  receiptItem: (item: string, sum: string): string => `${item} — ${sum} ₽`,
  receiptSum: (sum: string): string => `${sum} ₽`,
  receiptPoints: (points: string): string => `Баллы: ${points}`,
  receiptTotal: (total: string): string => `ИТОГО: ${total} ₽`,
  share: 'Поделиться',
  copied: 'Скопировано',
  shareFailed: 'Не удалось поделиться',
} as const;

/** The station map and its list. */
export const MAP = {
  unavailable: 'Карта недоступна',
  stationsFailed: 'Не удалось загрузить список АЗС',
  noMatch: 'Нет АЗС с выбранными услугами',
  resetFilters: 'Сбросить фильтры',
  noStations: 'Список АЗС пуст',
  /** The sheet's button, and the link in a placemark's hint. */
  toNavigator: 'Открыть в навигаторе',
  toNavigatorLink: 'открыть в навигаторе',
  search: 'Найти АЗС по названию или адресу',
  allowLocation: 'Разрешите доступ к местоположению, чтобы видеть ближайшие АЗС',
  /** "Найдена 1 АЗС", "Найдено 3 АЗС". */
  found: (count: number): string =>
    pluralRules.select(count) === 'one' ? `Найдена ${count} АЗС` : `Найдено ${count} АЗС`,
  /** "Выбрано: Мойка, 95 Ultra": the filters ticked. */
  chosen: (labels: string): string => `Выбрано: ${labels}`,
} as const;

/** The notifications: the list and the question before the phone's permission. */
export const NOTIFICATIONS = {
  title: 'Уведомления',
  empty: 'Уведомлений нет',
  permissionText: 'Разрешите уведомления, чтобы сразу узнавать о начисленных баллах, акциях и новых АЗС.',
  notNow: 'Не сейчас',
} as const;
