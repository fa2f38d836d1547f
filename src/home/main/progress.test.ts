/*
 * Exercises the level arithmetic on plain lists, without a page. A spent amount and a list go into
 * one plan holding slide marks, remaining texts, bar widths and a carousel position, and the first
 * tests check those parts against each other. The later ones cover what the plan and the screens
 * rest on: reading and printing amounts, finding a level by its stored number, and linking levels
 * to their predecessors.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  infoStart,
  isFirstLevel,
  type LoyaltyLevel,
  levelIndex,
  linkLevels,
  plainNumber,
  progressPlan,
} from './progress';

/** Levels 1…n with the given amounts, in level order, the first marked as such. */
function levels(...amounts: Array<string | number>): LoyaltyLevel[] {
  // Number and position agree here (number is index + 1), so these lists can't show which of the
  // two a slide is addressed by; the list with level 7 below does that.
  return amounts.map((a, i) => ({
    number: String(i + 1),
    name: `L${i + 1}`,
    critery_fuel: a,
    isfirst: i === 0 ? '1' : '0',
  }));
}

/**
 * Groups marks by slide and drops repeats: slide 2 gets `passleft_fuel` once from the plan's start
 * and again when level 1 is met. Sorting keeps the comparison free of push order.
 */
const classesOf = (plan: ReturnType<typeof progressPlan>) => {
  const out: Record<number, string[]> = {};
  for (const { slide, mark } of plan.marks) {
    out[slide] ??= [];
    if (!out[slide].includes(mark)) out[slide].push(mark);
  }
  for (const k of Object.keys(out)) out[Number(k)].sort();
  return out;
};

describe('level check progress', () => {
  it('draws the worked example: 0/100/300/600 with 150 spent', () => {
    const plan = progressPlan(levels('0', '100', '300', '600'), 150);
    expect(classesOf(plan)).toEqual({
      1: ['passright_fuel'],
      2: ['passleft_fuel', 'passright_fuel'],
      3: ['passleft_fuel'],
    });
    expect(plan.remaining).toEqual([
      { slide: '3', need: '150', amount: '300' },
      { slide: '4', need: '450', amount: '600' },
    ]);
    // Reached levels get a full bar; the others get the share spent: 100 - (150 / 300) * 100 = 50
    // and 100 - (450 / 600) * 100 = 25.
    expect(plan.bars).toEqual([
      { slide: '1', width: 100 },
      { slide: '2', width: 100 },
      { slide: '3', width: 50 },
      { slide: '4', width: 25 },
    ]);
    expect(plan.pos).toBe(1);
  });

  it.each([
    ['nothing spent', 0],
    ['a negative amount', -20],
    ['no number at all', Number.NaN],
  ])('with %s only the first step has its lower level marked and the carousel stays', (_, now) => {
    // The guard is `!(now > 0)`, which catches NaN as well; `now <= 0` would let it through.
    const plan = progressPlan(levels('0', '100', '300'), now);
    expect(plan.marks).toEqual([{ slide: 2, mark: 'passleft_fuel' }]);
    expect(plan.remaining).toEqual([]);
    expect(plan.bars).toEqual([]);
    expect(plan.pos).toBeNull();
  });

  it.each([
    // now, reached slides (passright), position, remaining texts
    [100, [1, 2], 1, ['200/300', '500/600']],
    [99, [1], 0, ['1/100', '201/300', '501/600']],
    [600, [1, 2, 3, 4], 3, []],
    [5000, [1, 2, 3, 4], 3, []],
  ])('with %d spent the reached steps are %j, the carousel rests at %d', (now, reached, pos, texts) => {
    // Meeting an amount exactly counts as reached: at 100 the need is 0, so level 2 is marked and
    // the position is 1, while 99 leaves it at 0.
    const plan = progressPlan(levels(0, 100, 300, 600), now);
    expect(plan.marks.filter((m) => m.mark === 'passright_fuel').map((m) => m.slide)).toEqual(reached);
    expect(plan.pos).toBe(pos);
    expect(plan.remaining.map((r) => `${r.need}/${r.amount}`)).toEqual(texts);
  });

  it('leaves the bar width unrounded and shows the amount as sent', () => {
    const plan = progressPlan(levels('0', '300'), 100);
    expect(plan.bars).toEqual([
      { slide: '1', width: 100 },
      { slide: '2', width: 100 - (200 / 300) * 100 },
    ]);
    // 300.1 - 150 carries binary noise, which rounding to 12 significant digits removes.
    const decimal = progressPlan(levels('0', '300.1'), 150);
    expect(decimal.remaining).toEqual([{ slide: '2', need: '150.1', amount: '300.1' }]);
  });

  it('addresses the remaining text and bar of a need by the level number, the reached marks by position', () => {
    const shuffled: LoyaltyLevel[] = [
      { number: '1', critery_fuel: '0' },
      { number: '7', critery_fuel: '500' },
    ];
    const plan = progressPlan(shuffled, 100);
    expect(plan.remaining).toEqual([{ slide: '7', need: '400', amount: '500' }]);
    expect(plan.bars.map((b) => b.slide)).toEqual(['1', '7']);
  });

  it('skips a level whose amount is no number, and survives holes in the list', () => {
    const list = [...levels('0', 'скоро'), null as unknown as LoyaltyLevel];
    // Both bad entries give a need of NaN, which is neither above zero nor at most zero, so they
    // add nothing and the position stays on level 1.
    const plan = progressPlan(list, 50);
    expect(plan.remaining).toEqual([]);
    expect(plan.bars).toEqual([{ slide: '1', width: 100 }]);
    expect(plan.pos).toBe(0);
  });
});

