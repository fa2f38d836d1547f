// The words of the screens' common frames: a load that failed, a refresh, the close control.

/** What an area says of its loading, and a sheet's or the QR card's visible close. */
export const FRAMES = {
  refreshing: 'Обновление',
  close: 'Закрыть',
  loadFailed: 'Не удалось загрузить',
  serverUnavailable: 'Сервер временно недоступен',
  refreshFailed: 'Не удалось обновить',
  saved: 'Сохранено',
} as const;
