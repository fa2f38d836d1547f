// The station map's texts.
import { plural } from './plural';

/** The station map and its list. */
export const MAP = {
  unavailable: 'Карта недоступна',
  stationsFailed: 'Не удалось загрузить список АЗС',
  /** The station list's name to a screen reader. */
  list: 'АЗС',
  /** The list's code could not be fetched; "Повторить" draws it again. */
  listFailed: 'Не удалось показать список АЗС',
  noMatch: 'Нет АЗС с выбранными услугами',
  resetFilters: 'Сбросить фильтры',
  noStations: 'Список АЗС пуст',
  /** The sheet's button, and the link in a placemark's hint. */
  toNavigator: 'Открыть в навигаторе',
  toNavigatorLink: 'открыть в навигаторе',
  search: 'Найти АЗС по названию или адресу',
  allowLocation: 'Разрешите доступ к местоположению, чтобы видеть ближайшие АЗС',
  /** "Найдена 1 АЗС", "Найдено 3 АЗС". */
  found: (count: number): string => {
    const many = `Найдено ${count} АЗС`;
    return plural(count, { one: `Найдена ${count} АЗС`, few: many, many, other: many });
  },
  /** "Выбрано: Мойка, 95 Ultra": the filters ticked. */
  chosen: (labels: string): string => `Выбрано: ${labels}`,
} as const;
