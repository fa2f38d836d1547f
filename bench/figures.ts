// Every figure of a run, as it is taken: printed at once beside its budget, and kept for the report.
import { loadavg } from 'node:os';
import { NEWS_MAX, NOTIFICATIONS_KEPT_MAX } from '../src/values/limits';
import { type Figure, shown } from './report';

export const KB = 1024;
export const MB = KB * KB;

/** A budget holds only for a figure that was measured: a missing one fails. */
export const atMost = (v: number, max: number) => Number.isFinite(v) && v <= max;
export const atLeast = (v: number, min: number) => Number.isFinite(v) && v >= min;

export const figures: Figure[] = [];
export const add = (f: Figure) => {
  const load = loadavg()[0];
  figures.push({ ...f, load });
  const floor = f.floor === undefined ? '' : ` (floor ${f.floor.toFixed(1)} ms)`;
  const budget =
    f.budget === undefined
      ? ''
      : ` [${f.budget}: ${f.notMeasured ? `not measured: ${f.notMeasured}` : f.holds ? 'ok' : 'FAILS'}]`;
  process.stdout.write(`  ${f.group}: ${f.name} … ${shown(f)}${floor}${budget}\n`);
};

/** Where a reply reader keeps fewer rows than the reply holds, the figure is taken on what is kept. */
export const KEPT_AT_MOST: Record<string, number> = {
  promotions: NEWS_MAX,
  notifications: NOTIFICATIONS_KEPT_MAX,
};

/** A run that could not give its figure: said on stderr, and the fallback (an unmeasured figure) in its place. */
export const failed =
  <T>(what: string, fallback: T) =>
  (e: unknown): T => {
    process.stderr.write(`  ${what}: ${e instanceof Error ? e.message : String(e)}\n`);
    return fallback;
  };
