// The app's name, and what the build's page, manifest and shortcuts call it.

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
