// The customer's notifications; `open` links a notification to a news item (0: none).
import { daysBefore, dottedTime } from './dates.ts';

export interface NotificationSpec {
  id: string;
  title: string;
  body: string;
  daysAgo: number;
  time: [number, number];
  open: number;
  /** read before the customer ever opens the list */
  initiallyRead: boolean;
}

/** Newest first, as the list shows them. */
export const NOTIFICATIONS: NotificationSpec[] = [
  {
    id: '505',
    title: 'Баланс пополнен',
    body: 'За покупку на АЗС Tavrek №1 начислено 120 баллов',
    daysAgo: 1,
    time: [18, 43],
    open: 0,
    initiallyRead: false,
  },
  {
    id: '506',
    title: 'Двойные баллы за 95 Ultra',
    body: 'До конца месяца начисляем вдвое больше баллов за АИ-95 Ultra',
    daysAgo: 2,
    time: [10, 0],
    open: 12,
    initiallyRead: false,
  },
  {
    id: '503',
    title: 'Скидка на мойку',
    body: 'По будням робот-мойка со скидкой 20%',
    daysAgo: 9,
    time: [9, 15],
    open: 17,
    initiallyRead: true,
  },
  {
    id: '502',
    title: 'Розыгрыш призов',
    body: 'Заправляйтесь от 30 литров и выигрывайте баллы',
    daysAgo: 12,
    time: [11, 0],
    open: 21,
    initiallyRead: true,
  },
  {
    id: '504',
    title: 'Новая АЗС уже работает',
    body: 'Заезжайте на новую станцию на Сернурском тракте',
    daysAgo: 16,
    time: [12, 30],
    open: 25,
    initiallyRead: false,
  },
  {
    id: '501',
    title: 'Добро пожаловать в Tavrek Club',
    body: 'Показывайте QR-код на кассе и копите баллы',
    daysAgo: 40,
    time: [8, 0],
    open: 0,
    initiallyRead: true,
  },
];

export function sendDate(n: NotificationSpec, now: Date): string {
  return dottedTime(daysBefore(now, n.daysAgo), n.time[0], n.time[1]);
}