describe('amounts', () => {
  it.each([
    ['300', 300],
    [300, 300],
    ['', 0],
    [' 42 ', 42],
    ['12abc', Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads as %d', (v, n) => {
    // `toBe` compares with `Object.is`, so a NaN row matches NaN.
    expect(amountOf(v)).toBe(n);
  });

  it.each([
    [150, '150'],
    [300.1 - 150, '150.1'],
    [0.1 + 0.2, '0.3'],
  ])('%d is shown as %s', (n, s) => {
    expect(plainNumber(n)).toBe(s);
  });
});

describe('level lookup', () => {
  const list = levels(0, 100, 300, 600);

  it.each([
    ['1', 0],
    ['4', 3],
    [' 3', 2],
    ['0', null],
    ['5', null],
    ['9', null],
    ['2.5', null],
    ['undefined', null],
    ['', null],
    [undefined, null],
  ])('stored level %j is list position %j', (stored, pos) => {
    // Surrounding spaces are tolerated (" 3" becomes 3, position 2), but blank text is refused
    // before conversion.
    expect(levelIndex(list, stored)).toBe(pos);
  });

  it.each([
    ['3', 2],
    ['1', 0],
    ['9', 0],
    ['', 0],
  ])('the level sheet for %j starts at slide %d', (id, start) => {
    // No match gives -1, raised to 0, so the sheet falls back to its first slide.
    expect(infoStart(list, id)).toBe(start);
  });

  it('compares the sheet level as text, so a numeric number matches too', () => {
    expect(infoStart([{ number: 1 }, { number: 2 }], '2')).toBe(1);
  });

  it('links every level after the first to the one before it, leaving the list given as it was', () => {
    const given = levels(0, 100, 300);
    // A deep copy taken beforehand, since comparing the list with itself would hide a change made
    // in place.
    const before = structuredClone(given);
    const linked = linkLevels(given);
    expect(linked[0]?.prevlvl).toBeUndefined();
    // Identity matters: the link points at the new linked entry, not the given one, so
    // predecessors can be followed back through the list.
    expect(linked[1]?.prevlvl).toBe(linked[0]);
    expect(linked[2]?.prevlvl?.name).toBe('L2');
    expect(given).toEqual(before);
  });

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('isfirst %j marks the first level: %s', (v, first) => {
    expect(isFirstLevel({ isfirst: v })).toBe(first);
  });
});
