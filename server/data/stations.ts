// Stations of the network and of the partner network around the map's initial centre.

const MAP_CENTRE: readonly [number, number] = [56.63126, 47.89404];

/** Filter keys, one per toggle of the map screen. */
const SERVICE_KEYS = ['tavrek1', 'tavrek2', 'tavrek5', 'tavrek3', 'tavrek4'] as const;
const FUEL_KEYS = ['ai92', 'ai92u', 'ai95', 'ai95u', 'ai100u', 'dtu', 'dt', 'gas', 'electro'] as const;
type FilterKey = (typeof SERVICE_KEYS)[number] | (typeof FUEL_KEYS)[number];

const SERVICE_LABEL: Record<(typeof SERVICE_KEYS)[number], string> = {
  tavrek1: 'Магазин',
  tavrek2: 'Еда',
  tavrek5: 'Эл.зарядка',
  tavrek3: 'Мойка',
  tavrek4: 'Робот-мойка',
};

const FUEL_LABEL: Record<(typeof FUEL_KEYS)[number], string> = {
  ai92: 'АИ-92',
  ai92u: 'АИ-92 Ultra',
  ai95: 'АИ-95',
  ai95u: 'АИ-95 Ultra',
  ai100u: 'АИ-98 Ultra',
  dtu: 'ДТ Ultra',
  dt: 'ДТ',
  gas: 'Пропан',
  electro: 'Электро',
};

interface Site {
  kiren?: true;
  no: number;
  address: string;
  /** offset from the map's centre, degrees of latitude and longitude */
  at: [number, number];
  hours?: string;
  has: FilterKey[];
}

const SITES: Site[] = [
  {
    no: 1,
    address: 'ул. Панфилова, 41',
    at: [0.004, -0.012],
    has: ['tavrek1', 'tavrek2', 'tavrek3', 'ai92', 'ai95', 'ai95u', 'dt', 'dtu'],
  },
  {
    no: 2,
    address: 'Ленинский пр-т, 24а',
    at: [-0.006, 0.018],
    has: ['tavrek1', 'tavrek2', 'ai92', 'ai92u', 'ai95', 'ai100u', 'dt'],
  },
  {
    no: 3,
    address: 'ул. Машиностроителей, 8',
    at: [0.021, 0.034],
    has: ['tavrek1', 'tavrek3', 'tavrek4', 'ai92', 'ai95', 'ai95u', 'dtu', 'gas'],
  },
  {
    no: 4,
    address: 'Сернурский тракт, 15',
    at: [0.048, 0.061],
    has: [
      'tavrek1',
      'tavrek2',
      'tavrek5',
      'tavrek3',
      'tavrek4',
      'ai92',
      'ai92u',
      'ai95',
      'ai95u',
      'ai100u',
      'dt',
      'dtu',
      'electro',
    ],
  },
  { no: 5, address: 'ул. Строителей, 92', at: [-0.027, -0.041], has: ['tavrek1', 'ai92', 'ai95', 'dt'] },
  {
    no: 6,
    address: 'Кокшайский пр-д, 3',
    at: [-0.041, 0.007],
    has: ['tavrek1', 'tavrek2', 'tavrek4', 'ai92', 'ai95', 'ai95u', 'dt', 'gas'],
  },
  {
    no: 7,
    address: 'ул. Эшкинина, 10б',
    at: [0.013, -0.052],
    has: ['tavrek1', 'tavrek2', 'tavrek5', 'ai95u', 'ai100u', 'electro'],
  },
  {
    no: 8,
    address: 'ул. Карла Маркса, 109',
    at: [-0.012, 0.049],
    has: ['tavrek1', 'tavrek3', 'ai92', 'ai95', 'dt', 'dtu'],
  },
  {
    no: 9,
    address: 'Йошкар-Ола — Козьмодемьянск, 4 км',
    at: [-0.071, -0.118],
    hours: 'с 6:00 до 24:00',
    has: ['tavrek1', 'tavrek2', 'ai92', 'ai95', 'dt', 'gas'],
  },
  {
    no: 10,
    address: 'ул. Водопроводная, 65',
    at: [0.032, -0.089],
    has: ['tavrek1', 'tavrek2', 'tavrek3', 'tavrek4', 'ai92', 'ai92u', 'ai95', 'ai95u', 'dt', 'dtu'],
  },
  {
    no: 11,
    address: 'Медведево, ул. Чапаева, 2',
    at: [0.052, -0.162],
    has: ['tavrek1', 'ai92', 'ai95', 'dt', 'gas'],
  },
  {
    no: 12,
    address: 'ул. Красноармейская, 118',
    at: [-0.019, -0.007],
    has: ['tavrek1', 'tavrek2', 'tavrek5', 'ai92', 'ai95', 'ai95u', 'ai100u', 'dtu', 'electro'],
  },
  {
    no: 14,
    address: 'ул. Соловьёва, 27',
    at: [0.064, 0.012],
    has: ['tavrek1', 'tavrek3', 'ai92', 'ai95', 'dt'],
  },
  {
    no: 15,
    address: 'Аэропорт, ул. Авиации, 1',
    at: [0.094, 0.126],
    has: ['tavrek1', 'tavrek2', 'ai92', 'ai95', 'ai95u', 'dt', 'dtu'],
  },
  {
    no: 16,
    address: 'ул. Петрова, 5',
    at: [-0.052, 0.083],
    has: ['tavrek1', 'tavrek4', 'ai92', 'ai95', 'dt', 'gas'],
  },
  {
    no: 17,
    address: 'Семёновка, ул. Школьная, 40',
    at: [0.101, -0.044],
    hours: 'с 7:00 до 23:00',
    has: ['tavrek1', 'ai92', 'ai95', 'dt'],
  },
  {
    no: 18,
    address: 'ул. Дружбы, 77',
    at: [-0.033, -0.078],
    has: [
      'tavrek1',
      'tavrek2',
      'tavrek5',
      'tavrek3',
      'ai92',
      'ai92u',
      'ai95',
      'ai95u',
      'ai100u',
      'dt',
      'dtu',
      'electro',
    ],
  },
  {
    no: 20,
    address: 'Краснококшайск, ул. Лесная, 1',
    at: [-0.118, 0.201],
    has: ['tavrek1', 'ai92', 'ai95', 'dt', 'gas'],
  },
  {
    kiren: true,
    no: 1,
    address: 'ул. Пролетарская, 36',
    at: [0.009, 0.071],
    has: ['tavrek1', 'ai92', 'ai95', 'dt'],
  },
  {
    kiren: true,
    no: 2,
    address: 'ул. Гагарина, 12',
    at: [-0.024, 0.031],
    has: ['tavrek1', 'tavrek2', 'ai92', 'ai95', 'ai95u', 'dt', 'gas'],
  },
  {
    kiren: true,
    no: 3,
    address: 'Царевококшайская наб., 2',
    at: [0.041, -0.027],
    has: ['ai92', 'ai95', 'dt'],
  },
  {
    kiren: true,
    no: 4,
    address: 'Звенигово — Йошкар-Ола, 12 км',
    at: [-0.088, -0.19],
    hours: 'с 6:00 до 22:00',
    has: ['tavrek1', 'ai92', 'ai95', 'dt', 'gas'],
  },
  {
    kiren: true,
    no: 5,
    address: 'ул. Баумана, 6',
    at: [0.073, 0.088],
    has: ['tavrek1', 'tavrek3', 'ai92', 'ai95', 'dt', 'dtu'],
  },
  {
    kiren: true,
    no: 6,
    address: 'ул. Кирова, 51',
    at: [-0.062, -0.016],
    has: ['tavrek1', 'tavrek2', 'ai92', 'ai95', 'ai100u', 'dt'],
  },
  {
    kiren: true,
    no: 7,
    address: 'Сидорово, ул. Новая, 9',
    at: [0.128, 0.052],
    has: ['ai92', 'ai95', 'dt', 'gas'],
  },
  {
    kiren: true,
    no: 8,
    address: 'ул. Орая, 19',
    at: [0.026, 0.108],
    has: ['tavrek1', 'tavrek5', 'ai92', 'ai95', 'ai95u', 'electro'],
  },
];

