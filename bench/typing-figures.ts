// Typing figures: a keystroke in a search over a long list, or "not measured" where there is no field.
import { add, atMost, failed } from './figures';
import type { Bench } from './page';
import { strictMedian } from './stats';
import { TYPING_CASES, type TypingRun, typingRun } from './typing';

const KEYSTROKE_MS = 16;

export async function typingFigures(b: Bench): Promise<void> {
  for (const c of TYPING_CASES) {
    const runs: TypingRun[] = [];
    for (let i = 0; i < b.runs; i++) {
      const r = await typingRun(b, c).catch(
        failed(c.name, { measured: true, work: Number.NaN } as TypingRun),
      );
      runs.push(r);
      // A screen without the field has none in the next run either.
      if (!r.measured) break;
    }
    const name = `${c.name}, ${c.rows.toLocaleString('en')} rows: a keystroke's work to the list updated`;
    const budget = `≤ ${KEYSTROKE_MS} ms`;
    const missing = runs.find((r) => !r.measured);
    if (missing && !missing.measured) {
      add({ group: 'Typing', name, value: Number.NaN, unit: 'ms', budget, notMeasured: missing.why });
      continue;
    }
    const work = runs.map((r) => (r.measured ? r.work : Number.NaN));
    const v = strictMedian(work);
    add({ group: 'Typing', name, value: v, unit: 'ms', runs: work, budget, holds: atMost(v, KEYSTROKE_MS) });
  }
}
