// What the profile's checks say of a field that does not hold, in the sign-up and in the settings.

/** A field's reason, under it. */
export const PROFILE_CHECKS = {
  nameTooShort: 'Укажите имя: не меньше двух символов',
  emailMalformed: 'Укажите адрес электронной почты, например ivan@mail.ru',
  dateMalformed: 'Укажите дату рождения полностью',
  dateInFuture: 'Дата рождения не может быть позже сегодняшнего дня',
  dateTooEarly: 'Укажите дату рождения не раньше 1900 года',
} as const;
