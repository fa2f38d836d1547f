// The main screen's texts.
import { GENITIVE_MONTHS } from './months';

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
