// The settings screen's texts.

/** The settings screen, the profile's checks and switches, and its dialogs. */
export const PROFILE = {
  header: 'Настройки',
  saveRefused: 'Изменения не сохранены',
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
