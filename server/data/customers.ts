// Profiles of existing customers: a few fixed ones for demos, the rest derived from the number.
import { EXAMPLE_PHONES } from '../demo.ts';

export interface Profile {
  name: string;
  email: string;
  /** "0" female, "1" male, "" unstated */
  male: string;
  /** YYYY-MM-DD or "" */
  bDate: string;
}

interface CardSeed {
  points: string;
  extpoints: string;
  bonus_scheme_id: string;
  /** roubles spent so far this month, what the level check reports */
  monthSpend: number;
}

export interface CustomerSeed {
  profile: Profile;
  card: CardSeed;
}

const FIXED: Record<string, CustomerSeed> = {
  [EXAMPLE_PHONES.ivan]: {
    profile: { name: 'Иванов Иван Иванович', email: 'ivanov@example.ru', male: '1', bDate: '1985-04-12' },
    card: { points: '1250.5', extpoints: '100', bonus_scheme_id: '2', monthSpend: 150 },
  },
  [EXAMPLE_PHONES.anna]: {
    profile: {
      name: 'Смирнова Анна Сергеевна',
      email: 'anna.smirnova@example.ru',
      male: '0',
      bDate: '1992-09-03',
    },
    card: { points: '3480', extpoints: '0', bonus_scheme_id: '3', monthSpend: 720 },
  },
  [EXAMPLE_PHONES.blank]: {
    profile: { name: 'Клиент', email: '', male: '', bDate: '' },
    card: { points: '0', extpoints: '0', bonus_scheme_id: '1', monthSpend: 0 },
  },
};

const SPENDS = [0, 150, 350, 700];

/** Any other existing number: a plain profile, level and spend picked by its last digits. */
export function existingCustomerSeed(phone: string): CustomerSeed {
  const fixed = FIXED[phone];
  if (fixed) return structuredClone(fixed);
  const tail = Number(phone.slice(-4));
  return {
    profile: { name: `Клиент ${phone.slice(-4)}`, email: '', male: '', bDate: '' },
    card: {
      points: String((tail % 500) * 3),
      extpoints: '0',
      bonus_scheme_id: String((tail % 4) + 1),
      monthSpend: SPENDS[Math.floor(tail / 10) % 4],
    },
  };
}
