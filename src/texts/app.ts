// The app's name, and what the build's page, manifest and shortcuts call it. Each group is an export of
// its own, so that a chunk carries only those its code uses (the manifest's are the build's alone).

/** The app as a whole: its name, and the page opened inside another site's frame. */
export const APP = {
  /** The window's title, the manifest's name. */
  title: (brand: string): string => `Личный кабинет ${brand}`,
  framed: 'Личный кабинет не открывается внутри другого сайта.',
  openOutsideFrame: 'Открыть Личный кабинет',
} as const;

/** The installed web app's manifest. */
export const MANIFEST = {
  description: (brand: string): string =>
    `Карта программы лояльности АЗС «${brand}»: QR-код для кассы, баллы, уровень, история и карта АЗС`,
} as const;

/** The shortcut to the QR card, on the phone's home screen and in the installed web app's manifest. */
export const SHORTCUT_TO_CARD = {
  title: 'Карта лояльности',
  shortTitle: 'Карта',
  description: 'QR-код карты для кассы',
} as const;
