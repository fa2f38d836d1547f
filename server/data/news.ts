// Promotions and news. Pictures are drawn by data/images.ts and served under /standin-img/.
import { daysBefore, dotted } from './dates.ts';

export interface NewsItem {
  id: string;
  title: string;
  short_desc: string;
  /** picture name under /standin-img/, empty for an item without a picture */
  picture: string;
  /** days before the stand-in's start */
  publishedDaysAgo: number;
  /** days the offer lasts from publication; 0 for plain news */
  lastsDays: number;
  short_story: string;
}

export const NEWS: NewsItem[] = [
  {
    id: '12',
    title: 'Двойные баллы за 95 Ultra',
    short_desc: 'До конца месяца — в два раза больше баллов за топливо 95 Ultra',
    picture: 'news-12.svg',
    publishedDaysAgo: 2,
    lastsDays: 30,
    short_story:
      '<p>Заправляйтесь топливом <b>АИ-95 Ultra</b> на любой АЗС «Tavrek» и получайте двойные баллы.</p>' +
      '<p>Баллы начисляются автоматически при предъявлении карты или QR-кода из приложения.</p>',
  },
  {
    id: '14',
    title: 'Кофе в подарок',
    short_desc: 'Каждый пятый кофе — бесплатно',
    picture: 'news-14.svg',
    publishedDaysAgo: 5,
    lastsDays: 45,
    short_story:
      '<p>Покупайте кофе в кафе на АЗС «Tavrek» и получайте каждый пятый напиток в подарок.</p>' +
      '<p>Покупки считаются по карте лояльности.</p>',
  },
  {
    id: '17',
    title: 'Скидка 20% на мойку',
    short_desc: 'Робот-мойка со скидкой по будням с 10 до 16 часов',
    picture: 'news-17.svg',
    publishedDaysAgo: 9,
    lastsDays: 21,
    short_story:
      '<p>По будням с 10:00 до 16:00 мойка «Робот» на АЗС «Tavrek» — со скидкой <b>20%</b>.</p>' +
      '<p>Скидка не суммируется с другими предложениями.</p>',
  },
  {
    id: '21',
    title: 'Розыгрыш призов среди участников',
    short_desc: 'Заправьтесь от 30 литров и участвуйте в розыгрыше',
    picture: 'news-21.svg',
    publishedDaysAgo: 12,
    lastsDays: 40,
    short_story:
      '<p>Каждая заправка от 30 литров — один шанс выиграть сертификат на 5 000 баллов.</p>' +
      '<p>Итоги подводятся в конце месяца, победители получат уведомление в приложении.</p>',
  },
  {
    id: '25',
    title: 'Новая АЗС на Сернурском тракте',
    short_desc: 'Открылась станция с магазином, кафе и электрозарядкой',
    picture: 'news-25.svg',
    publishedDaysAgo: 16,
    lastsDays: 0,
    short_story:
      '<p>Новая АЗС «Tavrek» открылась на Сернурском тракте. На станции есть магазин, кафе, ' +
      'мойка и быстрая электрозарядка.</p><p>Станция работает круглосуточно.</p>',
  },
  {
    id: '28',
    title: 'Баллы у партнёров «Кирен»',
    short_desc: 'Карта Tavrek Club работает и на АЗС партнёрской сети',
    picture: 'news-28.svg',
    publishedDaysAgo: 24,
    lastsDays: 0,
    short_story:
      '<p>Предъявляйте карту на АЗС сети «Кирен» — баллы начисляются по правилам вашего уровня.</p>' +
      '<p>Станции партнёров отмечены на карте в приложении.</p>',
  },
  {
    id: '31',
    title: 'Обновление приложения',
    short_desc: 'Фильтры на карте и история операций с чеками',
    picture: '',
    publishedDaysAgo: 30,
    lastsDays: 0,
    short_story:
      '<p>В новой версии приложения: фильтры станций по услугам и топливу, ' +
      'история операций с подробными чеками и центр уведомлений.</p>',
  },
  {
    // A small id, as the push demo in the README opens it.
    id: '2',
    title: 'Выходные с Tavrek',
    short_desc: 'По субботам и воскресеньям — скидка 2 ₽ на литр по карте',
    picture: 'news-2.svg',
    publishedDaysAgo: 33,
    lastsDays: 120,
    short_story:
      '<p>Каждые выходные заправляйтесь на АЗС «Tavrek» со скидкой <b>2 ₽</b> на каждый литр топлива.</p>' +
      '<p>Скидка действует при предъявлении карты или QR-кода из приложения.</p>',
  },
];

export function newsDate(item: NewsItem, now: Date): string {
  return dotted(daysBefore(now, item.publishedDaysAgo));
}

export function newsEndinfo(item: NewsItem, now: Date): string {
  if (item.lastsDays === 0) return '';
  return `Акция действует до ${dotted(daysBefore(now, item.publishedDaysAgo - item.lastsDays))}`;
}
