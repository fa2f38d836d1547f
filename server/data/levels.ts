// The loyalty levels: amounts in roubles spent within a month that raise the customer next month.

export interface Level {
  number: string;
  name: string;
  header: string;
  shortdesc: string;
  desc: string;
  name_desc: string;
  critery_fuel: string;
  isfirst: string;
  prevnumber: string;
}

export const LEVELS: Level[] = [
  {
    number: '1',
    name: 'Старт',
    header: 'Базовый уровень для всех участников',
    shortdesc: '<b>1%</b> от суммы покупок возвращается баллами',
    desc:
      '<p>Уровень присваивается сразу после регистрации карты.</p>' +
      '<ul><li>1% от суммы покупок топлива и товаров возвращается баллами</li>' +
      '<li>Баллами можно оплатить до 100% покупки</li>' +
      '<li>Персональные предложения в приложении</li></ul>',
    name_desc: '1% баллами',
    critery_fuel: '0',
    isfirst: '1',
    prevnumber: '0',
  },
  {
    number: '2',
    name: 'Серебро',
    header: 'Для тех, кто заправляется регулярно',
    shortdesc: '<b>2%</b> от суммы покупок возвращается баллами',
    desc:
      '<p>Чтобы перейти на уровень «Серебро», совершите покупки на АЗС «Tavrek» на сумму от 100 ₽ ' +
      'за календарный месяц.</p>' +
      '<ul><li>2% от суммы покупок возвращается баллами</li>' +
      '<li>Кофе со скидкой 10%</li></ul>',
    name_desc: '2% баллами',
    critery_fuel: '100',
    isfirst: '0',
    prevnumber: '1',
  },
  {
    number: '3',
    name: 'Золото',
    header: 'Больше баллов за каждую покупку',
    shortdesc: '<b>3%</b> от суммы покупок возвращается баллами',
    desc:
      '<p>Чтобы перейти на уровень «Золото», совершите покупки на сумму от 300 ₽ за календарный месяц.</p>' +
      '<ul><li>3% от суммы покупок возвращается баллами</li>' +
      '<li>Кофе со скидкой 20%</li>' +
      '<li>Мойка со скидкой 10%</li></ul>',
    name_desc: '3% баллами',
    critery_fuel: '300',
    isfirst: '0',
    prevnumber: '2',
  },
  {
    number: '4',
    name: 'Платина',
    header: 'Максимальные привилегии программы',
    shortdesc: '<b>5%</b> от суммы покупок возвращается баллами',
    desc:
      '<p>Чтобы перейти на уровень «Платина», совершите покупки на сумму от 600 ₽ за календарный месяц.</p>' +
      '<ul><li>5% от суммы покупок возвращается баллами</li>' +
      '<li>Кофе в подарок при заправке от 30 литров</li>' +
      '<li>Мойка со скидкой 20%</li>' +
      '<li>Приоритетная поддержка</li></ul>',
    name_desc: '5% баллами',
    critery_fuel: '600',
    isfirst: '0',
    prevnumber: '3',
  },
];
