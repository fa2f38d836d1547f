// Idle figures: a screen left alone, its busy time and its wake-ups.
import { add, atMost, failed } from './figures';
import { IDLE_CASES, IDLE_MS, type IdleRun, idleRun } from './idle';
import type { Bench } from './page';
import { strictMedian } from './stats';

const IDLE_RUNS = Number(process.env.BENCH_IDLE_RUNS ?? 3);
/**
 * Over the whole wait, not per second: 50 ms of 10 s is 0.5% of the main thread's time.
 */
const IDLE_BUSY_MS = 50;
/** Once a second; a source firing every second reads a little over it from timer jitter. */
const WAKES_PER_SECOND = 1.05;

export async function idleFigures(b: Bench): Promise<void> {
  // Shared by every failed run, so it must not be changed in place. Its NaN figures can't meet a
  // budget, and its empty site and animations add nothing to the notes.
  const none: IdleRun = {
    busy: Number.NaN,
    perSecond: Number.NaN,
    busiest: Number.NaN,
    busiestSite: '',
    animations: [],
    tasksPerSecond: Number.NaN,
  };
  for (const c of IDLE_CASES) {
    const runs: IdleRun[] = [];
    for (let i = 0; i < IDLE_RUNS; i++)
      runs.push(await idleRun(b, c).catch(failed(`${c.screen}, idle`, none)));
    const seconds = IDLE_MS / 1000;
    const busy = strictMedian(runs.map((r) => r.busy));
    // Matched on the start of the screen's name in IDLE_CASES: renaming that case would put the
    // busy-time budget on it.
    const countdown = c.screen.startsWith('sign-in');
    add({
      group: 'Idle',
      name: `${c.screen}, ${seconds} s with nothing happening: main-thread busy time`,
      value: busy,
      unit: 'ms',
      runs: runs.map((r) => r.busy),
      ...(countdown ? {} : { budget: `≤ ${IDLE_BUSY_MS} ms`, holds: atMost(busy, IDLE_BUSY_MS) }),
      note: `main-thread tasks, whatever their cause: ${strictMedian(runs.map((r) => r.tasksPerSecond)).toFixed(1)} a second (the browser's own included)`,
    });
    add({
      group: 'Idle',
      name: `${c.screen}: the page's wake-ups a second (timers, intervals, animation frames, idle callbacks)`,
      value: strictMedian(runs.map((r) => r.perSecond)),
      unit: '/s',
      runs: runs.map((r) => r.perSecond),
    });
    const busiest = strictMedian(runs.map((r) => r.busiest));
    // A union over the runs, not a median: an animation seen in one run of three fails the budget.
    const animations = [...new Set(runs.flatMap((r) => r.animations))];
    // The site text carries its count, so one source firing 10 times in one run and 11 in another
    // is listed twice.
    const sites = [...new Set(runs.map((r) => r.busiestSite).filter((s) => s && s !== 'none'))];
    // Each run's busy time must be finite too, since a failed run's empty animation list would
    // otherwise pass for a still screen.
    add({
      group: 'Idle',
      name: `${c.screen}: the most frequent single wake-up, a second${countdown ? ' (the countdown)' : ''}`,
      value: busiest,
      unit: '/s',
      runs: runs.map((r) => r.busiest),
      budget: '≤ 1 a second, no animation running',
      holds:
        atMost(busiest, WAKES_PER_SECOND) &&
        animations.length === 0 &&
        runs.every((r) => Number.isFinite(r.busy)),
      note:
        (sites.length > 0 ? `the most frequent: ${sites.join('; ')}` : 'nothing fired') +
        (animations.length > 0 ? `; animations running: ${animations.join('; ')}` : '; no animation running'),
    });
  }
}
