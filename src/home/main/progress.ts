// The level check's arithmetic: which steps are reached, what remains on the others and where the
// carousel rests. Kept apart from the screen so that its rules can be tested on their own.
import { type Scalar, textOf } from '../../values/read';

/** One level as the level list reads it (texts or numbers, shown as sent). */
export interface LoyaltyLevel {
  number?: Scalar;
  /** What the level's slide, remaining text and bar are named by (`slideName` of its number). */
  slide?: string;
  name?: Scalar;
  header?: Scalar;
  shortdesc?: Scalar;
  desc?: Scalar;
  name_desc?: Scalar;
  critery_fuel?: Scalar | null;
  isfirst?: Scalar;
  prevnumber?: Scalar;
  /** The entry before this one in the list, where that is a level; the first entry has none. */
  prevlvl?: LoyaltyLevel;
}

/** The level list as kept: positions matter, so an entry that was no level keeps its place as null. */
export type LevelList = readonly (LoyaltyLevel | null)[];

/**
 * A level's number as the ids of its slide, remaining text and bar carry it: a whole number written
 * in digits; the empty text (no ids) for any other number, so that no server text reaches an id.
 */
export function slideName(number: Scalar): string {
  if (typeof number === 'number') return Number.isSafeInteger(number) && number >= 0 ? String(number) : '';
  return typeof number === 'string' && /^\d{1,15}$/.test(number) ? number : '';
}

type SlideMark = 'passleft_fuel' | 'passright_fuel';

export interface ProgressPlan {
  /** State classes to add, by slide number (the slide `progress_slide_N`). */
  marks: Array<{ slide: number; mark: SlideMark }>;
  /** Remaining amounts, by the level's `number`: `need` of `amount` roubles. */
  remaining: Array<{ slide: string; need: string; amount: string }>;
  /** Bar fills in per cent, by slide number or level number. */
  bars: Array<{ slide: string; width: number }>;
  /** Carousel position to move to; null leaves the carousel where it is. */
  pos: number | null;
}

/** A field read as a number the way the amounts are compared: "300" is 300, "" is 0, "abc" is NaN. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  if (value === null) return 0;
  return Number.NaN;
}

/** An amount as the customer reads it: no binary noise such as 150.10000000000002. */
export function plainNumber(n: number): string {
  return String(Number(n.toPrecision(12)));
}

/**
 * What a successful level check draws for the amount `now` spent this month. The first step always
 * has its lower level reached. A level whose amount is met marks its own step reached and the next
 * step's lower side; every other level shows what remains, and its bar the share already spent.
 */
export function progressPlan(levels: LevelList, now: number): ProgressPlan {
  const plan: ProgressPlan = {
    marks: [{ slide: 2, mark: 'passleft_fuel' }],
    remaining: [],
    bars: [],
    pos: null,
  };
  if (!(now > 0)) return plan;
  let pos = 0;
  levels.forEach((entry, i) => {
    const level: LoyaltyLevel = entry ?? {};
    const amount = amountOf(level.critery_fuel);
    const need = amount - now;
    if (need <= 0) {
      pos = i;
      plan.marks.push({ slide: i + 2, mark: 'passleft_fuel' }, { slide: i + 1, mark: 'passright_fuel' });
      plan.bars.push({ slide: String(i + 1), width: 100 });
    } else if (need > 0) {
      const slide = slideName(level.number);
      plan.remaining.push({ slide, need: plainNumber(need), amount: textOf(level.critery_fuel) });
      plan.bars.push({ slide, width: 100 - (need / amount) * 100 });
    }
  });
  plan.pos = pos;
  return plan;
}

/**
 * The list position of the stored level number, counted from 1; null when it names no entry
 * ("0", "9" of a four-level list, "undefined", "").
 */
export function levelIndex(levels: LevelList, bonusSchemeId: string | undefined): number | null {
  if (bonusSchemeId === undefined || bonusSchemeId.trim() === '') return null;
  const n = Number(bonusSchemeId);
  if (!Number.isInteger(n) || n < 1 || n > levels.length) return null;
  return n - 1;
}

/** The list with every level after the first given the one before it; the list given stays as it was. */
export function linkLevels(levels: LevelList): LevelList {
  const linked: (LoyaltyLevel | null)[] = [];
  for (const level of levels) {
    const before = linked.at(-1);
    if (!level) linked.push(null);
    else {
      const { prevlvl: _, ...own } = level;
      linked.push(before ? { ...own, prevlvl: before } : own);
    }
  }
  return linked;
}

/** The levels of the list, in order, without the entries that were none: the level sheet's slides. */
export function levelsOf(levels: LevelList): LoyaltyLevel[] {
  return levels.filter((l): l is LoyaltyLevel => l !== null);
}

/** The steps up of the main screen's carousel: every level but the first. */
export function levelSteps(levels: LevelList): LoyaltyLevel[] {
  return levelsOf(levels).filter((l) => !isFirstLevel(l));
}

export function isFirstLevel(level: LoyaltyLevel | null | undefined): boolean {
  return level?.isfirst === '1' || level?.isfirst === 1;
}

/** The list position of the level numbered `bonusId` (compared as text), 0 when none matches. */
export function infoStart(levels: LevelList, bonusId: string): number {
  const i = levels.findIndex((l) => l != null && textOf(l.number) === bonusId);
  return Math.max(i, 0);
}
