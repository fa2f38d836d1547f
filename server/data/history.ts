// Operations history: days of operations, each with its receipt.
import { daysBefore, dottedTime, longDate } from './dates.ts';
import { STATIONS, stationCode } from './stations.ts';

interface ReceiptLine {
  name: string;
  quant: string;
  summa: string;
}

interface Operation {
  trans_id: string;
  azs_code: string;
  azs_name: string;
  points: number;
  datetime: string;
  lines: ReceiptLine[];
}

export type HistoryEntry = { type: 1; val: string } | ({ type: 2 } & Operation);

interface OpSpec {
  trans: string;
  /** position in the station list */
  station: number;
  points: number;
  time: [number, number];
  lines: [name: string, quant: string, summa: string][];
}

const DAYS: { daysAgo: number; ops: OpSpec[] }[] = [
  {
    daysAgo: 1,
    ops: [
      {
        trans: '100871',
        station: 0,
        points: 120,
        time: [18, 42],
        lines: [
          ['АИ-95 Ultra', '40.00 л', '2476.00'],
          ['Кофе капучино 0,3 л', '1 шт', '189.00'],
          ['Круассан с шоколадом', '1 шт', '95.50'],
        ],
      },
      {
        trans: '100864',
        station: 11,
        points: -350,
        time: [8, 15],
        lines: [
          ['ДТ Ultra', '30.00 л', '2157.00'],
          ['Стеклоомывающая жидкость −20 °C', '1 шт', '349.90'],
        ],
      },
    ],
  },
  {
    daysAgo: 4,
    ops: [
      {
        trans: '100790',
        station: 3,
        points: 50,
        time: [13, 5],
        lines: [
          ['Мойка «Робот», программа «Стандарт»', '1 шт', '450.00'],
          ['Ароматизатор «Ёлочка»', '1 шт', '49.90'],
          ['Салфетки влажные', '1 шт', '50.10'],
        ],
      },
    ],
  },
  {
    daysAgo: 9,
    ops: [
      {
        trans: '100702',
        station: 19,
        points: 0,
        time: [21, 30],
        lines: [['АИ-95', '25.00 л', '1472.50']],
      },
      {
        trans: '100695',
        station: 1,
        points: 35,
        time: [9, 48],
        lines: [
          ['АИ-92', '20.00 л', '1102.40'],
          ['Пакет', '1 шт', '7.50'],
        ],
      },
    ],
  },
  {
    daysAgo: 18,
    ops: [
      {
        trans: '100544',
        station: 6,
        points: 212,
        time: [17, 20],
        lines: [
          ['АИ-98 Ultra', '35.00 л', '2940.00'],
          ['Хот-дог', '1 шт', '179.00'],
          ['Чай чёрный 0,3 л', '1 шт', '99.00'],
        ],
      },
      {
        trans: '100530',
        station: 2,
        points: 1,
        time: [7, 55],
        lines: [
          ['Вода питьевая 0,5 л', '1 шт', '40.00'],
          ['Пакет', '1 шт', '2.50'],
        ],
      },
    ],
  },
  {
    daysAgo: 33,
    ops: [
      {
        trans: '100311',
        station: 9,
        points: -1000,
        time: [11, 10],
        lines: [
          ['АИ-95 Ultra', '45.50 л', '2816.45'],
          ['Масло моторное 5W-40, 1 л', '1 шт', '890.00'],
          ['Незамерзающая жидкость', '2 шт', '698.00'],
        ],
      },
    ],
  },
];

function operation(spec: OpSpec, day: Date): Operation {
  const s = STATIONS[spec.station];
  return {
    trans_id: spec.trans,
    azs_code: stationCode(s),
    azs_name: s.name,
    points: spec.points,
    datetime: dottedTime(day, spec.time[0], spec.time[1]),
    lines: spec.lines.map(([name, quant, summa]) => ({ name, quant, summa })),
  };
}

/** The history every existing customer starts with. */
export function demoHistory(now: Date): HistoryEntry[] {
  const rows: HistoryEntry[] = [];
  for (const { daysAgo, ops } of DAYS) {
    const day = daysBefore(now, daysAgo);
    rows.push({ type: 1, val: longDate(day) });
    for (const op of ops) rows.push({ type: 2, ...operation(op, day) });
  }
  return rows;
}

export const WELCOME_POINTS = 100;

/** A new customer's history: the welcome points of the registration. */
export function welcomeHistory(now: Date): HistoryEntry[] {
  return [
    { type: 1, val: longDate(now) },
    {
      type: 2,
      trans_id: '900001',
      azs_code: '000',
      azs_name: 'Приветственные баллы',
      points: WELCOME_POINTS,
      datetime: dottedTime(now, now.getHours(), now.getMinutes()),
      lines: [{ name: 'Баллы за регистрацию в программе', quant: '1', summa: '0.00' }],
    },
  ];
}
