// The quick-unlock lock's texts.

/** The quick-unlock lock over the app, and the phone's own question. */
export const LOCK = {
  asking: 'Подтвердите, что это вы',
  refused: 'Вход не подтверждён. Попробуйте ещё раз или выйдите из профиля.',
  title: 'Личный кабинет заблокирован',
  signOut: 'Выйти из профиля',
  phoneReason: 'Подтвердите, что это вы, чтобы открыть личный кабинет',
  phoneTitle: 'Вход в личный кабинет',
} as const;
