// The notifications' texts.

/** The notifications: the list and the question before the phone's permission. */
export const NOTIFICATIONS = {
  title: 'Уведомления',
  empty: 'Уведомлений нет',
  permissionText: 'Разрешите уведомления, чтобы сразу узнавать о начисленных баллах, акциях и новых АЗС.',
  notNow: 'Не сейчас',
} as const;