export interface Station {
  id: number;
  type: 'tavrek' | 'kiren';
  cords: [number, number];
  name: string;
  desc: string;
  newdesc: string;
  /** the network's own feed gives 1/0, the partner's feed gives "1"/"0" */
  filter: Record<FilterKey, number | string>;
}

const at6 = (x: number) => Math.round(x * 1e6) / 1e6;

function listOf<K extends string>(keys: readonly K[], has: FilterKey[], label: Record<K, string>): string {
  const names = keys.filter((k) => has.includes(k as FilterKey)).map((k) => label[k]);
  return names.length > 0 ? names.join(', ') : 'нет';
}

function station(site: Site, id: number): Station {
  const name = site.kiren ? `АЗС Кирен №${site.no}` : `АЗС Tavrek №${site.no}`;
  const hours = site.hours ?? 'круглосуточно';
  const filter = {} as Record<FilterKey, number | string>;
  for (const key of [...SERVICE_KEYS, ...FUEL_KEYS]) {
    const yes = site.has.includes(key);
    filter[key] = site.kiren ? (yes ? '1' : '0') : yes ? 1 : 0;
  }
  return {
    id,
    type: site.kiren ? 'kiren' : 'tavrek',
    cords: [at6(MAP_CENTRE[0] + site.at[0]), at6(MAP_CENTRE[1] + site.at[1])],
    name,
    desc: `<b>${name}</b><br>${site.address}<br>Работает ${hours}<br>`,
    newdesc:
      `<div class="azs_info"><h3>${name}</h3><p>${site.address}</p>` +
      (site.kiren ? '<p>Партнёрская сеть: баллы Tavrek Club начисляются и списываются</p>' : '') +
      `<p><b>Топливо:</b> ${listOf(FUEL_KEYS, site.has, FUEL_LABEL)}</p>` +
      `<p><b>Услуги:</b> ${listOf(SERVICE_KEYS, site.has, SERVICE_LABEL)}</p>` +
      `<p>Работает ${hours}</p></div>`,
    filter,
  };
}

/** In list order; each station's id is its position, as the station sheet looks it up. */
export const STATIONS: Station[] = SITES.map(station);

/** The code a receipt names the station by, "003" for the network's station №3. */
export function stationCode(s: Station): string {
  const no = /№(\d+)/.exec(s.name)?.[1] ?? '0';
  return `${s.type === 'kiren' ? 'K' : ''}${no.padStart(3, '0')}`;
}
