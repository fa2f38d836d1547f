// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { busyBetween, longestOwnTask, type TraceEvent, workPerFrame } from './trace';

// The page's clock and the trace's: the mark at 1,000 ms of the page lies at 5,000,000 µs of the trace.
const MAIN = { pid: 1, tid: 7 };
const mark = (name: string): TraceEvent => ({
  name,
  cat: 'blink.user_timing',
  ph: 'R',
  ts: 5_000_000,
  ...MAIN,
});
/** A task of the main thread from `at` ms of the page's clock, `ms` long. */
const task = (at: number, ms: number, where = MAIN): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ph: 'X',
  ts: 5_000_000 + (at - 1000) * 1000,
  dur: ms * 1000,
  ...where,
});
const script = (at: number, url: string): TraceEvent => ({
  name: 'FunctionCall',
  cat: 'devtools.timeline',
  ph: 'X',
  ts: 5_000_000 + (at - 1000) * 1000,
  dur: 100,
  args: { data: { url, functionName: 'f' } },
  ...MAIN,
});

describe("the main thread's work read from a trace", () => {
  const events = [
    mark('m'),
    task(1000, 4),
    // Across the frames' border: 2 ms in the first frame, 3 in the second.
    task(1014.667, 5),
    // Another thread's task and a task of no duration count for nothing.
    task(1020, 10, { pid: 1, tid: 9 }),
    { ...task(1025, 0), dur: 0 },
  ];

  it('clips each task to the frames between animation-frame timestamps', () => {
    const work = workPerFrame(events, 'm', 1000, [1000, 1016.667, 1033.333]);
    expect(work.map((w) => Math.round(w * 1000) / 1000)).toEqual([6, 3]);
  });

  it('sums the busy time between two moments and counts the tasks in it', () => {
    expect(busyBetween(events, 'm', 1000, 1002, 1040)).toEqual({ busy: 7, tasks: 2 });
  });

  it('fails without the mark that ties the clocks', () => {
    expect(() => busyBetween([task(1000, 4)], 'm', 1000, 1000, 1010)).toThrow(/no mark m/);
  });

  it("finds the longest task that ran the app's own script, not a longer one of another's", () => {
    const run = [
      mark('m'),
      task(1100, 80),
      script(1110, 'http://127.0.0.1/maps/api.js'),
      task(1200, 30),
      script(1205, 'http://127.0.0.1/assets/shared-abc.js'),
      task(1300, 20),
      script(1301, 'http://127.0.0.1/assets/screens-def.js'),
    ];
    expect(longestOwnTask(run, 'm', '/assets/')).toEqual({
      ms: 30,
      what: 'FunctionCall f (assets/shared-abc.js)',
    });
    expect(longestOwnTask([mark('m'), task(1100, 80)], 'm', '/assets/')).toEqual({ ms: 0, what: '' });
  });
});
