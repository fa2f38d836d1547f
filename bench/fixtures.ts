// Replies of a given length, shaped like the stand-in's own.
import { NEWS } from '../server/data/news.ts';
import { NOTIFICATIONS } from '../server/data/notifications.ts';
import { STATIONS } from '../server/data/stations.ts';

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня'];

/** n history entries: a date heading, then five operations, and again. */
export function historyReply(n: number) {
  const bonus_log: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 6 === 0) {
      const day = i / 6;
      bonus_log.push({ type: 1, val: `${(day % 28) + 1} ${MONTHS[Math.floor(day / 28) % 6]} 2026` });
      continue;
    }
    const station = STATIONS[i % STATIONS.length];
    bonus_log.push({
      type: 2,
      trans_id: String(100_000 + i),
      azs_code: String(station.id + 1).padStart(3, '0'),
      azs_name: station.name,
      points: i % 7 === 0 ? `-${(i % 50) + 10}` : (i % 200) + 5,
      date: '21.12.2026 18:42',
    });
  }
  return { status: 'ok', bonus_log };
}

/** n stations: the demo network repeated over a widening area around the centre. */
export function stationsReply(n: number) {
  const stations = [];
  for (let i = 0; i < n; i++) {
    const s = STATIONS[i % STATIONS.length];
    const ring = Math.floor(i / STATIONS.length);
    const angle = (i * 2.399963) % (2 * Math.PI);
    const r = 0.02 * Math.sqrt(ring);
    stations.push({
      ...s,
      id: i,
      // Each its own description, as in a real list: nothing is shared between stations.
      name: `${s.name}-${i}`,
      desc: `${s.desc}Колонок: ${(i % 12) + 2}, код ${i}<br>`,
      cords: [
        Math.round((s.cords[0] + r * Math.sin(angle)) * 1e6) / 1e6,
        Math.round((s.cords[1] + r * Math.cos(angle)) * 1e6) / 1e6,
      ],
    });
  }
  return { status: 'ok', stations };
}

/** n promotions; every third description carries a little markup, as the backend's may. */
export function newsReply(n: number) {
  const news = [];
  for (let i = 0; i < n; i++) {
    const s = NEWS[i % NEWS.length];
    news.push({
      id: String(1000 + i),
      title: `${s.title} (${i + 1})`,
      short_desc: i % 3 === 0 ? `${s.short_desc}: <b>до ${(i % 28) + 1} числа</b>` : `${s.short_desc}, №${i}`,
      image_0: '',
    });
  }
  return { status: 'ok', news };
}

/** n notifications, a third of them unread, every third body with a little markup. */
export function notificationsReply(n: number) {
  const notifications = [];
  for (let i = 0; i < n; i++) {
    const s = NOTIFICATIONS[i % NOTIFICATIONS.length];
    notifications.push({
      id: String(10_000 + i),
      title: `${s.title} (${i + 1})`,
      body: i % 3 === 1 ? `${s.body}: <b>${i} баллов</b>` : `${s.body}, №${i}`,
      send_date: `${String((i % 28) + 1).padStart(2, '0')}.11.2026 ${String(i % 24).padStart(2, '0')}:15`,
      read_status: i % 3 === 0 ? 'unread' : 'read',
      open: 0,
    });
  }
  return { status: 'ok', unread_counter: Math.ceil(n / 3), notifications };
}
