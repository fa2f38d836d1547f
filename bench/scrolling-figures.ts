// Scrolling figures: the flings through each list at 1,000 and 10,000 rows, their budgets, and the
// stress and in-full figures beside them.
import { add, atMost, failed, KEPT_AT_MOST } from './figures';
import { LISTS } from './list-cases';
import { type Drive, FLING, SCROLL_PX, SCROLL_STEPS, type ScrollRun, scrollList } from './lists';
import type { Bench } from './page';
import { percentile, strictMedian } from './stats';

/**
 * The budget for the median frame; the 95th percentile below gets twice as much.
 */
const FRAME_WORK_MS = 8;
/**
 * The first length is also the one that gets the stress drive, so the order matters here.
 */
const SCROLL_LENGTHS = [1000, 10_000];
const FRAME_WORK_P95_MS = 16;

/** A drive's figures over the runs: each run's own value, then the median run. */
const perRun = (runs: (Drive | undefined)[], of: (d: Drive) => number) =>
  runs.map((d) => (d ? of(d) : Number.NaN));

/**
 * For each list the runs are gathered with the two lengths taking turns, then reported by length.
 * Only the flings have budgets; the stress drive and the list laid out in full stand beside them
 * for comparison.
 */
export async function scrollingFigures(b: Bench): Promise<void> {
  const flingName = `${FLING.count} flings from ${FLING.v0.toLocaleString('en')} px/s`;
  for (const c of LISTS) {
    const runs = new Map<number, ScrollRun[]>(SCROLL_LENGTHS.map((n) => [n, []]));
    for (let i = 0; i < b.runs; i++) {
      for (const n of SCROLL_LENGTHS) {
        // Stress is asked for at 1,000 rows only, and the full layout in the first run only, which
        // is why the comparison at the end reads `rs[0]`. A failed run still has a fling, filled
        // with NaN, so the fling figures need no check for a missing one.
        const r = await scrollList(b, c, n, { stress: n === SCROLL_LENGTHS[0], full: i === 0 }).catch(
          failed(`${c.list}, ${n} rows, scrolling`, {
            fling: { longFrames: Number.NaN, work: [Number.NaN], frames: [], reached: Number.NaN },
          } as ScrollRun),
        );
        runs.get(n)?.push(r);
      }
    }
    for (const n of SCROLL_LENGTHS) {
      const rs = runs.get(n) ?? [];
      const label = `${c.list}, ${n.toLocaleString('en')} rows`;
      const kept = KEPT_AT_MOST[c.list];
      const keptNote =
        kept !== undefined && n > kept
          ? `the app keeps at most ${kept.toLocaleString('en')} of them: the list flung holds those`
          : undefined;
      const flings = rs.map((r) => r.fling);
      // The median run decides: 0, 0 and 3 long frames give 0 and hold, 0, 2 and 3 give 2 and do
      // not.
      const long = strictMedian(perRun(flings, (d) => d.longFrames));
      add({
        group: 'Scrolling',
        name: `${label}, ${flingName}: frames of 50 ms or more`,
        value: long,
        unit: '',
        runs: perRun(flings, (d) => d.longFrames),
        budget: '0 in the median run',
        holds: atMost(long, 0),
        ...(keptNote ? { note: keptNote } : {}),
      });
      // First the median frame of each run, then the median of those, so that a run with more
      // frames weighs no more than the others. In the note, one failed run makes the longest work
      // NaN, since Math.max passes NaN on.
      const work = strictMedian(perRun(flings, (d) => strictMedian(d.work)));
      add({
        group: 'Scrolling',
        name: `${label}, flings: main-thread work per frame, median`,
        value: work,
        unit: 'ms',
        runs: perRun(flings, (d) => strictMedian(d.work)),
        budget: `≤ ${FRAME_WORK_MS} ms`,
        holds: atMost(work, FRAME_WORK_MS),
        note:
          `the longest frame's work over the runs: ${Math.max(...flings.flatMap((d) => d.work)).toFixed(1)} ms; ` +
          `the longest frame ${Math.max(...flings.flatMap((d) => d.frames)).toFixed(1)} ms; ` +
          `frames a run: ${strictMedian(perRun(flings, (d) => d.frames.length))}`,
      });
      // Taken within each run as well: frames pooled from all runs would let one disturbed run
      // fill the top 5% by itself.
      const p95 = strictMedian(perRun(flings, (d) => percentile(d.work, 95)));
      add({
        group: 'Scrolling',
        name: `${label}, flings: main-thread work per frame, 95th percentile`,
        value: p95,
        unit: 'ms',
        runs: perRun(flings, (d) => percentile(d.work, 95)),
        budget: `≤ ${FRAME_WORK_P95_MS} ms`,
        holds: atMost(p95, FRAME_WORK_P95_MS),
      });
      // Has no budget, but tells how far the flings really went: low work per frame means little
      // if the list hardly moved.
      add({
        group: 'Scrolling',
        name: `${label}, flings: the furthest row reached`,
        value: strictMedian(perRun(flings, (d) => d.reached)),
        unit: '',
        runs: perRun(flings, (d) => d.reached),
      });
      const stress = rs.map((r) => r.stress);
      // At 10,000 rows no stress was asked for, so all entries are undefined and both lines are
      // left out. Where only some are missing, those runs count as NaN.
      if (stress.some(Boolean)) {
        add({
          group: 'Scrolling, stress (no budget)',
          name: `${label}, ${SCROLL_STEPS} steps of ${SCROLL_PX} px (18,000 px/s): frames of 50 ms or more`,
          value: strictMedian(perRun(stress, (d) => d.longFrames)),
          unit: '',
          runs: perRun(stress, (d) => d.longFrames),
        });
        add({
          group: 'Scrolling, stress (no budget)',
          name: `${label}, ${SCROLL_STEPS} steps of ${SCROLL_PX} px: main-thread work per frame, median`,
          value: strictMedian(perRun(stress, (d) => strictMedian(d.work))),
          unit: 'ms',
          runs: perRun(stress, (d) => strictMedian(d.work)),
          note: "faster than a finger flings: the browser's own rendering of the rows coming in fills the frame whatever the app does",
        });
      }
      const full = rs[0]?.full;
      const fling = rs[0]?.fling;
      // Both drives come from the same first run, so they share the machine's state at that time.
      // If that run failed or brought no full layout, the comparison is left out.
      if (full && fling) {
        // Below 1 the window is the cheaper: 4 ms a frame against 10 ms in full gives 0.4.
        add({
          group: 'Scrolling, windowed ÷ laid out in full (for information)',
          name: `${label}, flings: work per frame, median, windowed ÷ in full`,
          value: strictMedian(fling.work) / strictMedian(full.work),
          unit: '×',
          note:
            `the same flings over the same number of rows laid out in full (the window's first rows repeated, in the flow): ` +
            `work per frame ${strictMedian(full.work).toFixed(1)} ms median, ${percentile(full.work, 95).toFixed(1)} ms at the 95th percentile, ` +
            `${full.longFrames} frames of 50 ms or more; laying it out took ${full.layoutMs.toFixed(0)} ms and the page then held ` +
            `${full.nodes.toLocaleString('en')} nodes. The window's own run: ${strictMedian(fling.work).toFixed(1)} ms, ` +
            `${percentile(fling.work, 95).toFixed(1)} ms, ${fling.longFrames} long frames. One run`,
        });
      }
    }
  }
}
