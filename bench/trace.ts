// The browser's trace of what its main thread did: recorded over a step of a scenario, and read as
// the work of each frame.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds, on the trace's clock. */
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { startTime?: number; [k: string]: unknown } };
}

/** The tasks of a thread and the marks of the page: nothing finer, as a finer trace costs the page time. */
const CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];
/** A task of a thread's run loop, as the trace names it. */
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** With the tasks, the scripts they ran and their addresses (a trace that costs the page more). */
export const SCRIPT_CATEGORIES = [...CATEGORIES, 'devtools.timeline'];

/** Begins recording the trace; `stop` ends it and gives its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: string[] = CATEGORIES,
): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/** Records the trace while `step` runs; gives what the step gave and the trace's events. */
export async function traced<T>(
  cdp: CDPSession,
  step: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const trace = await startTrace(cdp);
  let result: T;
  try {
    result = await step();
  } catch (e) {
    await trace.stop();
    throw e;
  }
  return { result, events: await trace.stop() };
}

/**
 * The main thread's busy time in each frame, in ms: the tasks of the page's main thread (the one
 * that recorded the mark) clipped to each frame. Frames are given as animation-frame timestamps of
 * the page's clock; the mark, set at `markAt` on that clock, ties the two clocks together.
 */
export function workPerFrame(events: TraceEvent[], mark: string, markAt: number, stamps: number[]): number[] {
  const marked = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!marked) throw new Error(`the trace holds no mark ${mark}`);
  const toTrace = (t: number) => marked.ts + (t - markAt) * 1000;
  const tasks = events.filter(
    (e) => TASKS.has(e.name) && e.ph === 'X' && e.pid === marked.pid && e.tid === marked.tid && e.dur,
  );
  const frames: number[] = [];
  for (let i = 1; i < stamps.length; i++) {
    const from = toTrace(stamps[i - 1]);
    const to = toTrace(stamps[i]);
    let busy = 0;
    for (const t of tasks) {
      const start = Math.max(t.ts, from);
      const end = Math.min(t.ts + (t.dur ?? 0), to);
      if (end > start) busy += end - start;
    }
    frames.push(busy / 1000);
  }
  return frames;
}

/**
 * The main thread's busy time between two moments of the page's clock (ms), and how many of its
 * tasks ran then, read as in `workPerFrame`.
 */
export function busyBetween(
  events: TraceEvent[],
  mark: string,
  markAt: number,
  from: number,
  to: number,
): { busy: number; tasks: number } {
  const marked = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!marked) throw new Error(`the trace holds no mark ${mark}`);
  const toTrace = (t: number) => marked.ts + (t - markAt) * 1000;
  const [a, b] = [toTrace(from), toTrace(to)];
  let busy = 0;
  let tasks = 0;
  for (const t of events) {
    if (!TASKS.has(t.name) || t.ph !== 'X' || t.pid !== marked.pid || t.tid !== marked.tid || !t.dur)
      continue;
    const start = Math.max(t.ts, a);
    const end = Math.min(t.ts + t.dur, b);
    if (end > start) {
      busy += end - start;
      tasks++;
    }
  }
  return { busy: busy / 1000, tasks };
}

/** Trace events that run a script, with the script's address. */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'FireIdleCallback',
]);

/**
 * The longest task of the page's main thread (the one that recorded the mark) in which a script
 * from an address holding `own` ran, in ms, with what that script was; 0 where there was none.
 */
export function longestOwnTask(
  events: TraceEvent[],
  mark: string,
  own: string,
): { ms: number; what: string } {
  const marked = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!marked) throw new Error(`the trace holds no mark ${mark}`);
  const onThread = events.filter((e) => e.pid === marked.pid && e.tid === marked.tid && e.ph === 'X');
  const scripts = onThread
    .filter((e) => SCRIPT_EVENTS.has(e.name))
    .map((e) => {
      const data = e.args?.data as
        | { url?: string; stackTrace?: { url?: string }[]; functionName?: string }
        | undefined;
      return {
        ts: e.ts,
        name: e.name,
        url: data?.url ?? data?.stackTrace?.[0]?.url ?? '',
        fn: data?.functionName ?? '',
      };
    })
    .filter((s) => s.url.includes(own))
    .sort((a, b) => a.ts - b.ts);
  let best = { ms: 0, what: '' };
  for (const t of onThread) {
    if (!TASKS.has(t.name) || !t.dur || t.dur / 1000 <= best.ms) continue;
    const end = t.ts + t.dur;
    const inside = scripts.find((s) => s.ts >= t.ts && s.ts < end);
    if (inside)
      best = {
        ms: t.dur / 1000,
        what: `${inside.name} ${inside.fn ? `${inside.fn} ` : ''}(${inside.url.slice(inside.url.indexOf(own) + 1)})`,
      };
  }
  return best;
}
