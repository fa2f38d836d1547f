// The sign-in's texts.

/** The sign-in and its code step. */
export const SIGN_IN = {
  connectionError: 'ошибка соединения с сервером. попробуйте повторить операцию позже',
  wrongCode: 'Неверный код',
  newCode: 'Получить новый код',
  /** The wait before a new code may be asked for, counted down ("0:42"). */
  newCodeIn: (clock: string): string => `Получить новый код через ${clock}`,
  codeSentAgain: 'Код отправлен повторно',
} as const;
